import { isAccumulated, isMinimum, isProgressive } from "./base-count-type";
import type { LoyaltyProgram } from "./loyalty-program";

/** The width a bar is drawn for until it has measured itself. */
export const INITIAL_BAR_WIDTH = 312;

export type BarProgram = Pick<
  LoyaltyProgram,
  "baseCountType" | "approved" | "approvedPercent" | "pendingPercent" | "valueBaseCount" | "steps"
>;

export type MarkerRowItem =
  | { readonly kind: "marker"; readonly slot: number; readonly size: number; readonly active: boolean }
  | {
      readonly kind: "tick";
      readonly slot: number;
      readonly height: number;
      readonly lineWidth: number;
      /** The first tick is solid black, the others black at half opacity. */
      readonly faded: boolean;
    }
  | { readonly kind: "spacer"; readonly width: number };

export interface BarLayout {
  readonly markerSize: number;
  readonly approvedWidth: number;
  readonly pendingWidth: number;
  /** The grey track under the segments, drawn for accumulating programs only. */
  readonly showTrack: boolean;
  readonly markerRow: readonly MarkerRowItem[];
}

export function barLayout(program: BarProgram, barWidth: number): BarLayout {
  const markerSize = barWidth > 290 ? 16 : 12;
  const approved = barWidth * program.approvedPercent;
  // pendingPercent counts confirmed and pending progress together; this segment starts where the other ends.
  const pending = barWidth * (program.pendingPercent - program.approvedPercent);
  return {
    markerSize,
    approvedWidth: Math.max(approved, 0),
    pendingWidth: Math.max(pending, 0),
    showTrack: isAccumulated(program),
    markerRow: markerRow(program, barWidth, markerSize),
  };
}

/**
 * The markers and ticks spread evenly across the bar, one slot per counted unit, with the spacers
 * between them shortened so that every marker is centred on its slot (and the last one ends at the bar's end).
 * Without a positive count there are no slots, and the row is empty.
 */
export function markerRow(program: BarProgram, barWidth: number, markerSize: number): MarkerRowItem[] {
  const tenSlots = isAccumulated(program) || isMinimum(program);
  const total = tenSlots ? 10 : program.valueBaseCount;
  if (total === undefined || !Number.isFinite(total) || total <= 0) return [];
  const positions = new Set(
    isProgressive(program)
      ? program.steps.map((s) => s.step).filter((s): s is number => s !== undefined)
      : [tenSlots ? 10 : total],
  );
  const approved = program.approved ?? 0;
  const unit = barWidth * (100 / total / 100);
  const items: MarkerRowItem[] = [];
  for (let k = 0; k <= total; k++) {
    let gap = unit;
    if (positions.has(k)) {
      const active = approved !== 0 && k <= approved && (!tenSlots || total >= approved);
      items.push({ kind: "marker", slot: k, size: markerSize, active });
      gap = k === 0 ? unit - markerSize : unit - markerSize / 2;
    } else if (k === 0) {
      items.push({ kind: "tick", slot: k, height: 14, lineWidth: 2, faded: false });
    } else {
      items.push({ kind: "tick", slot: k, height: 16, lineWidth: isAccumulated(program) ? 0 : 1, faded: true });
    }
    if (positions.has(k + 1)) gap -= k + 1 !== total ? markerSize / 2 : markerSize;
    if (k !== total) items.push({ kind: "spacer", width: gap });
  }
  return items;
}
