/*
 * Draws the industries group by group as wrapping pills and reports the tapped one through
 * `onSelect`, then goes back. The search bar opens a separate scene with the flattened list, and a
 * choice made there reaches the same `onSelect`.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../components/AppText';
import { Hairline } from '../components/Hairline';
import { NavBar } from '../components/NavBar';
import { SearchEntryBar } from '../components/SearchEntryBar';
import { colors } from '../components/theme';
import { useFrame } from '../lib/frame';
import { back, open } from '../lib/navigation';
import type { IndustryChoiceRef, SceneProps } from '../lib/scenes';
import {
  flattenIndustries,
  INDUSTRY_GROUP_KEYS,
  industryPillPadding,
  rawData,
  toIndustryChoice,
  type IndustryEntry,
} from './IndustryData';

/**
 * Flattened once when the module loads, so each opening of the search gets the same list.
 */
const SEARCH_DATA = flattenIndustries();

/** The industry picker: every industry as a pill, grouped; the current one in red. */
export function ChooseIndustryPage({ onSelect, defaultValue }: SceneProps<'ChooseIndustryPage'>) {
  // Set on the first pill tap, so a quick second tap neither reports another industry nor goes
  // back twice.
  const chosen = useRef(false);
  // The 32 is the flow's padding of 12 and the divider's margin of 4, on both sides. In a frame
  // 375 wide the line is 343, and with its margins it fills the 351 inside the padding, so the
  // pills of the next group wrap below it.
  const dividerWidth = { width: useFrame().width - 32 };

  const _choose = (entry: IndustryEntry) => {
    if (chosen.current) return;
    chosen.current = true;
    onSelect?.(toIndustryChoice(entry));
    back();
  };

  const _openSearch = () => {
    open('SearchIndustryPage', {
      searchData: SEARCH_DATA,
      // Forwards the choice without passing through `_choose`, so it neither sets `chosen` nor
      // goes back from here.
      onSelect: (choice: IndustryChoiceRef) => onSelect?.({ key: choice.key, value: choice.value }),
    });
  };

  const _renderPill = (entry: IndustryEntry) => {
    // The current industry is recognised by its name, not its code, so `defaultValue` has to be
    // spelt exactly as in the data.
    const selected = entry.name === defaultValue;
    return (
      <TouchableOpacity
        key={entry.code}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={styles.cell}
        onPress={() => _choose(entry)}
      >
        <View
          testID={selected ? 'industry-pill-selected' : 'industry-pill'}
          style={[styles.pill, { paddingHorizontal: industryPillPadding(entry.name) }, selected && styles.pillSelected]}
        >
          <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{entry.name}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  return (
    <View style={styles.page}>
      <NavBar title="选择行业" />
      <SearchEntryBar placeholder="搜索" onFocus={_openSearch} />
      <ScrollView contentContainerStyle={styles.flow}>
        {INDUSTRY_GROUP_KEYS.map((group, index) => (
          <React.Fragment key={group}>
            <Hairline thickness={0.5} color={index === 0 ? colors.transparent : colors.hairline} style={[styles.divider, dividerWidth]} />
            {rawData[group].map(_renderPill)}
          </React.Fragment>
        ))}
        <Hairline thickness={0.5} style={[styles.divider, dividerWidth]} />
      </ScrollView>
    </View>
  );
}

/**
 * A 28-high pill centred in a 48-high cell leaves 10 above and below, all of it part of the touch
 * area. Cell margins of 4 put 8 between neighbouring pills.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  divider: { marginHorizontal: 4 },
  cell: { height: 48, marginHorizontal: 4, justifyContent: 'center' },
  // At least 28 high; taller when the reader's text size needs it.
  pill: { minHeight: 28, borderRadius: 14, justifyContent: 'center', backgroundColor: colors.pill },
  pillSelected: { backgroundColor: colors.red },
  pillText: { fontSize: 14, color: colors.ink },
  pillTextSelected: { color: colors.white },
});
