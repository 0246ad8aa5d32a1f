/**
 * The rows of the notices list: a `user.getMyNotice` answer grouped by
 * `c_time`, each group opened by its date label.
 */
import type { Notice } from '../../service/records/notices';


export type { Notice };

export type NoticeRow =
  | { kind: 'label'; key: string; text: string }
  | { kind: 'notice'; key: string; notice: Notice }
  | { kind: 'empty'; key: string };

const MAX_INDEX = 2 ** 32 - 1;

/** A key written as a whole number in plain decimal, below 2^32 − 1. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < MAX_INDEX;
}

/**
 * Groups in the order a map keyed by `c_time` keeps them: whole-number keys
 * first, ascending; the others in the order they first occur. Within a group
 * the notices keep the answer's order.
 */
export function groupNotices(notices: Notice[]): { label: string; notices: Notice[] }[] {
  const groups = new Map<string, { label: string; notices: Notice[] }>();
  notices.forEach((notice) => {
    const group = groups.get(notice.c_time);
    if (group) group.notices.push(notice);
    else groups.set(notice.c_time, { label: notice.c_time_str, notices: [notice] });
  });
  const keys = [...groups.keys()];
  const indexKeys = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !isIndexKey(key));
  return [...indexKeys, ...others].map((key) => groups.get(key)!);
}

/** The list's rows: the empty marker alone, or each group's label followed by its notices. */
export function noticeRows(notices: Notice[]): NoticeRow[] {
  if (notices.length === 0) return [{ kind: 'empty', key: 'SpecialItem' }];
  return groupNotices(notices).flatMap((group, index) => [
    { kind: 'label' as const, key: `label-${index}`, text: group.label },
    ...group.notices.map((notice, position) => ({ kind: 'notice' as const, key: `notice-${index}-${position}-${notice.notice_id}`, notice })),
  ]);
}
