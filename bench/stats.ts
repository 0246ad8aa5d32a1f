/** Medians and spreads of repeated samples, as the benchmarks print them. */

export function median(samples: number[]): number {
  if (!samples.length) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(samples: number[], share: number): number {
  if (!samples.length) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** "1234 ms (1100–1400)": the median, then the lowest and highest sample. */
export function spread(samples: number[], unit: string, digits = 0): string {
  if (!samples.length) return 'no sample';
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(samples))}${unit ? ` ${unit}` : ''} (${f(Math.min(...samples))}–${f(Math.max(...samples))})`;
}

/** What `read` gives for each item, leaving out what is missing or not a finite number (a run that measured nothing). */
export function finiteOf<T>(items: readonly T[], read: (item: T) => number | undefined): number[] {
  return items.map(read).filter((value): value is number => value !== undefined && Number.isFinite(value));
}

export function ratio(value: number, baseline: number): string {
  return Number.isFinite(value / baseline) ? `${(value / baseline).toFixed(2)}×` : 'n/a';
}
