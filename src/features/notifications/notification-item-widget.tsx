import { useId } from "preact/hooks";
import { memoComponent } from "../../core/memo-component";
import { sameTextIn } from "../../core/text-sets";
import { useModuleTexts } from "../../shell/use-texts";
import { formatRelativeTime } from "./format-relative-time";
import styles from "./notification-item-widget.module.css";
import { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "./notifications-texts";
import type { NotificationItemViewData } from "./notifications-view-model";

export interface NotificationItemWidgetProps {
  item: NotificationItemViewData;
  index: number;
}

/**
 * One notification as a card: title, body, how long ago, and its action button. Memoised: a row already
 * shown is not rendered again when later pages arrive.
 */
export const NotificationItemWidget = memoComponent(function NotificationItemWidget({
  item,
  index,
}: NotificationItemWidgetProps) {
  const { notification, onPressed } = item;
  const texts = useModuleTexts();
  const t = texts.of(NOTIFICATIONS_TEXTS);
  const label = item.label && sameTextIn(ACTION_LABELS, texts.of(ACTION_LABELS), item.label);
  const titleId = useId();
  const unread = !notification.isRead;
  const hasTitle = !!notification.title;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the list's groups, where an li may not stand
    <div
      role="listitem"
      class={unread ? `${styles.row} ${styles.unread}` : styles.row}
      data-key={`NotificationsListWidget.notification.${index}`}
      data-notification-id={notification.id}
    >
      <article class={styles.card} aria-labelledby={hasTitle ? titleId : undefined}>
        {unread && <span class={styles.unreadNote}>{t.unread}</span>}
        {hasTitle && (
          <h3 id={titleId} class={styles.title}>
            {notification.title}
          </h3>
        )}
        {notification.body && <p class={styles.body}>{notification.body}</p>}
        <div class={styles.footer}>
          <time class={styles.time} dateTime={new Date(notification.created.epochMs).toISOString()}>
            {formatRelativeTime(notification.created, Date.now(), texts.locale, t.fewSecondsAgo)}
          </time>
          {label && (
            <button
              type="button"
              class={styles.action}
              aria-label={hasTitle ? `${label}: ${notification.title}` : label}
              onClick={onPressed}
            >
              {label.toLocaleUpperCase(texts.locale)}
            </button>
          )}
        </div>
      </article>
    </div>
  );
});
