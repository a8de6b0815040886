import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { NotificationViewData } from "./notifications-view-model";

/** How long an announcement stays in its live region: cleared, the next one is heard even when it reads the same. */
export const ANNOUNCEMENT_MS = 5_000;

const itemIds = (rows: readonly NotificationViewData[]) =>
  rows.flatMap((row) => (row.kind === "item" ? [row.notification.id] : []));

/**
 * How many notifications a change of the rows put on top of those shown: the rows above the first one shown
 * before that were not shown. A first page (nothing shown before) and pages added below put none on top.
 */
export function arrivedOnTop(before: readonly NotificationViewData[], after: readonly NotificationViewData[]): number {
  const shown = new Set(itemIds(before));
  if (shown.size === 0) return 0;
  let count = 0;
  for (const id of itemIds(after)) {
    if (shown.has(id)) break;
    count++;
  }
  return count;
}

/**
 * The count of notifications that the latest change of `rows` put on top, for a live region to announce once;
 * 0 again after `ANNOUNCEMENT_MS`.
 */
export function useNewArrivals(rows: readonly NotificationViewData[]): number {
  const last = useRef(rows);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const arrived = arrivedOnTop(last.current, rows);
    last.current = rows;
    if (arrived === 0) return;
    clearTimeout(timer.current);
    setCount(arrived);
    timer.current = setTimeout(() => setCount(0), ANNOUNCEMENT_MS);
  }, [rows]);
  useLayoutEffect(() => () => clearTimeout(timer.current), []);
  return count;
}
