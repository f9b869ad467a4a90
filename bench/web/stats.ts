// Medians, percentiles and the way figures are written in the table.

/** The q-quantile (0..1) by linear interpolation between the closest ranks. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export interface Summary {
  n: number;
  median: number;
  p25: number;
  p75: number;
  p95: number;
  min: number;
  max: number;
}

export function summarise(values: readonly number[]): Summary {
  return {
    n: values.length,
    median: median(values),
    p25: quantile(values, 0.25),
    p75: quantile(values, 0.75),
    p95: quantile(values, 0.95),
    min: values.length ? Math.min(...values) : NaN,
    max: values.length ? Math.max(...values) : NaN,
  };
}

/** Milliseconds: whole below 10 s, seconds with two decimals above a second. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (Math.abs(value) >= 1000) return `${(value / 1000).toFixed(2)} s`;
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
}

export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
}

/** "1.52 s (1.40–1.70 s, n=5)": the median and the range it came from. */
export function medianAndRange(s: Summary): string {
  return `${ms(s.median)} (${ms(s.min)}–${ms(s.max)}, n=${s.n})`;
}

/** "p95 167 ms (p50 120 ms, max 190 ms, n=20)" */
export function p95AndSpread(s: Summary): string {
  return `p95 ${ms(s.p95)} (p50 ${ms(s.median)}, p25–p75 ${ms(s.p25)}–${ms(s.p75)}, max ${ms(s.max)}, n=${s.n})`;
}

export const kib = (bytes: number) => `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KiB`;

export const sleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/**
 * A pair of medians (or any figure) as a table line: each side written by `write`; with a
 * `variant` figure (--variant), that too and its ratio to the floor.
 */
export function pair(
  what: string,
  app: number,
  floor: number,
  write: (v: number) => string,
  goal: string,
  variant?: number,
): { what: string; app: string; floor: string; ratio: string; goal: string; variant?: string; variantRatio?: string } {
  const line = { what, app: write(app), floor: write(floor), ratio: ratio(app, floor), goal };
  return variant === undefined ? line : { ...line, variant: write(variant), variantRatio: ratio(variant, floor) };
}
