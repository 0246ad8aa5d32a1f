import { FlatList } from 'react-native';

import { ListStateFooter } from '../../components/ListStateFooter';
import { LabelRow } from '../../components/LabelRow';
import { FIXED_HEIGHT_CELLS, LIST_WINDOW } from '../../components/listWindow';
import { colors } from '../../components/theme';
import type { ListProgress } from '../../lib/usePagedList';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { images } from '../../resource/images';
import { directoryListStyle } from './DirectoryListFrame';

const ROW_HEIGHT = 48;

interface Props<Row> {
  rows: Row[];
  progress: ListProgress;
  refreshing: boolean;
  onRefresh(): void;
  label(row: Row): string;
  total(row: Row): number;
  keyOf(row: Row): string;
  onPress(row: Row): void;
  emptyTitle: string;
  listRef(list: FlatList<Row> | null): void;
  testID?: string;
}

/** A list of groups (grades, classes) with their head counts, each leading on. */
export function HeadCountList<Row>({ rows, progress, refreshing, onRefresh, label, total, keyOf, onPress, emptyTitle, listRef, testID }: Props<Row>) {
  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={directoryListStyle}
      data={rows}
      keyExtractor={(row, index) => `${keyOf(row)}-${index}`}
      renderItem={({ item }) => <LabelRow translucent arrow label={label(item)} detail={`${total(item)}人`} onPress={() => onPress(item)} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={
        <ListStateFooter
          progress={progress}
          count={rows.length}
          onRetry={onRefresh}
          empty={{ imageSource: images.empty_schoolfellow, title: emptyTitle, marginTop: 140 }}
        />
      }
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.red} />}
      {...LIST_WINDOW}
      {...FIXED_HEIGHT_CELLS}
    />
  );
}
