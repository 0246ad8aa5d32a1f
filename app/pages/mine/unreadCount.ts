/** The unread count of a `user.getLatestNoticeCount` answer: a whole number of zero or more, else null. */
export function readUnreadCount(data: unknown): number | null {
  const value = data && typeof data === 'object' ? (data as { latest_count?: unknown }).latest_count : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}
