import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { ApiResult } from "../../api/api-result";
import type { NotificationCommands } from "../../bridge/host-commands";
import type { ModuleExit } from "../../bridge/module-exit";
import { storeText } from "../../core/store-text";
import { type Notification, type NotificationsPage, CustomNotificationModelType as T } from "./notification-records";
import { PAGE_SIZE } from "./notifications-repository";
import { NOTIFICATIONS_TEXTS } from "./notifications-texts";
import type { Moment } from "./timestamp";

const NAME = "_NotificationsViewModelBase";

export interface NotificationsSource {
  listNotifications(before?: Moment): Promise<ApiResult<NotificationsPage>>;
  markAsRead(notifications: readonly Notification[]): Promise<void>;
}

export type NotificationHostCommands = Pick<
  NotificationCommands,
  | "updateBadge"
  | "openWebView"
  | "openMemberGetMember"
  | "openLoyaltyProgram"
  | "applyCartDropOff"
  | "applyVoucher"
  | "openSingleOrder"
  | "openTermsAndPolicies"
>;

export interface NotificationAction {
  readonly label?: string;
  readonly onPressed?: () => void;
}

export interface NotificationHeaderViewData {
  readonly kind: "header";
  readonly title: string;
}

export interface NotificationItemViewData extends NotificationAction {
  readonly kind: "item";
  readonly notification: Notification;
}

export type NotificationViewData = NotificationHeaderViewData | NotificationItemViewData;

/** State of the inbox: pages of notifications with their section headers and actions, loading and error. */
export class NotificationsViewModel {
  isLoading = false;
  errorMessage: string | undefined = undefined;
  notificationsViewData: readonly NotificationViewData[] = [];
  hasMore = true;
  viewedHeaderPlaced = false;

  constructor(
    private readonly repository: NotificationsSource,
    private readonly commands: NotificationHostCommands,
    private readonly exit: Pick<ModuleExit, "leave">,
  ) {
    makeObservable<this, "finishPage">(
      this,
      {
        isLoading: observable,
        errorMessage: observable,
        // Replaced as a whole on every change, so rows already shown keep their identity.
        notificationsViewData: observableRef,
        isEmptyPage: computed,
        hasError: computed,
        start: action(`${NAME}.start`),
        loadNotifications: action(`${NAME}.loadNotifications`),
        finishPage: action(`${NAME}.loadNotifications`),
      },
      { name: NAME },
    );
  }

  get isEmptyPage(): boolean {
    return !this.isLoading && this.notificationsViewData.length === 0;
  }

  get hasError(): boolean {
    return !this.isLoading && !!this.errorMessage;
  }

  /**
   * Starts over from the newest page. While a page is loading, only the list and the flags are reset: that
   * page then lands in the cleared list as its first page.
   */
  async start(): Promise<void> {
    this.notificationsViewData = [];
    this.hasMore = true;
    this.viewedHeaderPlaced = false;
    await this.loadNotifications();
  }

  /** Appends the next page, unless one is loading or the last one was short or failed. */
  async loadNotifications(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    const result = await this.repository.listNotifications(this.cursor());
    const unread = this.finishPage(result);
    if (unread.length > 0) {
      void this.repository.markAsRead(unread);
      this.commands.updateBadge(unread.length);
    }
  }

  /** The `created` of the last notification shown; headers do not count. */
  private cursor(): Moment | undefined {
    const rows = this.notificationsViewData;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i];
      if (row.kind === "item") return row.notification.created;
    }
    return undefined;
  }

  /** Appends the page and ends the load; returns the page's unread notifications. */
  private finishPage(result: ApiResult<NotificationsPage>): Notification[] {
    const notifications = result.value?.notifications ?? [];
    const rows = this.rowsOf(notifications);
    if (rows.length > 0) this.notificationsViewData = [...this.notificationsViewData, ...rows];
    this.errorMessage = result.error;
    this.hasMore = notifications.length >= PAGE_SIZE;
    this.isLoading = false;
    return notifications.filter((n) => !n.isRead);
  }

  /** The page's rows with the "Novas" and "Visualizadas" headers where they belong. */
  private rowsOf(notifications: readonly Notification[]): NotificationViewData[] {
    if (notifications.length === 0) return [];
    const firstPage = this.notificationsViewData.length === 0;
    const firstRead = notifications.findIndex((n) => n.isRead);
    const rows: NotificationViewData[] = notifications.map((notification) => ({
      kind: "item",
      notification,
      ...this.actionFor(notification),
    }));
    const newHeaderPlaced = firstPage && firstRead !== 0;
    if (newHeaderPlaced) rows.unshift(header(NOTIFICATIONS_TEXTS.newHeader));
    if (firstPage && firstRead === 0) {
      // An inbox that begins with a seen notification has no sections at all.
      this.viewedHeaderPlaced = true;
    } else if (!this.viewedHeaderPlaced && firstRead !== -1) {
      rows.splice(firstRead + (newHeaderPlaced ? 1 : 0), 0, header(NOTIFICATIONS_TEXTS.viewedHeader));
      this.viewedHeaderPlaced = true;
    }
    return rows;
  }

  /** The button of a notification and the host command it sends. */
  private actionFor({ customData }: Notification): NotificationAction {
    const { commands } = this;
    const leave = () => void this.exit.leave();
    switch (customData?.type) {
      case T.dropOff:
        return {
          label: "Continuar compra",
          onPressed: () => {
            commands.applyCartDropOff(customData.dropoffId);
            leave();
          },
        };
      case T.loyaltyCampaign:
        return { label: "Ver programa", onPressed: () => commands.openLoyaltyProgram() };
      case T.memberGetMember:
        return { label: "Compartilhar cupom", onPressed: () => commands.openMemberGetMember() };
      case T.webView:
        return {
          label: "Responder pesquisa",
          onPressed: () => commands.openWebView(customData.webviewTitle, customData.webviewUrl),
        };
      case T.orderChanged:
        return { label: "Ver pedido", onPressed: () => commands.openSingleOrder(customData.orderId) };
      case T.termsAndPoliciesChanged:
        return {
          label: "Saiba mais",
          onPressed: () => commands.openTermsAndPolicies(customData.termsAndPoliciesUrl),
        };
      case T.voucherCampaign:
        return {
          label: "Aplicar cupom",
          onPressed: () => {
            commands.applyVoucher(customData.voucherCode);
            leave();
          },
        };
      case undefined:
        return {};
    }
  }

  toString(): string {
    return storeText([
      ["isLoading", this.isLoading],
      ["errorMessage", this.errorMessage],
      ["notificationsViewData", this.notificationsViewData],
      ["isEmptyPage", this.isEmptyPage],
      ["hasError", this.hasError],
    ]);
  }
}

const header = (title: string): NotificationHeaderViewData => ({ kind: "header", title });
