import { useCallback } from "preact/hooks";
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
  /** Called on every scroll at or past 85 % of the extent; the caller ignores calls while loading. */
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
}

/** The inbox as one pull-to-refresh list, at most 1000 px wide, centred. */
export const NotificationsListWidget = memoComponent(function NotificationsListWidget({
  rows,
  onEndReached,
  onRefresh,
}: NotificationsListWidgetProps) {
  const onScroll = useCallback(
    (event: Event) => {
      const el = event.currentTarget as HTMLElement;
      const extent = el.scrollHeight - el.clientHeight;
      if (extent > 0 && el.scrollTop >= LOAD_MORE_AT * extent) onEndReached();
    },
    [onEndReached],
  );
  const keys = rowKeys(rows);
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll}>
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
