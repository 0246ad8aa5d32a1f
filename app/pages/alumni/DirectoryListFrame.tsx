import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NavBar } from '../../components/NavBar';
import { SearchEntryBar } from '../../components/SearchEntryBar';
import { colors } from '../../components/theme';
import { back } from '../../lib/navigation';
import type { Callback } from '../../lib/scenes';
import { DirectoryScreen } from './DirectoryScreen';

interface Props {
  title: string;
  /** Run by the bar's back control before it goes back, so the screen below refreshes. */
  callBack?: Callback;
  onSearch(): void;
  background?: string;
  children: React.ReactNode;
}

/** The frame of the grade, class and student lists: watermark, bar, search entry, then the list. */
export function DirectoryListFrame({ title, callBack, onSearch, background, children }: Props) {
  const _onLeft = () => {
    callBack?.();
    back();
  };
  return (
    <DirectoryScreen background={background}>
      <NavBar title={title} onLeft={_onLeft} />
      <SearchEntryBar placeholder="搜索" onFocus={onSearch} />
      <View style={styles.list}>{children}</View>
    </DirectoryScreen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

export const directoryListStyle = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.directoryList } }).list;
