/** The sectioned lists of the directory, as the lists draw them. */
import { read, type Section as AnswerSection } from '../../lib/schema';
import { FriendsAnswerSchema, type AlumnusRow } from '../../service/records/directory';

export interface Section<Row> {
  /** A key unique in the list. */
  key: string;
  /** The header text. */
  title: string;
  data: Row[];
}

export const SPECIAL_TITLE = '特别关注';

/** The answer's sections in its order, each headed by its key ("Special" is headed "特别关注"); empty sections stay. */
export function listSections<Row>(sections: readonly AnswerSection<Row>[]): Section<Row>[] {
  return sections.map(({ key, rows }) => ({ key: `section-${key}`, title: key === 'Special' ? SPECIAL_TITLE : key, data: rows }));
}

/**
 * The alumni index's sections after its fixed entries: 特别关注 from
 * `Followed` when that holds anyone, then every other member of the answer.
 */
export function friendSections(data: unknown): Section<AlumnusRow>[] {
  const { followed, sections } = read(FriendsAnswerSchema, data);
  const special = followed.length > 0 ? [{ key: 'special', title: SPECIAL_TITLE, data: followed }] : [];
  return [...special, ...listSections(sections)];
}
