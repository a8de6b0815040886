import type { ApiClient } from "../../api/api-client";
import type { ApiResult } from "../../api/api-result";
import { NOTIFICATIONS_PATH, notificationsPageQuery } from "../../api/endpoints";
import { callRepository } from "../../api/repository-call";
import { type Notification, type NotificationsPage, readNotificationsPage } from "./notifications-records";
import { formatMoment, type Moment } from "./timestamp";

/** The inbox, a page at a time, and the read marks. */
export class NotificationsRepository {
  constructor(private readonly api: Pick<ApiClient, "get" | "post">) {}

  /** The page of notifications created before `before` (the newest page without it). */
  listNotifications(before?: Moment): Promise<ApiResult<NotificationsPage>> {
    const query = notificationsPageQuery(before && formatMoment(before));
    return callRepository(() => this.api.get(NOTIFICATIONS_PATH, query), readNotificationsPage);
  }

  /** Tells the server these were seen. Best effort: the answer is not read and a failure is ignored. */
  async markAsRead(notifications: readonly Notification[]): Promise<void> {
    try {
      await this.api.post(NOTIFICATIONS_PATH, { ids: notifications.map((n) => n.id) });
    } catch {
      // A mark that does not arrive leaves the notifications new on the server; the next visit retries.
    }
  }
}
