/** How complete the user's profile is, as the Mine page's header says it. */

/** The fields that count: each one a text of at least one character. */
export const COMPLETENESS_FIELDS = [
  'avatar',
  'realname',
  'grade',
  'class_name',
  'mobile',
  'email',
  'city',
  'intro',
  'company',
  'job',
  'trade',
] as const;

/** The share of the fields filled in, rounded down to a whole percent. */
export function completenessPercent(record: Record<string, unknown> | null | undefined): number {
  const filled = COMPLETENESS_FIELDS.filter((name) => {
    const value = record?.[name];
    return typeof value === 'string' && value.length > 0;
  }).length;
  return Math.floor((filled * 100) / COMPLETENESS_FIELDS.length);
}

/** The header's line under the name. */
export function completenessLine(record: Record<string, unknown> | null | undefined): string {
  const percent = completenessPercent(record);
  return percent < 100 ? `资料完成度${percent}%，前往完善资料` : '个人资料';
}
