import { useCallback, useLayoutEffect, useRef } from "preact/hooks";
import { memoComponent } from "../../core/memo-component";
import { PullToRefresh } from "../../shell/pull-to-refresh";
import { NotificationHeaderWidget } from "./notification-header-widget";
import { NotificationItemWidget } from "./notification-item-widget";
import styles from "./notifications-list-widget.module.css";
import type { NotificationViewData } from "./notifications-view-model";

/** The share of the scroll extent at which the next page is asked for. */
export const LOAD_MORE_AT = 0.85;

export interface NotificationsListWidgetProps {
  rows: readonly NotificationViewData[];
  /**
   * Called on every scroll at or past 85 % of the extent, and while the list is too short to scroll; the
   * caller ignores calls while loading or when no page is left.
   */
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
}

/** Where the first row in sight was before the rows changed: its notification id and its distance from the top. */
interface ScrollAnchor {
  id: string;
  top: number;
}

/** The inbox as one pull-to-refresh list, at most 1000 px wide, centred. */
export const NotificationsListWidget = memoComponent(function NotificationsListWidget({
  rows,
  onEndReached,
  onRefresh,
}: NotificationsListWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shownRows = useRef(rows);
  const anchor = useRef<ScrollAnchor | undefined>(undefined);
  if (shownRows.current !== rows) {
    // Read before the new rows reach the DOM: rows put on top must not move what the customer is reading.
    if (firstItemId(shownRows.current) !== firstItemId(rows)) anchor.current = scrollAnchor(scroller.current);
    shownRows.current = rows;
  }

  const onScroll = useCallback(
    (event: Event) => {
      const el = event.currentTarget as HTMLElement;
      const extent = el.scrollHeight - el.clientHeight;
      if (extent > 0 && el.scrollTop >= LOAD_MORE_AT * extent) onEndReached();
    },
    [onEndReached],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the new rows are in the DOM
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    restore(el, anchor.current);
    anchor.current = undefined;
    fillViewport(el, onEndReached);
  }, [rows, onEndReached]);

  // A taller frame (a rotation, a resize) may leave room for more rows.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => fillViewport(el, onEndReached));
    observer.observe(el);
    return () => observer.disconnect();
  }, [onEndReached]);

  const keys = rowKeys(rows);
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} scrollRef={scroller} class={styles.scroller}>
      {/* biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of a list without bullets */}
      <ul class={styles.list} role="list" data-key="NotificationsListWidget">
        {rows.map((row, index) =>
          row.kind === "header" ? (
            <NotificationHeaderWidget key={keys[index]} header={row} index={index} />
          ) : (
            <NotificationItemWidget key={keys[index]} item={row} index={index} />
          ),
        )}
      </ul>
    </PullToRefresh>
  );
});

/** A list shorter than its (laid out) viewport cannot be scrolled to its end: ask for the next page now. */
function fillViewport(el: HTMLElement, onEndReached: () => void): void {
  if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) onEndReached();
}

const firstItemId = (rows: readonly NotificationViewData[]) => {
  const first = rows.find((row) => row.kind === "item");
  return first?.kind === "item" ? first.notification.id : undefined;
};

/** The first notification row in sight, found by halving; none when the list is at its top. */
function scrollAnchor(el: HTMLElement | null): ScrollAnchor | undefined {
  if (!el || el.scrollTop <= 0) return undefined;
  const items = el.querySelectorAll<HTMLElement>("[data-notification-id]");
  const top = el.getBoundingClientRect().top;
  let low = 0;
  let high = items.length - 1;
  let found: HTMLElement | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (items[middle].getBoundingClientRect().bottom > top) {
      found = items[middle];
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  const id = found?.dataset.notificationId;
  return found && id !== undefined ? { id, top: found.getBoundingClientRect().top } : undefined;
}

/** Scrolls so that the anchored row is where it was. */
function restore(el: HTMLElement, anchor: ScrollAnchor | undefined): void {
  if (!anchor) return;
  const row = el.querySelector<HTMLElement>(`[data-notification-id="${anchor.id}"]`);
  if (row) el.scrollTop += row.getBoundingClientRect().top - anchor.top;
}

/**
 * Keys by notification id and header title, so rows keep their DOM when pages are appended; a repeated
 * id (the server may send a notification again) gets its position added to stay unique.
 */
function rowKeys(rows: readonly NotificationViewData[]): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    let key = row.kind === "header" ? `header:${row.title}` : `notification:${row.notification.id}`;
    if (seen.has(key)) key = `${key}@${index}`;
    seen.add(key);
    return key;
  });
}
