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
  /**
   * The host sizes the frame to the content: the list is as tall as its rows, with no scrolling of its own
   * and no pull to refresh (the host's page scrolls), and the next page is asked for when the list's end
   * comes into sight on the customer's screen.
   */
  sizedToContent?: boolean;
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
  sizedToContent = false,
}: NotificationsListWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shownRows = useRef(rows);
  const anchor = useRef<ScrollAnchor | undefined>(undefined);
  if (shownRows.current !== rows) {
    // Read before the new rows reach the DOM: rows put on top must not move what the customer is reading.
    // With no row shown there is nothing to keep in place (and reading the scroll position would lay out).
    const shownFirst = firstItemId(shownRows.current);
    if (shownFirst !== undefined && shownFirst !== firstItemId(rows)) anchor.current = scrollAnchor(scroller.current);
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

  // Runs once the new rows are in the DOM.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    restore(el, anchor.current);
    anchor.current = undefined;
    // No rows is the first page on its way: measuring would lay out the page for nothing.
    if (rows.length > 0) fillViewport(el, onEndReached);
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
  const grouping = useRef<Grouping>({ key: "", at: 0, shift: 0, groups: new Map() }).current;
  // Rows put on top move the group bounds down with them, so that every row stays in its group: the last
  // row of the previous update shows how far.
  const at = keys.lastIndexOf(grouping.key);
  const shift = at < 0 ? 0 : grouping.shift + at - grouping.at;
  const groups = new Map<number, RowGroup>();
  for (let start = 0, end = 0; start < rows.length; start = end) {
    const n = Math.floor((start - shift) / GROUP_SIZE);
    end = Math.min(rows.length, shift + (n + 1) * GROUP_SIZE);
    const old = grouping.groups.get(n);
    groups.set(
      n,
      old?.start === start && old.rows.length === end - start && old.rows.every((row, i) => row === rows[start + i])
        ? old
        : { start, rows: rows.slice(start, end), keys: keys.slice(start, end) },
    );
  }
  Object.assign(grouping, { key: keys[keys.length - 1], at: keys.length - 1, shift, groups });
  const list = (
    // biome-ignore lint/a11y/useSemanticElements: the rows sit in groups (generic boxes the accessibility tree skips), which a ul may not hold
    <div class={styles.list} role="list" data-key="NotificationsListWidget">
      {[...groups].map(([n, group]) => (
        <NotificationRowGroup key={n} group={group} />
      ))}
    </div>
  );
  if (sizedToContent) {
    return (
      <div class={styles.grown}>
        {list}
        {rows.length > 0 && <ListEnd rows={rows} onEndReached={onEndReached} />}
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} scrollRef={scroller} class={styles.scroller}>
      {list}
    </PullToRefresh>
  );
});

/**
 * The last stretch of a list as tall as its rows: while any of it is on the customer's screen (the host's
 * page scrolled it into sight), the next page is asked for. Watched anew for every new set of rows, so a page
 * that still leaves the end in sight asks for the one after it.
 */
function ListEnd({ rows, onEndReached }: Pick<NotificationsListWidgetProps, "rows" | "onEndReached">) {
  const end = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each set of rows is watched anew (a fresh first reading)
  useLayoutEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    // The page's own viewport, clipped by every frame above it up to the host's screen.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onEndReached();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [rows, onEndReached]);
  return <div ref={end} class={styles.end} aria-hidden="true" data-key="NotificationsListWidget.end" />;
}

/** Rows per group: appending a page touches the last group or two, never the groups above. */
export const GROUP_SIZE = 10;

interface RowGroup {
  /** Position of the group's first row in the list. */
  start: number;
  rows: readonly NotificationViewData[];
  keys: readonly string[];
}

/** Where the groups of the previous update lay: its last row's key and position, and the groups by number. */
interface Grouping {
  key: string;
  at: number;
  shift: number;
  groups: Map<number, RowGroup>;
}

/** One group of rows, rendered again only when one of its rows or its position changed. */
const NotificationRowGroup = memoComponent(function NotificationRowGroup({ group }: { group: RowGroup }) {
  const { rows, keys, start } = group;
  return (
    <div class={styles.group}>
      {rows.map((row, i) =>
        row.kind === "header" ? (
          <NotificationHeaderWidget key={keys[i]} header={row} index={start + i} />
        ) : (
          <NotificationItemWidget key={keys[i]} item={row} index={start + i} />
        ),
      )}
    </div>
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
