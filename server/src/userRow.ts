/** A member's row as the user queries load it: the users table joined with grade and class names. */
export interface UserRow {
  id: number;
  identity_id: number | null;
  mobile: string;
  realname: string;
  name_pinyin: string;
  grade_id: number;
  class_id: number;
  grade_name: string;
  class_name: string;
  avatar_key: string;
  email: string;
  city: string;
  intro: string;
  company: string;
  job: string;
  trade: string;
  mobile_open: number;
  email_open: number;
  company_open: number;
  job_open: number;
  trade_open: number;
  notice: number;
  no_disturb: number;
  no_disturb_start: string;
  no_disturb_stop: string;
  notice_voice: number;
  notice_vibra: number;
  first_login: number;
  created_at: number;
}
