import { memoComponent } from "../../core/memo-component";
import { sameTextIn } from "../../core/text-sets";
import { useTexts } from "../../shell/use-texts";
import styles from "./notification-header-widget.module.css";
import { NOTIFICATIONS_TEXTS } from "./notifications-texts";
import type { NotificationHeaderViewData } from "./notifications-view-model";

export interface NotificationHeaderWidgetProps {
  header: NotificationHeaderViewData;
  index: number;
}

/** A section title ("Novas", "Visualizadas") over its divider. */
export const NotificationHeaderWidget = memoComponent(function NotificationHeaderWidget({
  header,
  index,
}: NotificationHeaderWidgetProps) {
  const t = useTexts(NOTIFICATIONS_TEXTS);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the list's groups, where an li may not stand
    <div role="listitem" class={styles.header} data-key={`NotificationsListWidget.header.${index}`}>
      <h2 class={styles.title}>{sameTextIn(NOTIFICATIONS_TEXTS, t, header.title)}</h2>
    </div>
  );
});
