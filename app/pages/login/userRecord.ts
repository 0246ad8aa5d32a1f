/**
 * The user record of a sign-in or identity-check answer. Only a record that
 * names its user signs anybody in; anything else is read as no answer.
 */
export function isUserRecord(data: unknown): data is Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const { userid } = data as { userid?: unknown };
  return (typeof userid === 'string' && userid.trim() !== '') || (typeof userid === 'number' && Number.isFinite(userid));
}
