/**
 * The directory's records as the screens hold them, read from the service's
 * answers: a text field that is missing or of another kind reads as empty,
 * and an element that is not a record of its kind is left out.
 */

/** One person in the friend lists. */
export interface AlumnusRow {
  userid: string;
  realname: string;
  avatar: string;
  mobile: string;
  grade: string;
  class: string;
}

/** A friend-request or want-to-know record addressed to the user. */
export interface RequestRecord {
  ask_id: string;
  type: string;
  status: string;
  userid_from: string;
  realname: string;
  avatar: string;
  mobile: string;
  grade: string;
  class: string;
  isfriend: number;
  info: string;
}

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A text field: a text as it is, a number as its digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id: a non-empty text or a number. */
function idOf(value: unknown): string | null {
  const id = textOf(value);
  return id === '' ? null : id;
}

/** A 1/0 flag of the service: the number 1 (or the text "1") is set. */
export function flagOf(value: unknown): number {
  return value === 1 || value === '1' ? 1 : 0;
}

export function alumnusRow(value: unknown): AlumnusRow | null {
  if (!isRecord(value)) return null;
  const userid = idOf(value.userid);
  if (userid === null) return null;
  return {
    userid,
    realname: textOf(value.realname),
    avatar: textOf(value.avatar),
    mobile: textOf(value.mobile),
    grade: textOf(value.grade),
    class: textOf(value.class),
  };
}

/** The rows of a list, leaving out whatever is not a row. */
export function rowsOf<Row>(value: unknown, read: (element: unknown) => Row | null): Row[] {
  if (!Array.isArray(value)) return [];
  const rows: Row[] = [];
  value.forEach((element) => {
    const row = read(element);
    if (row !== null) rows.push(row);
  });
  return rows;
}

export function requestRecord(value: unknown): RequestRecord | null {
  if (!isRecord(value)) return null;
  const askId = idOf(value.ask_id);
  if (askId === null) return null;
  return {
    ask_id: askId,
    // Kind and state are the service's texts ("0", "1"...); a number there is not one of them.
    type: typeof value.type === 'string' ? value.type : '',
    status: typeof value.status === 'string' ? value.status : '',
    userid_from: textOf(value.userid_from),
    realname: textOf(value.realname),
    avatar: textOf(value.avatar),
    mobile: textOf(value.mobile),
    grade: textOf(value.grade),
    class: textOf(value.class),
    isfriend: flagOf(value.isfriend),
    info: textOf(value.info),
  };
}

/** The request records of an `asks.get` answer. */
export function requestRecords(data: unknown): RequestRecord[] {
  return rowsOf(data, requestRecord);
}

/** The requests that still wait for an answer. */
export function pendingCount(records: readonly RequestRecord[]): number {
  return records.filter((record) => record.status === '0').length;
}

/** A grade of the directory, as listed and as handed on to its classes. */
export interface GradeRecord {
  grade: string;
  grade_id: string;
  total: number;
}

/** A class of one grade. */
export interface ClassRecord {
  class: string;
  class_id: string;
  total: number;
}

/** A person in a class list. */
export interface StudentRow {
  userid: string;
  realname: string;
  avatar: string;
  mobile: string;
  company: string;
  isfriend: number;
}

/** A head count: a whole number of zero or more, else 0. */
function countOf(value: unknown): number {
  const count = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0;
}

export function gradeRecord(value: unknown): GradeRecord | null {
  if (!isRecord(value)) return null;
  const gradeId = idOf(value.grade_id);
  if (gradeId === null) return null;
  return { grade: textOf(value.grade), grade_id: gradeId, total: countOf(value.total) };
}

export function classRecord(value: unknown): ClassRecord | null {
  if (!isRecord(value)) return null;
  const classId = idOf(value.class_id);
  if (classId === null) return null;
  return { class: textOf(value.class), class_id: classId, total: countOf(value.total) };
}

export function studentRow(value: unknown): StudentRow | null {
  if (!isRecord(value)) return null;
  const userid = idOf(value.userid);
  if (userid === null) return null;
  return {
    userid,
    realname: textOf(value.realname),
    avatar: textOf(value.avatar),
    mobile: textOf(value.mobile),
    company: textOf(value.company),
    isfriend: flagOf(value.isfriend),
  };
}
