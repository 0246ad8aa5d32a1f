/*
 * Runs an industry search as the user types and hands the chosen entry back to the caller. Each
 * text change goes through onSearch, which stores the text and the hits from searchIndustries
 * together. Rows then cut the hit's name with splitTextWithKey on that stored text. Tapping a row
 * reports the choice through onSelect and then calls backBy(2).
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableHighlight, View } from 'react-native';

import { Text } from '../components/AppText';
import { EmptyListPlaceholder } from '../components/EmptyListPlaceholder';
import { Hairline } from '../components/Hairline';
import { SearchNavBar } from '../components/SearchNavBar';
import { colors } from '../components/theme';
import { useFrame } from '../lib/frame';
import { backBy } from '../lib/navigation';
import type { SceneProps } from '../lib/scenes';
import { images } from '../resource/images';
import { searchIndustries, splitTextWithKey, type IndustryChoice, type IndustryEntry } from './IndustryData';

/** Only well-formed entries take part in the search. */
function usableEntries(searchData: unknown): IndustryEntry[] {
  if (!Array.isArray(searchData)) return [];
  // searchData arrives untyped, and searchIndustries calls toUpperCase on name and pinyin, which
  // would throw on a non-string. The truthiness test is needed because typeof null is also
  // 'object'.
  return searchData.filter(
    (entry): entry is IndustryEntry =>
      !!entry &&
      typeof entry === 'object' &&
      typeof entry.code === 'string' &&
      typeof entry.name === 'string' &&
      typeof entry.pinyin === 'string',
  );
}

/** Industry search: names or pinyin containing the text, the text's occurrences in red. */
export function SearchIndustryPage({ searchData, onSelect }: SceneProps<'SearchIndustryPage'>) {
  const entries = useMemo(() => usableEntries(searchData), [searchData]);
  const { width } = useFrame();
  const [searchText, setSearchText] = useState('');
  const [result, setResult] = useState<IndustryChoice[]>([]);
  // A ref changes at once, without waiting for a render, so a second quick tap cannot report a
  // choice or go back again. It is not reset while the page stays mounted.
  const chosen = useRef(false);

  // Red parts come from the name alone and are case-sensitive: "ye" lists 金融业 through its pinyin
  // with nothing in red.
  const onSearch = (text: string) => {
    setSearchText(text);
    setResult(searchIndustries(text, entries));
  };

  const _choose = (choice: IndustryChoice) => {
    if (chosen.current) return;
    chosen.current = true;
    onSelect?.({ key: choice.key, value: choice.value });
    // Runs after the callback, and also when no onSelect was passed.
    backBy(2);
  };

  const _renderRow = ({ item }: { item: IndustryChoice }) => (
    <TouchableHighlight accessibilityRole="button" underlayColor={colors.hairline} onPress={() => _choose(item)}>
      <View style={[styles.row, { width }]}>
        <Text testID="industry-result" style={styles.name}>
          {splitTextWithKey(item.value, searchText).map((piece, index) => (
            <Text key={index} testID={piece.isKey ? 'industry-key' : undefined} style={piece.isKey ? styles.key : undefined}>
              {piece.text}
            </Text>
          ))}
        </Text>
      </View>
    </TouchableHighlight>
  );

  return (
    <View style={styles.page}>
      <SearchNavBar placeholder="查找行业" autoFocus onChange={onSearch} onClear={() => onSearch('')} />
      <FlatList
        data={result}
        keyExtractor={(item) => item.key}
        renderItem={_renderRow}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          <EmptyListPlaceholder count={result.length} imageSource={images.empty_search} title="暂无搜索结果" marginTop={180} />
        }
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
    </View>
  );
}

function Separator() {
  // The 32 is the 16 left margin plus an equal gap at the right: a frame 375 wide gives a line of
  // 343.
  return <Hairline thickness={1} style={[styles.separator, { width: useFrame().width - 32 }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { height: 60, justifyContent: 'center', backgroundColor: colors.white },
  name: { marginLeft: 16, fontSize: 16, color: colors.ink },
  key: { fontWeight: 'bold', color: colors.red },
  separator: { marginLeft: 16 },
});
