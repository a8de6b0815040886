/** Small statistics for the benchmark: medians of rounds, rotated orders and a straight-line fit. */

/** The median of the finite values; undefined when there are none. */
export function median(values: readonly number[]): number | undefined {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The order of round `round`: the list rotated left by `round` places, so every item takes every position. */
export function rotated<T>(items: readonly T[], round: number): T[] {
  if (items.length === 0) return [];
  const shift = ((round % items.length) + items.length) % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/** a / b per round, for the rounds where both were measured; the median of these is the figure. */
export function ratiosPerRound(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x !== undefined && y !== undefined && Number.isFinite(x) && Number.isFinite(y) && y > 0) out.push(x / y);
  }
  return out;
}

export interface LineFit {
  /** Change of y per unit of x. */
  slope: number;
  intercept: number;
  /** Share of the variance of y that the line explains, 0 to 1. */
  r2: number;
}

/** Least-squares line through the points; needs at least two distinct x values. */
export function fitLine(points: readonly { x: number; y: number }[]): LineFit {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    sxy += (p.x - mx) * (p.y - my);
    syy += (p.y - my) ** 2;
  }
  if (n < 2 || sxx === 0) throw new Error("fitLine needs at least two distinct x values");
  const slope = sxy / sxx;
  const r2 = syy === 0 ? 1 : (sxy * sxy) / (sxx * syy);
  return { slope, intercept: my - slope * mx, r2 };
}

/**
 * How much faster y grows over the later half of the points than over the earlier half: the slope of a line
 * through the upper half against that through the lower half (the middle point belongs to both). A linear series
 * gives about 1, a quadratic one clearly more.
 */
export function growthBend(points: readonly { x: number; y: number }[]): number {
  const sorted = [...points].sort((a, b) => a.x - b.x);
  if (sorted.length < 3) throw new Error("growthBend needs at least three points");
  const mid = (sorted.length - 1) >> 1;
  const lower = fitLine(sorted.slice(0, mid + 1)).slope;
  const upper = fitLine(sorted.slice(sorted.length - 1 - mid)).slope;
  return lower > 0 ? upper / lower : Number.POSITIVE_INFINITY;
}
