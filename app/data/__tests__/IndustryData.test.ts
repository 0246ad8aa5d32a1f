/*
 * Checks the industry table, the search over it, the cutting of names into plain and red pieces,
 * and the pill padding. The flattened table is built once and shared by the helpers and most
 * cases. Search and cutting are tested apart and then together, because a hit found through pinyin
 * or in another letter case may have no red part.
 */
import {
  INDUSTRY_GROUP_KEYS,
  flattenIndustries,
  industryPillPadding,
  rawData,
  searchIndustries,
  splitTextWithKey,
} from '../IndustryData';

const searchData = flattenIndustries();
const names = (text: string) => searchIndustries(text, searchData).map((hit) => hit.value);
/** The parts of a name drawn in red for a given search text. */
const redParts = (name: string, text: string) =>
  splitTextWithKey(name, text).filter((piece) => piece.isKey).map((piece) => piece.text);

describe('industry table', () => {
  test('14 groups kind0 to kind13, in order', () => {
    expect(Object.keys(rawData)).toEqual([...INDUSTRY_GROUP_KEYS]);
    expect(INDUSTRY_GROUP_KEYS).toEqual(Array.from({ length: 14 }, (_, i) => `kind${i}`));
  });

  test('33 entries, codes 1 to 35 in table order without 24 and 32', () => {
    const codes = searchData.map((entry) => Number(entry.code));
    // Builds 1 to 35 and drops the two unused codes, leaving 33. Comparing in sequence also proves
    // that codes ascend through the groups.
    expect(codes).toEqual(
      Array.from({ length: 35 }, (_, i) => i + 1).filter((code) => code !== 24 && code !== 32),
    );
    // Number() would accept a code such as "07" as 7, so the written form needs its own check.
    expect(searchData.every((entry) => /^[1-9][0-9]*$/.test(entry.code))).toBe(true);
  });

  test.each(
    Object.entries({
      kind0: 4, kind1: 1, kind2: 2, kind3: 1, kind4: 2, kind5: 1, kind6: 3,
      kind7: 4, kind8: 4, kind9: 3, kind10: 2, kind11: 4, kind12: 1, kind13: 1,
    }),
  )('%s holds %i entries', (group, count) => {
    expect(rawData[group as keyof typeof rawData]).toHaveLength(count);
  });

  test('names unique, pinyin lower-case letters, IT the only Latin name', () => {
    expect(new Set(searchData.map((entry) => entry.name)).size).toBe(33);
    expect(searchData.filter((entry) => !/^[a-z]+$/.test(entry.pinyin))).toEqual([]);
    expect(searchData.filter((entry) => /[A-Za-z]/.test(entry.name)).map((entry) => entry.name)).toEqual(['IT']);
  });

  test('flattening keeps group order and entry order', () => {
    expect(searchData.slice(0, 5).map((entry) => entry.name)).toEqual(['互联网', 'IT', '通信', '电子', '金融业']);
    expect(searchData.at(-1)).toEqual({ code: '35', name: '其他', pinyin: 'qita' });
    // Emptying kind0 (4 entries) and kind13 (1 entry) leaves 33 - 5 = 28, which shows that the
    // argument is used and empty groups are harmless.
    expect(flattenIndustries({ ...rawData, kind0: [], kind13: [] })).toHaveLength(28);
  });
});

describe('searchIndustries', () => {
  // Pinyin matches may start inside a syllable or run across two: "hu" hits 建筑业 through jianzhuye,
  // and "it" hits 其他 through qita. Results follow table order, not closeness of match.
  test.each<[string, string[]]>([
    ['hu', ['互联网', '建筑业', '工艺美术', '运输', '仓储', '文化', '传媒', '环保']],
    ['HU', ['互联网', '建筑业', '工艺美术', '运输', '仓储', '文化', '传媒', '环保']],
    ['ye', ['金融业', '建筑业', '商业服务', '服务业', '租赁业']],
    ['业', ['金融业', '建筑业', '商业服务', '服务业', '租赁业']],
    ['it', ['IT', '其他']],
    ['IT', ['IT', '其他']],
    ['iT', ['IT', '其他']],
    ['文', ['文体教育', '文化']],
    ['feiyinglixingjigou', ['非营利性机构']],
    ['guo', []],
    ['', []],
    [' ', []],
    ['hu ', []],
  ])('%j finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  test('hits hand back the code as key and the name as value', () => {
    expect(searchIndustries('房地', searchData)).toEqual([{ key: '6', value: '房地产' }]);
    expect(searchIndustries('ye', searchData).map((hit) => hit.key)).toEqual(['5', '7', '8', '11', '33']);
  });

  test('only searches the data it is given', () => {
    // Of the four entries in kind8, only wenhua and chuanmei contain "hu"; hits from other groups,
    // such as 互联网, must not appear.
    expect(searchIndustries('hu', rawData.kind8)).toEqual([
      { key: '19', value: '文化' },
      { key: '20', value: '传媒' },
    ]);
  });
});

describe('splitTextWithKey', () => {
  // Edge cases follow from String.split: "abab" cut at "ab" gives three empty parts, so only the
  // two key pieces remain. "aaa" cut at "aa" gives an empty part and "a", because occurrences do
  // not overlap.
  test.each<[string, string, [string, boolean][]]>([
    ['建筑业', '业', [['建筑', false], ['业', true]]],
    ['商业服务', '业', [['商', false], ['业', true], ['服务', false]]],
    ['IT', 'IT', [['IT', true]]],
    ['IT', 'it', [['IT', false]]],
    ['互联网', 'hu', [['互联网', false]]],
    ['业务业', '业', [['业', true], ['务', false], ['业', true]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['abab', 'ab', [['ab', true], ['ab', true]]],
    ['互联网', '', [['互联网', false]]],
    ['', '业', []],
  ])('%j cut at %j', (text, key, expected) => {
    expect(splitTextWithKey(text, key).map((piece) => [piece.text, piece.isKey])).toEqual(expected);
  });

  test('pieces always join back to the text', () => {
    // Guards against a name losing or repeating characters when drawn, whether or not the key
    // occurs in it.
    for (const entry of searchData) {
      for (const key of ['业', '文', 'IT', '互联网', 'x']) {
        expect(splitTextWithKey(entry.name, key).map((piece) => piece.text).join('')).toBe(entry.name);
      }
    }
  });

  // One inner list per hit, in result order. "IT" returns two hits, but only the name IT has a red
  // part; 其他 matched by pinyin. With "it" even that part goes, since cutting is case-sensitive
  // while searching is not.
  test.each<[string, string[][]]>([
    ['hu', [[], [], [], [], [], [], [], []]],
    ['业', [['业'], ['业'], ['业'], ['业'], ['业']]],
    ['ye', [[], [], [], [], []]],
    ['IT', [['IT'], []]],
    ['it', [[], []]],
  ])('red parts of the hits for %j', (text, expected) => {
    expect(names(text).map((name) => redParts(name, text))).toEqual(expected);
  });
});

// Covers both sides of the limit: two characters still get 18, and three are enough for 12. Latin
// letters count the same as Chinese characters here.
test.each([
  ['互联网', 12],
  ['非营利性机构', 12],
  ['通信', 18],
  ['IT', 18],
])('pill padding of %s is %i', (name, padding) => {
  expect(industryPillPadding(name)).toBe(padding);
});
