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

export const USER_INFO_FIELDS = Object.keys(USER_INFO_DEFAULTS) as UserInfoField[];
