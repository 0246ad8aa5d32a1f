import React, { useCallback, useEffect, useRef, useState } from 'react';
import { InteractionManager, SectionList, StyleSheet, TouchableOpacity, View, type SectionListRenderItem } from 'react-native';

import { Text } from '../components/AppText';
import { LabelRow } from '../components/LabelRow';
import { NavBar } from '../components/NavBar';
import { SearchInput } from '../components/SearchInput';
import { SectionHeader } from '../components/SectionHeader';
import { colors } from '../components/theme';
import { back } from '../shell/navigation';
import type { SceneProps } from '../shell/scenes';
import { CITY_DISPLAY_TABLE, searchCitySections, type CityChoice, type CitySection } from './CityData';

const ROWS_PER_STEP = 20;

/** The city picker: the city table under a search field; a tap hands the row back. */
export function ChooseCityPage({ onSelect }: SceneProps<'ChooseCityPage'>) {
  const [sections, setSections] = useState<readonly CitySection[]>(CITY_DISPLAY_TABLE);
  const chosen = useRef(false);
  const pending = useRef<{ frame?: number; task?: { cancel: () => void } }>({});

  useEffect(
    () => () => {
      if (pending.current.frame !== undefined) cancelAnimationFrame(pending.current.frame);
      pending.current.task?.cancel();
    },
    [],
  );

  const _onSearch = useCallback((text: string) => setSections(searchCitySections(text)), []);

  const _closeNextFrame = () => {
    if (pending.current.frame === undefined) pending.current.frame = requestAnimationFrame(() => back());
  };

  const _closeAfterTransition = () => {
    if (!pending.current.task) pending.current.task = InteractionManager.runAfterInteractions(() => back());
  };

  const _choose = (entry: CityChoice) => {
    // One choice per opening: a second tap during the closing transition is ignored.
    if (chosen.current) return;
    chosen.current = true;
    onSelect?.(entry.pinyin === undefined ? { label: entry.label } : { label: entry.label, pinyin: entry.pinyin });
    back();
  };

  const _renderRow: SectionListRenderItem<CityChoice, CitySection> = ({ item }) => (
    <LabelRow label={item.label} onPress={() => _choose(item)} />
  );

  return (
    <View style={styles.page}>
      <NavBar title="选择城市" onLeft={_closeNextFrame} />
      <View style={styles.searchRow}>
        <SearchInput style={styles.search} placeholder="搜索" onSearchTextChange={_onSearch} />
        <TouchableOpacity accessibilityRole="button" style={styles.cancel} onPress={_closeAfterTransition}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
      <SectionList
        style={styles.list}
        sections={sections as CitySection[]}
        keyExtractor={(item, index) => `${item.label}-${index}`}
        renderItem={_renderRow}
        renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
        initialNumToRender={ROWS_PER_STEP}
        maxToRenderPerBatch={ROWS_PER_STEP}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        stickySectionHeadersEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  search: { flex: 1 },
  cancel: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: colors.ink },
  list: { flex: 1 },
});
