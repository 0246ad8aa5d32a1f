/**
 * A sectioned list drawn by the recycling list: its sections laid out as one
 * run of items, each section's header followed by its rows, so that headers
 * and rows recycle among their own kind, and every item may have a fixed
 * height. An empty section keeps its header.
 */
export interface ListSection<Row> {
  /** A key unique in the list. */
  key: string;
  data: readonly Row[];
}

export type SectionItem<S, Row> =
  | { kind: 'header'; key: string; section: S }
  | { kind: 'row'; key: string; section: S; row: Row; index: number };

/** The items of the sections in order (a section without a header drawn gives none); a row's key is its section's and its own. */
export function sectionItems<S extends ListSection<Row>, Row>(
  sections: readonly S[],
  rowKey: (row: Row) => string | number,
  headed: (section: S) => boolean = () => true,
): SectionItem<S, Row>[] {
  const items: SectionItem<S, Row>[] = [];
  sections.forEach((section) => {
    if (headed(section)) items.push({ kind: 'header', key: `${section.key}:header`, section });
    section.data.forEach((row, index) => items.push({ kind: 'row', key: `${section.key}:${rowKey(row)}-${index}`, section, row, index }));
  });
  return items;
}

/** Headers and rows recycle among their own kind. */
export const sectionItemType = (item: { kind: 'header' | 'row' }): string => item.kind;

export interface SectionHeights {
  header: number;
  row: number;
}

/** The fixed height of an item, from its section's heights. */
export function sectionItemHeight<S, Row>(heights: (section: S) => SectionHeights): (item: SectionItem<S, Row>) => number {
  return (item) => (item.kind === 'header' ? heights(item.section).header : heights(item.section).row);
}
