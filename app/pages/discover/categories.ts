/** The news categories: the category table of the grid and the five news pages. */

export type CategoryType = 'all' | number;

export interface CategoryRow {
  title: string;
  /** The category code; -1 for a category without a page yet. */
  type: CategoryType;
  select: boolean;
}

export const NO_PAGE = -1;

/** A fresh category table; rows 0–4 belong to pages 0–4. */
export function initialHorizonData(): CategoryRow[] {
  return [
    { title: '全部', type: 'all', select: true },
    { title: '学院动态', type: 0, select: false },
    { title: '活动信息', type: 3, select: false },
    { title: '讲座信息', type: 4, select: false },
    { title: '校友故事', type: 1, select: false },
    { title: '校友福利', type: NO_PAGE, select: false },
    { title: '品牌活动', type: NO_PAGE, select: false },
    { title: '校友会', type: NO_PAGE, select: false },
    { title: '校企合作', type: NO_PAGE, select: false },
    { title: '国际合作', type: NO_PAGE, select: false },
    { title: '在校生', type: NO_PAGE, select: false },
  ];
}

/** The five news pages in order: tab text and label, and the code sent to the service. */
export const NEWS_PAGES: { label: string; type: string }[] = [
  { label: '全部', type: 'all' },
  { label: '学院动态', type: '0' },
  { label: '活动信息', type: '3' },
  { label: '讲座信息', type: '4' },
  { label: '校友故事', type: '1' },
];

/** The table with only row `index` selected (the same table when that already holds). */
export function selectRow(rows: CategoryRow[], index: number): CategoryRow[] {
  if (index < 0 || index >= rows.length) return rows;
  if (rows.every((row, i) => row.select === (i === index))) return rows;
  return rows.map((row, i) => ({ ...row, select: i === index }));
}

const ROW_LABELS: Record<string, string> = {
  '0': '学院动态    ',
  '1': '校友故事    ',
  '3': '活动信息    ',
  '4': '讲座信息    ',
};

/** The category label in front of a news row's time, by the row's code (number or numeric text). */
export function rowCategoryLabel(type: unknown): string {
  if (typeof type !== 'number' && typeof type !== 'string') return '';
  const key = String(type).trim();
  return Object.prototype.hasOwnProperty.call(ROW_LABELS, key) ? ROW_LABELS[key] : '';
}

/** Whether a row carries the hot mark: any `flag` but 0 (number or text). */
export function isHot(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '') return false;
  return !(flag === 0 || flag === '0');
}
