import type { ApiClient } from "../../api/api-client";
import type { ApiResult } from "../../api/api-result";
import { callRepository } from "../../api/repository-call";
import { type Notification, type NotificationsPage, readNotificationsPage } from "./notification-records";
import { formatMoment, type Moment } from "./timestamp";

export const NOTIFICATIONS_PATH = "/customers-api/v1/user-notifications";
export const PAGE_SIZE = 10;

/** The inbox, a page at a time, and the read marks. */
export class NotificationsRepository {
  constructor(private readonly api: Pick<ApiClient, "get" | "post">) {}

  /** The page of notifications created before `before` (the newest page without it). */
  listNotifications(before?: Moment): Promise<ApiResult<NotificationsPage>> {
    // The first page goes out with a bare "before" key, as the server expects.
    const query = { limit: PAGE_SIZE, before: before ? formatMoment(before) : null };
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
