/**
 * The records of the alumni directory: friends, grades, classes, students,
 * an alumnus's detail and search results. Rows without a user id lead
 * nowhere and are left out of their lists.
 */
import * as v from '../../lib/valibot';

import {
  fallback,
  flag,
  id,
  isNamingId,
  listOf,
  listOrNull,
  membersOf,
  namedValues,
  namingId,
  orNull,
  read,
  record,
  sectionsOf,
  text,
  wholeNumber,
  type QuickRead,
  type Read,
  type Section,
} from '../../lib/schema';

/** One person of the friend lists. */
export const AlumnusRowSchema = v.object({
  userid: namingId,
  realname: text(),
  avatar: text(),
  mobile: text(),
  grade: text(),
  class: text(),
});
export type AlumnusRow = Read<typeof AlumnusRowSchema>;

/** A friend as the service sends one: a naming id and five texts. */
const quickAlumnusRow: QuickRead<AlumnusRow> = (entry) => {
  const row = membersOf(entry);
  if (!row) return undefined;
  const { userid, realname, avatar, mobile, grade, class: className } = row;
  return isNamingId(userid) &&
    typeof realname === 'string' &&
    typeof avatar === 'string' &&
    typeof mobile === 'string' &&
    typeof grade === 'string' &&
    typeof className === 'string'
    ? { userid, realname, avatar, mobile, grade, class: className }
    : undefined;
};

const alumnusRows = listOf(AlumnusRowSchema, quickAlumnusRow);
const friendSections = sectionsOf(AlumnusRowSchema, ['Followed'], quickAlumnusRow);

export interface FriendsAnswer {
  /** The alumni the user follows specially (`Followed`), in the answer's order. */
  followed: AlumnusRow[];
  /** Every other member of the answer, in its order: the header text and its rows. */
  sections: Section<AlumnusRow>[];
}

/** `friends.getMyFriends`; an answer that is no object holds no friends. */
export const FriendsAnswerSchema = fallback(
  v.pipe(
    namedValues,
    v.transform(
      (members): FriendsAnswer => ({ followed: read(alumnusRows, members.Followed), sections: read(friendSections, members) ?? [] }),
    ),
  ),
  { followed: [], sections: [] },
);

/** A grade of `friends.getFriends`; handed on to the class and student lists. Grades without an id are left out. */
export const GradeRecordSchema = v.object({ grade: text(), grade_id: id, total: fallback(wholeNumber, 0) });
export type GradeRecord = Read<typeof GradeRecordSchema>;

/** The grades; null for an answer without a list. */
export const GradeListSchema = listOrNull(GradeRecordSchema);

/** A class of `friends.getFriends` with a `grade_id`; handed on to the student list. Classes without an id are left out. */
export const ClassRecordSchema = v.object({ class: text(), class_id: id, total: fallback(wholeNumber, 0) });
export type ClassRecord = Read<typeof ClassRecordSchema>;

/** The classes of a grade; null for an answer without a list. */
export const ClassListSchema = listOrNull(ClassRecordSchema);

/** The grade and the class a list was opened with; one that is missing or no record reads as empty. */
export const OpenedGradeSchema = fallback(GradeRecordSchema, { grade: '', grade_id: '', total: 0 });
export const OpenedClassSchema = fallback(ClassRecordSchema, { class: '', class_id: '', total: 0 });

/** A student of a class. */
export const StudentRowSchema = v.object({
  userid: namingId,
  realname: text(),
  avatar: text(),
  mobile: text(),
  company: text(),
  /** 1 when the student is the user's friend. */
  isfriend: flag,
});
export type StudentRow = Read<typeof StudentRowSchema>;

/** The students of a class in their sections (`Special` first when present); null for an answer that is no object. */
export const StudentSectionsSchema = sectionsOf(StudentRowSchema);

/**
 * An alumnus's privacy switch: 1 shows the field to every alumnus, 0 (any
 * other value the answer holds) to friends only, absent means no restriction.
 */
const privacySwitch = v.optional(v.pipe(v.unknown(), v.transform((value): 0 | 1 => (value === 1 ? 1 : 0))));

/**
 * A text of the detail, or absent: the detail tells a field the answer
 * leaves out from one that is there and empty (only the latter can be
 * asked for), and keeps what the opener knew for a field left out.
 */
const detailText = fallback(v.optional(v.string()), undefined);

/** `friends.getFriendInfo`; null for an answer that is no record. */
export const AlumnusDetailSchema = orNull(
  record(
    v.object({
      userid: fallback(id, ''),
      avatar: detailText,
      mobile: detailText,
      realname: detailText,
      grade: detailText,
      class: detailText,
      email: detailText,
      city: detailText,
      intro: detailText,
      company: detailText,
      job: detailText,
      trade: detailText,
      isfriend: flag,
      followed: flag,
      mobile_open: privacySwitch,
      email_open: privacySwitch,
      company_open: privacySwitch,
      job_open: privacySwitch,
      trade_open: privacySwitch,
    }),
  ),
);
export type AlumnusDetail = NonNullable<Read<typeof AlumnusDetailSchema>>;

/** One person found by `friends.searchFriends`. */
export const SearchRowSchema = v.object({
  ...AlumnusRowSchema.entries,
  city: text(),
  trade: text(),
  /** The number 1 for a friend. */
  isfriend: flag,
});
export type SearchRow = Read<typeof SearchRowSchema>;

/** A page of search results. */
export const SearchRowsSchema = listOf(SearchRowSchema);
