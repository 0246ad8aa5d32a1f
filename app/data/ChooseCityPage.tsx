/*
 * Shows the city sections, narrows them as the user types, and hands the tapped row to `onSelect`
 * before going back. Three controls can close the page, and they share the `closing` ref so that
 * only the first one acts. A row goes back at once, the left control of the bar on the next frame,
 * and cancel once the opening transition is over. The two delayed ways check that the picker is
 * still the top scene first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, TouchableOpacity, View, type SectionListRenderItem } from 'react-native';

import { Text } from '../components/AppText';
import { hairlineEdge } from '../components/Hairline';
import { LabelRow } from '../components/LabelRow';
import { NavBar } from '../components/NavBar';
import { SearchInput } from '../components/SearchInput';
import { SectionHeader } from '../components/SectionHeader';
import { colors } from '../components/theme';
import { back, topSceneKey } from '../lib/navigation';
import type { SceneProps } from '../lib/scenes';
import { useAfterOpening } from '../lib/useAfterOpening';
import { CITY_DISPLAY_TABLE, searchCitySections, type CityChoice, type CitySection } from './CityData';

const ROWS_PER_STEP = 20;

/** The city picker: the city table under a search field; a tap hands the row back. */
export function ChooseCityPage({ onSelect }: SceneProps<'ChooseCityPage'>) {
  const [sections, setSections] = useState<readonly CitySection[]>(CITY_DISPLAY_TABLE);
  // One way out per opening: a row, the back control or the cancel control,
  // whichever comes first; the others are ignored from then on.
  const closing = useRef(false);
  // These are refs because the handlers must see the new value at once and nothing drawn depends
  // on them.
  const opened = useRef(false);
  const cancelWaiting = useRef(false);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      // A frame still pending when the page goes away is cancelled, so its callback does not run
      // after unmounting.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** A delayed close goes back only while the picker is still on top (the back key may have closed it meanwhile). */
  const _closeIfOnTop = () => {
    if (topSceneKey() === 'ChooseCityPage') back();
  };

  useAfterOpening(() => {
    opened.current = true;
    // Carries out a cancel tapped during the opening; `closing` was already set by that tap.
    if (cancelWaiting.current) _closeIfOnTop();
  });

  const _startClosing = (): boolean => {
    // The test and the set happen in one synchronous step, so two taps before a new render cannot
    // both get true.
    if (closing.current) return false;
    closing.current = true;
    return true;
  };

  // The text is filtered afresh from the full table each time, so deleting a character brings rows
  // back.
  const _onSearch = useCallback((text: string) => setSections(searchCitySections(text)), []);

  const _closeNextFrame = () => {
    if (_startClosing()) frame.current = requestAnimationFrame(_closeIfOnTop);
  };

  // The opening transition is the only one that can still be running here.
  const _closeAfterTransition = () => {
    if (!_startClosing()) return;
    if (opened.current) back();
    else cancelWaiting.current = true;
  };

  const _choose = (entry: CityChoice) => {
    if (!_startClosing()) return;
    // A common city has no `pinyin`, and the key is then left out of the result: 北京市 from the top
    // section gives only its label, while the same city under B also gives BEIJINGSHI.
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
    ...hairlineEdge('bottom'),
  },
  search: { flex: 1 },
  cancel: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: colors.ink },
  list: { flex: 1 },
});
