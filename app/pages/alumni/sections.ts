/** The sectioned lists of the directory, built from the service's answers. */
import { alumnusRow, isRecord, rowsOf, type AlumnusRow } from './records';

export interface Section<Row> {
  /** A key unique in the list. */
  key: string;
  /** The header text. */
  title: string;
  data: Row[];
}

export const SPECIAL_TITLE = '特别关注';

/**
 * Every member of the answer that holds a list, in the answer's order, as a
 * section headed by its key ("Special" is headed "特别关注"); empty sections
 * stay. `skip` names members that are not sections.
 */
export function answerSections<Row>(data: unknown, read: (element: unknown) => Row | null, skip: readonly string[] = []): Section<Row>[] {
  if (!isRecord(data)) return [];
  return Object.keys(data)
    .filter((key) => !skip.includes(key) && Array.isArray(data[key]))
    .map((key) => ({ key: `section-${key}`, title: key === 'Special' ? SPECIAL_TITLE : key, data: rowsOf(data[key], read) }));
}

/**
 * The alumni index's sections after its fixed entries: 特别关注 from
 * `Followed` when that holds anyone, then every other member of the answer.
 */
export function friendSections(data: unknown): Section<AlumnusRow>[] {
  if (!isRecord(data)) return [];
  const followed = rowsOf(data.Followed, alumnusRow);
  const special = followed.length > 0 ? [{ key: 'special', title: SPECIAL_TITLE, data: followed }] : [];
  return [...special, ...answerSections(data, alumnusRow, ['Followed'])];
}
