// The spinners' shapes as SVG attributes, for the loading indicator and for the loading screen that the
// page's first script paints before the framework has run.

/** The circular spinner: one circle in a 36-unit box, so the stroke keeps its width in every size. */
export const CIRCULAR_VIEW_BOX = "0 0 36 36";
export function circleAttributes(strokeWidth: number): Record<string, string> {
  return { cx: "18", cy: "18", r: String(18 - strokeWidth / 2), "stroke-width": String(strokeWidth) };
}

/**
 * The iOS activity indicator: eight ticks of radius 10 in a 20 by 20 box, brightest first; their stroke is
 * the indicator's (loading-indicator.module.css).
 */
export const ACTIVITY_VIEW_BOX = "-10 -10 20 20";
export const ACTIVITY_TICKS: readonly Record<string, string>[] = Array.from({ length: 8 }, (_, i) => ({
  y1: "-5",
  y2: "-9.5",
  opacity: String((10 - i) / 10),
  transform: `rotate(${-i * 45})`,
}));
