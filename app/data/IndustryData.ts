/**
 * Built-in industry table for the industry picker (ChooseIndustryPage) and
 * its search (SearchIndustryPage). Codes run from "1" to "35"; "24" and "32"
 * are not used. The profile field `trade` holds the industry's name.
 */

export interface IndustryEntry {
  code: string;
  name: string;
  pinyin: string;
}

export const INDUSTRY_GROUP_KEYS = [
  'kind0', 'kind1', 'kind2', 'kind3', 'kind4', 'kind5', 'kind6',
  'kind7', 'kind8', 'kind9', 'kind10', 'kind11', 'kind12', 'kind13',
] as const;

export type IndustryGroupKey = (typeof INDUSTRY_GROUP_KEYS)[number];

export type IndustryTable = { readonly [K in IndustryGroupKey]: readonly IndustryEntry[] };

export const rawData: IndustryTable = {
  kind0: [
    { code: '1', name: '互联网', pinyin: 'hulianwang' },
    { code: '2', name: 'IT', pinyin: 'it' },
    { code: '3', name: '通信', pinyin: 'tongxin' },
    { code: '4', name: '电子', pinyin: 'dianzi' },
  ],
  kind1: [
    { code: '5', name: '金融业', pinyin: 'jinrongye' },
  ],
  kind2: [
    { code: '6', name: '房地产', pinyin: 'fangdichan' },
    { code: '7', name: '建筑业', pinyin: 'jianzhuye' },
  ],
  kind3: [
    { code: '8', name: '商业服务', pinyin: 'shangyefuwu' },
  ],
  kind4: [
    { code: '9', name: '文体教育', pinyin: 'wentijiaoyu' },
    { code: '10', name: '工艺美术', pinyin: 'gongyimeishu' },
  ],
  kind5: [
    { code: '11', name: '服务业', pinyin: 'fuwuye' },
  ],
  kind6: [
    { code: '12', name: '生产', pinyin: 'shengchan' },
    { code: '13', name: '加工', pinyin: 'jiagong' },
    { code: '14', name: '制造', pinyin: 'zhizao' },
  ],
  kind7: [
    { code: '15', name: '交通', pinyin: 'jiaotong' },
    { code: '16', name: '运输', pinyin: 'yunshu' },
    { code: '17', name: '物流', pinyin: 'wuliu' },
    { code: '18', name: '仓储', pinyin: 'cangchu' },
  ],
  kind8: [
    { code: '19', name: '文化', pinyin: 'wenhua' },
    { code: '20', name: '传媒', pinyin: 'chuanmei' },
    { code: '21', name: '娱乐', pinyin: 'yule' },
    { code: '22', name: '体育', pinyin: 'tiyu' },
  ],
  kind9: [
    { code: '23', name: '能源', pinyin: 'nengyuan' },
    { code: '25', name: '矿产', pinyin: 'kuangchan' },
    { code: '26', name: '环保', pinyin: 'huanbao' },
  ],
  kind10: [
    { code: '27', name: '政府', pinyin: 'zhengfu' },
    { code: '28', name: '非营利性机构', pinyin: 'feiyinglixingjigou' },
  ],
  kind11: [
    { code: '29', name: '贸易', pinyin: 'maoyi' },
    { code: '30', name: '批发', pinyin: 'pifa' },
    { code: '31', name: '零售', pinyin: 'lingshou' },
    { code: '33', name: '租赁业', pinyin: 'zulinye' },
  ],
  kind12: [
    { code: '34', name: '农林牧渔', pinyin: 'nonglinmuyu' },
  ],
  kind13: [
    { code: '35', name: '其他', pinyin: 'qita' },
  ],
};

/** What the picker and the search hand back: `key` is the code, `value` the name. */
export interface IndustryChoice {
  key: string;
  value: string;
}

export function toIndustryChoice(entry: IndustryEntry): IndustryChoice {
  return { key: entry.code, value: entry.name };
}

/** All entries, group by group in table order: the search screen's `searchData`. */
export function flattenIndustries(table: IndustryTable = rawData): IndustryEntry[] {
  return INDUSTRY_GROUP_KEYS.flatMap((group) => table[group]);
}

/**
 * Search over `searchData` with the field's whole current text.
 *
 * Empty text finds nothing. Otherwise an entry is a hit when its name or its
 * pinyin, both upper-cased, contains the upper-cased text anywhere; the text
 * is not trimmed. Hits keep `searchData` order.
 */
export function searchIndustries(
  text: string,
  searchData: readonly IndustryEntry[],
): IndustryChoice[] {
  if (text === '') return [];
  const upperText = text.toUpperCase();
  return searchData
    .filter(
      (entry) =>
        entry.name.toUpperCase().includes(upperText) ||
        entry.pinyin.toUpperCase().includes(upperText),
    )
    .map(toIndustryChoice);
}

export interface TextPiece {
  text: string;
  /** True for an occurrence of the key, drawn in bold red. */
  isKey: boolean;
}

/**
 * Cuts `text` at every occurrence of `key` (exact, case-sensitive, scanning
 * left to right without overlap) and returns the plain pieces and the
 * occurrences in turn. Empty plain pieces are left out; an empty key, or one
 * that does not occur, gives the whole text as one plain piece (none for an
 * empty text).
 */
export function splitTextWithKey(text: string, key: string): TextPiece[] {
  if (key === '') return text === '' ? [] : [{ text, isKey: false }];
  const pieces: TextPiece[] = [];
  const parts = text.split(key);
  parts.forEach((part, index) => {
    if (index > 0) pieces.push({ text: key, isKey: true });
    if (part !== '') pieces.push({ text: part, isKey: false });
  });
  return pieces;
}

/** Space inside a pill at each side of the name: 12 for names over 2 characters, else 18. */
export function industryPillPadding(name: string): 12 | 18 {
  return name.length > 2 ? 12 : 18;
}
