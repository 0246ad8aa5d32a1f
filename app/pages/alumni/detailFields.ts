/**
 * What the alumnus detail shows of each field: the record it holds, which
 * fields a viewer who is not a friend may not see, and what stands at the
 * right of each row.
 */
import { read } from '../../lib/schema';
import { AlumnusDetailSchema } from '../../service/records/directory';

export const FIELD_KEYS = ['mobile', 'email', 'city', 'intro', 'company', 'job', 'trade'] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

export const SWITCH_KEYS = ['mobile_open', 'email_open', 'company_open', 'job_open', 'trade_open'] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** The fields a want-to-know request may name. */
export type AskKey = 'email' | 'city' | 'company' | 'job' | 'trade';

/**
 * The detail as the screen holds it. A field the answer did not carry is
 * absent (undefined), which is not the same as empty; a switch is absent,
 * open (1) or anything else (friends only).
 */
export interface FriendInfo {
  avatar?: string;
  realname?: string;
  grade?: string;
  class?: string;
  mobile?: string;
  email?: string;
  city?: string;
  intro?: string;
  company?: string;
  job?: string;
  trade?: string;
  switches: Partial<Record<SwitchKey, 0 | 1>>;
}

export interface FieldRow {
  group: '个人信息' | '工作信息';
  label: string;
  key: FieldKey;
  switchKey?: SwitchKey;
  askKey?: AskKey;
}

/** The rows, in their order; the work labels end in one blank. */
export const FIELD_ROWS: readonly FieldRow[] = [
  { group: '个人信息', label: '电话', key: 'mobile', switchKey: 'mobile_open' },
  { group: '个人信息', label: '邮箱', key: 'email', switchKey: 'email_open', askKey: 'email' },
  { group: '个人信息', label: '城市', key: 'city', askKey: 'city' },
  { group: '个人信息', label: '简介', key: 'intro' },
  { group: '工作信息', label: '单位 ', key: 'company', switchKey: 'company_open', askKey: 'company' },
  { group: '工作信息', label: '职务 ', key: 'job', switchKey: 'job_open', askKey: 'job' },
  { group: '工作信息', label: '行业 ', key: 'trade', switchKey: 'trade_open', askKey: 'trade' },
];

const TEXT_KEYS = ['avatar', 'realname', 'grade', 'class', ...FIELD_KEYS] as const;

/** The detail of a `friends.getFriendInfo` answer, or null when the answer holds none. */
export function readFriendInfo(data: unknown): { info: FriendInfo; isFriend: boolean; isFavor: boolean } | null {
  const detail = read(AlumnusDetailSchema, data);
  if (!detail) return null;
  const info: FriendInfo = { switches: {} };
  TEXT_KEYS.forEach((key) => {
    if (detail[key] !== undefined) info[key] = detail[key];
  });
  SWITCH_KEYS.forEach((key) => {
    if (detail[key] !== undefined) info.switches[key] = detail[key];
  });
  return { info, isFriend: detail.isfriend === 1, isFavor: detail.followed === 1 };
}

/** A field with a switch is hidden from a viewer who is not a friend unless its switch is 1. */
export function isHidden(row: FieldRow, info: FriendInfo, isFriend: boolean): boolean {
  if (isFriend || !row.switchKey) return false;
  const open = info.switches[row.switchKey];
  return open !== undefined && open !== 1;
}

/** The value line: hidden, or the text ("-" for nothing, except the introduction, shown as it is). */
export function valueLine(row: FieldRow, info: FriendInfo, isFriend: boolean): { hidden: true } | { hidden: false; text: string } {
  if (isHidden(row, info, isFriend)) return { hidden: true };
  const value = info[row.key];
  if (row.key === 'intro') return { hidden: false, text: value ?? '' };
  return { hidden: false, text: value ? value : '-' };
}

export type RightElement = 'friendsOnly' | 'call' | 'wantToKnow' | null;

/** What stands at the right of a field row: the first rule that applies. */
export function rightElement(row: FieldRow, info: FriendInfo, isFriend: boolean): RightElement {
  if (isHidden(row, info, isFriend)) return 'friendsOnly';
  if (row.key === 'mobile') return info.mobile ? 'call' : null;
  if (row.askKey && isFriend && info[row.key] === '') return 'wantToKnow';
  return null;
}

/** The groups show for a friend, and for anyone else once the detail (with its switches) has arrived. */
export function showsGroups(info: FriendInfo, isFriend: boolean): boolean {
  return isFriend || info.switches.mobile_open !== undefined;
}
