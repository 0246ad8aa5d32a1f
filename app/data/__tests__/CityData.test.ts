/*
 * Pins the content, order and search behaviour of the city table. The first groups check sizes,
 * labels, keys and sorting on the letter sections, mostly through one flattened list built when
 * the module loads. Later groups check the display table, which puts the common cities in front of
 * those sections, and the results of searchCitySections. Since exact labels and counts are written
 * out, a change to the table needs matching changes here.
 */
import {
  CITY_DISPLAY_TABLE,
  CITY_SECTION_LETTERS,
  COMMON_CITIES,
  CityData,
  CityEntry,
  CitySection,
  citySectionTitle,
  searchCitySections,
} from '../CityData';

/**
 * Flattened in section order, then in table order; the checks on shared keys depend on that order.
 */
const allEntries: CityEntry[] = CITY_SECTION_LETTERS.flatMap((letter) => [...CityData[letter]]);
/**
 * Finds the first match, which is unambiguous only because labels are unique, as tested below.
 * Keys would not do for such a lookup, since some are shared by two cities.
 */
const keyOf = (label: string): string | undefined =>
  allEntries.find((entry) => entry.label === label)?.pinyin;
const sectionOf = (label: string): string | undefined =>
  CITY_SECTION_LETTERS.find((letter) => CityData[letter].some((entry) => entry.label === label));

/** Sections as [key, labels] pairs, the form the cases below are written in. */
const shape = (sections: readonly CitySection[]): [string, string[]][] =>
  sections.map((section) => [section.key, section.data.map((entry) => entry.label)]);

describe('city table layout', () => {
  test('22 sections A to Z without I, O, U, V, in order', () => {
    // Object.keys gives string keys like these in the order they were written, so this checks the
    // order of the sections as well as their presence.
    expect(Object.keys(CityData)).toEqual([...CITY_SECTION_LETTERS]);
    expect(CITY_SECTION_LETTERS.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
  });

  test('351 entries with unique labels', () => {
    expect(allEntries).toHaveLength(351);
    expect(new Set(allEntries.map((entry) => entry.label)).size).toBe(351);
  });

  // These counts add up to the 351 entries checked above, so adding a city means changing both its
  // section's count and the total.
  const counts: [string, number][] = Object.entries({
    A: 12, B: 19, C: 15, D: 14, E: 3, F: 7, G: 12, H: 35, J: 24, K: 5, L: 28,
    M: 6, N: 12, P: 8, Q: 13, R: 2, S: 30, T: 18, W: 15, X: 22, Y: 25, Z: 26,
  });
  test.each(counts)('section %s holds %i entries', (letter, count) => {
    expect(CityData[letter as keyof typeof CityData]).toHaveLength(count);
  });

  test('what the table holds, by kind of place', () => {
    const labels = allEntries.map((entry) => entry.label);
    const ending = (suffix: string) => labels.filter((label) => label.endsWith(suffix)).length;
    // 285 prefecture-level cities, 4 municipalities and 7 cities of Taiwan
    expect(ending('市')).toBe(296);
    // The four endings and the seven labels listed last cover the table without overlap: 296 + 15
    // + 30 + 3 + 7 = 351.
    expect(ending('地区')).toBe(15);
    expect(ending('自治州')).toBe(30);
    expect(ending('盟')).toBe(3);
    // Both sides are sorted so that only membership counts here, not table order.
    expect(labels.filter((label) => !/(市|地区|自治州|盟)$/.test(label)).sort()).toEqual(
      ['自治区直辖', '香港岛', '九龙', '新界', '澳门半岛', '澳门离岛', '无堂区划分区域'].sort(),
    );
  });
});

describe('city keys', () => {
  test('keys are capital letters only, the colon of LU:LIANGSHI aside', () => {
    const odd = allEntries.filter((entry) => !/^[A-Z]+$/.test(entry.pinyin));
    expect(odd).toEqual([{ pinyin: 'LU:LIANGSHI', label: '吕梁市' }]);
  });

  test.each([
    ['市', 'SHI'],
    ['地区', 'DIQU'],
    ['自治州', 'ZIZHIZHOU'],
    ['盟', 'MENG'],
    ['岛', 'DAO'],
  ])('a label ending in %s has a key ending in %s', (suffix, spelt) => {
    // Collecting the offending entries, instead of asserting one by one, makes a failure show
    // which cities are wrong.
    const wrong = allEntries.filter(
      (entry) => entry.label.endsWith(suffix) && !entry.pinyin.endsWith(spelt),
    );
    expect(wrong).toEqual([]);
  });

  // The special readings decide both the section and what a search finds. 重庆市 is keyed
  // ZHONGQINGSHI, so it stands under Z, "zhong" finds it and "chongqing" finds nothing, as the
  // search cases below confirm.
  test.each([
    ['西安市', 'XIANSHI', 'X'],
    ['吉安市', 'JIANSHI', 'J'],
    ['马鞍山市', 'MAANSHANSHI', 'M'],
    ['阿坝藏族羌族自治州', 'ABAZANGZUQIANGZUZIZHIZHOU', 'A'],
    ['吕梁市', 'LU:LIANGSHI', 'L'],
    ['香港岛', 'XIANGGANGDAO', 'X'],
    ['无堂区划分区域', 'WUTANGQUHUAFENQUYU', 'W'],
    ['自治区直辖', 'ZIZHIQUZHIXIA', 'Z'],
    // the eleven special readings
    ['长春市', 'ZHANGCHUNSHI', 'Z'],
    ['长沙市', 'ZHANGSHASHI', 'Z'],
    ['长治市', 'ZHANGZHISHI', 'Z'],
    ['重庆市', 'ZHONGQINGSHI', 'Z'],
    ['厦门市', 'SHAMENSHI', 'S'],
    ['成都市', 'CHENGDOUSHI', 'C'],
    ['昌都地区', 'CHANGDOUDIQU', 'C'],
    ['喀什地区', 'KASHENDIQU', 'K'],
    ['那曲地区', 'NEIQUDIQU', 'N'],
    ['蚌埠市', 'BANGBUSHI', 'B'],
    ['六安市', 'LIUANSHI', 'L'],
  ])('%s is keyed %s in section %s', (label, key, letter) => {
    expect(keyOf(label)).toBe(key);
    expect(sectionOf(label)).toBe(letter);
  });

  test('exactly five keys are shared, each by the listed pair in that order', () => {
    // A Map keeps keys in order of first insertion, and labels are appended as they are met. The
    // expected list therefore fixes the order within each pair too: 福州市 must come before 抚州市.
    const byKey = new Map<string, string[]>();
    for (const entry of allEntries) {
      byKey.set(entry.pinyin, [...(byKey.get(entry.pinyin) ?? []), entry.label]);
    }
    const shared = [...byKey].filter(([, labels]) => labels.length > 1);
    expect(shared).toEqual([
      ['FUZHOUSHI', ['福州市', '抚州市']],
      ['SUZHOUSHI', ['苏州市', '宿州市']],
      ['TAIZHOUSHI', ['泰州市', '台州市']],
      ['YICHUNSHI', ['伊春市', '宜春市']],
      ['YULINSHI', ['玉林市', '榆林市']],
    ]);
  });

  test.each(CITY_SECTION_LETTERS.map((letter) => [letter]))(
    'section %s: keys start with its letter and ascend by character code',
    (letter) => {
      const keys = CityData[letter].map((entry) => entry.pinyin);
      expect(keys.filter((key) => key[0] !== letter)).toEqual([]);
      // Copies before sorting because sort works in place. Comparing with < goes by character
      // code, whereas a locale-aware compare may place the colon differently. Equal keys give 0,
      // so shared keys pass here in either order.
      const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      expect(keys).toEqual(sorted);
    },
  );

  test('the colon sorts before the letters', () => {
    const keys = CityData.L.map((entry) => entry.pinyin);
    // The keys first differ at the third character, where the colon (code 58) comes before O (79)
    // and Z (90).
    expect(keys.slice(keys.indexOf('LU:LIANGSHI'))).toEqual(['LU:LIANGSHI', 'LUOHESHI', 'LUOYANGSHI', 'LUZHOUSHI']);
  });
});

describe('display table', () => {
  test('common cities first, headed 常用城市, then all letter sections: 355 rows', () => {
    const [common, ...letters] = CITY_DISPLAY_TABLE;
    expect(common.key).toBe('#');
    expect(common.title).toBe('常用城市');
    expect(common.data).toEqual([
      { label: '北京市' }, { label: '上海市' }, { label: '广州市' }, { label: '深圳市' },
    ]);
    expect(common.data.every((entry) => entry.pinyin === undefined)).toBe(true);
    expect(letters.map((section) => [section.key, section.title, section.data])).toEqual(
      CITY_SECTION_LETTERS.map((letter) => [letter, letter, CityData[letter]]),
    );
    // 351 entries from the letter sections plus the 4 common cities, which are listed a second
    // time.
    expect(CITY_DISPLAY_TABLE.reduce((rows, section) => rows + section.data.length, 0)).toBe(355);
    expect(letters[0].data[0].label).toBe('阿坝藏族羌族自治州');
    expect(letters[letters.length - 1].data.at(-1)?.label).toBe('遵义市');
  });

  test('each common city also stands, with its key, in its letter section', () => {
    // This is what keeps a common city findable: its entry under # has no key and that section is
    // left out of searches with text, so the hit has to come from the letter section.
    expect(COMMON_CITIES.map((city) => [sectionOf(city.label), keyOf(city.label)])).toEqual([
      ['B', 'BEIJINGSHI'], ['S', 'SHANGHAISHI'], ['G', 'GUANGZHOUSHI'], ['S', 'SHENZHENSHI'],
    ]);
  });

  test('section titles', () => {
    expect(citySectionTitle('#')).toBe('常用城市');
    expect(citySectionTitle('Q')).toBe('Q');
  });
});

describe('searchCitySections', () => {
  // Text is matched against key and label without regard to case, and sections without hits are
  // dropped. Spaces are not trimmed, so " zhong" finds nothing although "zhong" finds eight
  // cities. "zizhiqu" finds only 自治区直辖, because the prefectures ending in 自治州 are spelt ZIZHIZHOU.
  test.each<[string, [string, string[]][]]>([
    ['zhong', [
      ['B', ['巴中市']], ['H', ['汉中市']], ['J', ['晋中市']], ['T', ['台中市']],
      ['W', ['吴忠市']], ['Z', ['重庆市', '中山市', '中卫市']],
    ]],
    ['chongqing', []],
    ['xiamen', []],
    ['shamen', [['S', ['厦门市']]]],
    ['FUZHOU', [['F', ['福州市', '抚州市']]]],
    ['fuzhou', [['F', ['福州市', '抚州市']]]],
    ['FuZhOu', [['F', ['福州市', '抚州市']]]],
    ['北', [['B', ['北海市', '北京市']], ['H', ['海北藏族自治州', '淮北市']], ['T', ['台北市']]]],
    ['长', [['Z', ['长春市', '长沙市', '长治市']]]],
    ['lu:', [['L', ['吕梁市']]]],
    ['LU:L', [['L', ['吕梁市']]]],
    ['lv', []],
    [':', [['L', ['吕梁市']]]],
    [' ', []],
    [' zhong', []],
    ['州 ', []],
    ['zizhiqu', [['Z', ['自治区直辖']]]],
    ['门离', [['A', ['澳门离岛']]]],
  ])('%j', (text, expected) => {
    expect(shape(searchCitySections(text))).toEqual(expected);
  });

  test('matches anywhere in the key, not only at its start', () => {
    // The four sections show the text at different places: at the end of XIANGGANGDAO, but before
    // the final SHI in the key of 青岛市.
    const hits = shape(searchCitySections('dao'));
    expect(hits).toEqual([
      ['A', ['澳门半岛', '澳门离岛']], ['H', ['葫芦岛市']], ['Q', ['青岛市', '秦皇岛市']], ['X', ['香港岛']],
    ]);
  });

  test('empty text gives back the whole display table, common cities included', () => {
    // Unlike searchIndustries, which returns no hits for empty text, this search falls back to the
    // full list.
    expect(searchCitySections('')).toEqual(CITY_DISPLAY_TABLE);
    expect(shape(searchCitySections('')).map(([key]) => key)).toEqual(['#', ...CITY_SECTION_LETTERS]);
  });

  test('the common cities never show while there is text', () => {
    // 北京市 is also a common city, so a search that included the # section would return it twice.
    // The hit carries its pinyin, which shows that it comes from section B.
    const sections = searchCitySections('北京');
    expect(sections.map((section) => section.key)).toEqual(['B']);
    expect(sections[0].title).toBe('B');
    expect(sections[0].data).toEqual([{ pinyin: 'BEIJINGSHI', label: '北京市' }]);
  });

  test('searching leaves the table itself untouched', () => {
    // The text matches keys in section F, such as FUZHOUSHI, so narrowing the shared arrays in
    // place would change the two counts checked next.
    searchCitySections('zhou');
    expect(CityData.F).toHaveLength(7);
    expect(CITY_DISPLAY_TABLE.reduce((rows, section) => rows + section.data.length, 0)).toBe(355);
  });
});
