import { isAccumulated, isMinimum, isProgressive } from "./base-count-type";
import type { LoyaltyProgram } from "./loyaltyprograms-records";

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

/** The narrowest slot drawn: slots closer than this could not be told apart, so not every one is drawn. */
export const MIN_SLOT_WIDTH = 4;

/**
 * The markers and ticks spread evenly across the bar, one slot per counted unit, with the spacers
 * between them shortened so that every marker is centred on its slot (and the last one ends at the bar's end).
 * A count of more slots than the bar has room for draws every n-th slot, the first, the last and the
 * markers (thinned the same way when there are too many), so any count draws a few hundred elements at most.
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
  const slots = drawnSlots(total, positions, barWidth);
  const items: MarkerRowItem[] = [];
  slots.forEach((k, i) => {
    // The next slot drawn; after the last one, the slot after it unless the count ends there.
    const next = slots[i + 1] ?? (k !== total ? k + 1 : undefined);
    let gap = next === undefined ? 0 : (next - k) * unit;
    if (positions.has(k)) {
      // Money-counting modes count in money, not in slots: their marker lights when the program is complete.
      const active = tenSlots ? k > 0 && program.approvedPercent >= k / total : approved !== 0 && k <= approved;
      items.push({ kind: "marker", slot: k, size: markerSize, active });
      gap -= k === 0 ? markerSize : markerSize / 2;
    } else if (k === 0) {
      items.push({ kind: "tick", slot: k, height: 14, lineWidth: 2, faded: false });
    } else {
      items.push({ kind: "tick", slot: k, height: 16, lineWidth: isAccumulated(program) ? 0 : 1, faded: true });
    }
    if (next === undefined) return;
    if (positions.has(next)) gap -= next !== total ? markerSize / 2 : markerSize;
    items.push({ kind: "spacer", width: gap });
  });
  return items;
}

/** The slots 0 … ⌊total⌋ to draw, ascending: all of them when they fit the bar, else a bounded selection. */
function drawnSlots(total: number, positions: ReadonlySet<number>, barWidth: number): number[] {
  const last = Math.floor(total);
  const room = Math.max(1, Math.floor(barWidth / MIN_SLOT_WIDTH));
  if (last <= room) return Array.from({ length: last + 1 }, (_, k) => k);
  const stride = Math.ceil(last / room);
  const slots = new Set<number>();
  for (let k = 0; k < last; k += stride) slots.add(k);
  slots.add(last);
  const markers = [...positions].filter((p) => Number.isInteger(p) && p >= 0 && p <= last).sort((a, b) => a - b);
  let previous = Number.NEGATIVE_INFINITY;
  markers.forEach((p, i) => {
    if (markers.length <= room || p - previous >= stride || i === markers.length - 1) {
      slots.add(p);
      previous = p;
    }
  });
  return [...slots].sort((a, b) => a - b);
}
