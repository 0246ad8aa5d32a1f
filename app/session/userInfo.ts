import * as v from '../lib/valibot';

import { fallback, id, read, record } from '../lib/schema';

/** The signed-in user's record: identity, profile, privacy switches, notification preferences. */
export interface UserInfo {
  first_login: string | number;
  userid: string | number;
  avatar: string;
  realname: string;
  grade: string;
  grade_id: string | number;
  class_name: string;
  class_id: string | number;
  mobile: string;
  email: string;
  city: string;
  intro: string;
  company: string;
  job: string;
  trade: string;
  mobile_open: string;
  email_open: string;
  company_open: string;
  job_open: string;
  trade_open: string;
  notice: string;
  no_disturb: string;
  no_disturb_start: string;
  no_disturb_stop: string;
  notice_voice: string;
  notice_vibra: string;
  /** `updateConfig` may add names beyond the schema. */
  [extra: string]: unknown;
}

export const USER_INFO_DEFAULTS = {
  first_login: '',
  userid: '',
  avatar: '',
  realname: '',
  grade: '',
  grade_id: '',
  class_name: '',
  class_id: '',
  mobile: '',
  email: '',
  city: '',
  intro: '',
  company: '',
  job: '',
  trade: '',
  mobile_open: '1',
  email_open: '1',
  company_open: '1',
  job_open: '1',
  trade_open: '1',
  notice: '1',
  no_disturb: '0',
  no_disturb_start: '21:00:00',
  no_disturb_stop: '09:00:00',
  notice_voice: '1',
  notice_vibra: '1',
} satisfies Record<string, string>;

export type UserInfoField = keyof typeof USER_INFO_DEFAULTS;

/** A text, or a finite number written as its digits (a switch sent as 1 is kept as "1"). */
const textField = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);

/** A field with a value of its kind; missing, null or of another kind, it reads as absent. */
const present = <T>(kind: v.GenericSchema<unknown, T>) => fallback(v.optional(kind), undefined);

const text = present(textField);

/**
 * The record's fields as a sign-in answer, a profile change or the stored
 * copy gives them: only the 26 fields, each only with a value of its kind.
 */
export const UserRecordSchema = fallback(
  record(
    v.object({
      first_login: present(id),
      userid: present(id),
      avatar: text,
      realname: text,
      grade: text,
      grade_id: present(id),
      class_name: text,
      class_id: present(id),
      mobile: text,
      email: text,
      city: text,
      intro: text,
      company: text,
      job: text,
      trade: text,
      mobile_open: text,
      email_open: text,
      company_open: text,
      job_open: text,
      trade_open: text,
      notice: text,
      no_disturb: text,
      no_disturb_start: text,
      no_disturb_stop: text,
      notice_voice: text,
      notice_vibra: text,
    } satisfies Record<UserInfoField, unknown>),
  ),
  {},
);

/** The fields of `source` that have a value of their kind. */
export function userRecordFields(source: unknown): Partial<Pick<UserInfo, UserInfoField>> {
  const fields: Partial<Pick<UserInfo, UserInfoField>> = read(UserRecordSchema, source);
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
