import { memoComponent } from "../../core/memo-component";
import styles from "./notification-header-widget.module.css";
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
  return (
    <li class={styles.header} data-key={`NotificationsListWidget.header.${index}`}>
      <h2 class={styles.title}>{header.title}</h2>
    </li>
  );
});
