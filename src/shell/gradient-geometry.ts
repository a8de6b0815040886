/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom), 0 the centre. */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface GradientSpec {
  begin: Alignment;
  end: Alignment;
  colors: readonly string[];
  stops: readonly number[];
}

/**
 * CSS for a linear gradient that runs from `begin` to `end` of a box of the given size, stops measured
 * along that line and colours clamped beyond it. CSS measures its gradient line corner to corner, so the
 * stops are moved to where the two alignments fall on that line.
 */
export function linearGradientCss(g: GradientSpec, width: number, height: number): string {
  const x0 = ((g.begin.x + 1) / 2) * width;
  const y0 = ((g.begin.y + 1) / 2) * height;
  const x1 = ((g.end.x + 1) / 2) * width;
  const y1 = ((g.end.y + 1) / 2) * height;
  const dx = x1 - x0;
  const dy = y1 - y0;
  if (g.colors.length === 0) return "none";
  if (dx === 0 && dy === 0)
    return `linear-gradient(${g.colors[g.colors.length - 1]}, ${g.colors[g.colors.length - 1]})`;
  // CSS angles: 0deg points up, 90deg to the right.
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  const along = (x: number, y: number) => ((x - width / 2) * ux + (y - height / 2) * uy) / length + 0.5;
  const t0 = along(x0, y0);
  const t1 = along(x1, y1);
  const stops = stopsFor(g);
  const parts = g.colors.map((c, i) => `${c} ${round((t0 + stops[i] * (t1 - t0)) * 100)}%`);
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${parts.join(", ")})`;
}

/** The gradient between two others at `t` (0 is `from`, 1 is `to`), colour by colour and stop by stop. */
export function lerpGradient(from: GradientSpec, to: GradientSpec, t: number): GradientSpec {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const n = Math.max(from.colors.length, to.colors.length);
  const a = stopsFor(from);
  const b = stopsFor(to);
  const at = <T>(list: readonly T[], i: number) => list[Math.min(i, list.length - 1)];
  const colors: string[] = [];
  const stops: number[] = [];
  for (let i = 0; i < n; i++) {
    const weight = round((1 - t) * 100);
    colors.push(`color-mix(in srgb, ${at(from.colors, i)} ${weight}%, ${at(to.colors, i)})`);
    stops.push(at(a, i) + (at(b, i) - at(a, i)) * t);
  }
  return { begin: from.begin, end: from.end, colors, stops };
}

/** The given stops, or stops spread evenly from 0 to 1 when there are none for every colour. */
function stopsFor(g: GradientSpec): readonly number[] {
  if (g.stops.length >= g.colors.length) return g.stops;
  const n = g.colors.length;
  return g.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export const BAND_RUN_MS = 1000;
export const BAND_RESTART_MS = 3000;
/** Runs forward for 1 s, back for 1 s, and restarts 3 s after each forward run completes. */
export const BAND_CYCLE_MS = BAND_RUN_MS + BAND_RESTART_MS;

/** How far the band has moved towards its end gradient, `elapsed` milliseconds after it started. */
export function bandProgress(elapsed: number): number {
  const e = ((elapsed % BAND_CYCLE_MS) + BAND_CYCLE_MS) % BAND_CYCLE_MS;
  if (e < BAND_RUN_MS) return e / BAND_RUN_MS;
  if (e < 2 * BAND_RUN_MS) return 1 - (e - BAND_RUN_MS) / BAND_RUN_MS;
  return 0;
}
