import type { ApiResult } from "../../api/api-result";
import { NOTIFICATIONS_PAGE_SIZE } from "../../api/endpoints";
import { LoadState, type LoadStatus } from "../../api/load-state";
import { type AuthCommands, httpsHref, type NotificationCommands } from "../../bridge/host-commands";
import type { HostEvents } from "../../bridge/host-events";
import type { ModuleExit } from "../../bridge/module-exit";
import { LeaveGuard } from "../../core/leave-guard";
import { makeState, shareState } from "../../core/state";
import { storeText } from "../../core/store-text";
import { type Notification, type NotificationsPage, CustomNotificationModelType as T } from "./notifications-records";
import { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "./notifications-texts";
import type { Moment } from "./timestamp";

const NAME = "_NotificationsViewModelBase";

export interface NotificationsSource {
  listNotifications(before?: Moment): Promise<ApiResult<NotificationsPage>>;
  markAsRead(notifications: readonly Notification[]): Promise<void>;
}

type InboxCommand =
  | "updateBadge"
  | "openWebView"
  | "openMemberGetMember"
  | "openLoyaltyProgram"
  | "applyCartDropOff"
  | "applyVoucher"
  | "openSingleOrder"
  | "openTermsAndPolicies";

/** The "Notifications." commands the inbox sends; it does not read what they answer. */
export type NotificationHostCommands = {
  [K in InboxCommand]: (...args: Parameters<NotificationCommands[K]>) => void;
};

/** The host's requests to reload the newest page (a push notification arrived). */
export type InboxRefreshRequests = Pick<HostEvents, "onNotificationsRefresh">;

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

/** The load state's members, which the constructor makes the view model's own (`shareState`). */
type InboxLoad = LoadStatus<"notificationsViewData", readonly NotificationViewData[]>;
export interface NotificationsViewModel extends InboxLoad {}

/** State of the inbox: pages of notifications with their section headers and actions, loading and error. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface's members are set by shareState
export class NotificationsViewModel {
  hasMore = true;
  viewedHeaderPlaced = false;

  /**
   * The pages' load: loading, failure, ended session, and the rows, replaced as a whole on every change so
   * that rows already shown keep their identity. Starting over drops a page asked for before.
   */
  private readonly load = new LoadState<readonly NotificationViewData[]>(NAME, "notificationsViewData", []);
  /** The newest-page reload under way, and whether another was asked for meanwhile. */
  private refreshing: Promise<void> | undefined;
  private refreshAgain = false;

  constructor(
    private readonly repository: NotificationsSource,
    private readonly commands: NotificationHostCommands,
    private readonly auth: Pick<AuthCommands, "signIn">,
    private readonly exit: Pick<ModuleExit, "leave">,
    private readonly refreshRequests: InboxRefreshRequests,
    private readonly leaving: LeaveGuard = new LeaveGuard(),
  ) {
    shareState(this, this.load);
    makeState<this, "finishPage" | "finishRefresh">(this, NAME, {
      isEmptyPage: "computed",
      start: "action",
      forget: "action",
      loadNotifications: "action",
      refresh: "action",
      finishPage: { action: "loadNotifications" },
      finishRefresh: { action: "refresh" },
    });
  }

  get isEmptyPage(): boolean {
    return !this.showsLoading && this.notificationsViewData.length === 0;
  }

  /**
   * Starts over from the newest page. A page still loading from before is dropped when it answers, so the
   * list always begins with the newest notifications.
   */
  async start(): Promise<void> {
    this.load.restart();
    this.startOver();
    await this.loadNotifications();
  }

  /**
   * Drops every row and every answer still on its way: the settings name another customer, whose inbox this
   * is not. The page on screen starts over when it is shown again.
   */
  forget(): void {
    this.load.forget();
    this.startOver();
  }

  /** Appends the next page, unless one is loading or the last one was short or failed. */
  async loadNotifications(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    const current = this.load.begin();
    const result = await this.repository.listNotifications(this.cursor());
    if (current()) this.markRead(this.finishPage(result));
  }

  /**
   * Reloads the newest page without disturbing what is shown: new notifications go on top, those already
   * shown are updated where they are (keeping their read marks), and the rows below stay. An empty or failed
   * list, or an ended session, starts over instead. Calls while a reload is under way make one more after it.
   */
  refresh(): Promise<void> {
    if (this.notificationsViewData.length === 0 || this.sessionExpired) return this.start();
    if (this.refreshing) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async () => {
      do {
        this.refreshAgain = false;
        const current = this.load.current();
        const result = await this.repository.listNotifications(undefined);
        if (!current()) return;
        this.markRead(this.finishRefresh(result));
      } while (this.refreshAgain);
    };
    const refreshing = run().finally(() => {
      if (this.refreshing === refreshing) this.refreshing = undefined;
    });
    this.refreshing = refreshing;
    return refreshing;
  }

  /** While the inbox is on screen, the host's refresh requests reload its newest page. Returns the stop. */
  followHostRefreshes(): () => void {
    return this.refreshRequests.onNotificationsRefresh(() => void this.refresh());
  }

  /** The signed-out state's button: the host signs the customer in again. */
  signIn(): void {
    this.auth.signIn();
  }

  /** An empty list from the first page on, with its sections to place again; the leaving taps end. */
  private startOver(): void {
    this.notificationsViewData = [];
    this.hasMore = true;
    this.viewedHeaderPlaced = false;
    this.refreshAgain = false;
    this.leaving.reset();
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

  /** Tells the server and the host's badge about the unread notifications just shown. */
  private markRead(unread: readonly Notification[]): void {
    if (unread.length === 0) return;
    void this.repository.markAsRead(unread);
    this.commands.updateBadge(unread.length);
  }

  /** Appends the page and ends the load; returns the page's unread notifications that are new to the list. */
  private finishPage(result: ApiResult<NotificationsPage>): Notification[] {
    const notifications = result.value?.notifications ?? [];
    const { rows, fresh } = this.updatedInPlace(notifications);
    const appended = this.rowsOf(fresh, rows.length === 0);
    this.hasMore = notifications.length >= NOTIFICATIONS_PAGE_SIZE;
    this.load.finish(result, appended.length > 0 ? [...rows, ...appended] : rows);
    return fresh.filter((n) => !n.isRead);
  }

  /** Merges the newest page into the list; returns its unread notifications that are new to the list. */
  private finishRefresh(result: ApiResult<NotificationsPage>): Notification[] {
    this.load.note(result);
    if (!result.value) return [];
    const { notifications } = result.value;
    const { rows, fresh } = this.updatedInPlace(notifications);
    if (fresh.length === 0) {
      this.notificationsViewData = rows;
      return [];
    }
    if (fresh.length >= NOTIFICATIONS_PAGE_SIZE) {
      // A full page of nothing shown: more may have arrived than one page holds, so the list starts over
      // from this page rather than leave a hole below it.
      this.load.restart();
      this.viewedHeaderPlaced = false;
      this.notificationsViewData = this.rowsOf(fresh, true);
      this.hasMore = true;
      return fresh.filter((n) => !n.isRead);
    }
    this.notificationsViewData = this.withOnTop(rows, fresh);
    return fresh.filter((n) => !n.isRead);
  }

  /**
   * The list with every notification of `notifications` that it already shows updated in place (the read
   * mark shown stays as it was), and the notifications it does not show yet, in their order.
   */
  private updatedInPlace(notifications: readonly Notification[]): {
    rows: readonly NotificationViewData[];
    fresh: Notification[];
  } {
    let rows = this.notificationsViewData;
    const shownAt = new Map<number, number>();
    rows.forEach((row, index) => {
      if (row.kind === "item") shownAt.set(row.notification.id, index);
    });
    const fresh: Notification[] = [];
    for (const notification of notifications) {
      const index = shownAt.get(notification.id);
      if (index === undefined) {
        if (!fresh.some((n) => n.id === notification.id)) fresh.push(notification);
        continue;
      }
      const shown = (rows[index] as NotificationItemViewData).notification;
      const updated = { ...notification, isRead: shown.isRead };
      if (sameContent(shown, updated)) continue;
      if (rows === this.notificationsViewData) rows = [...rows];
      (rows as NotificationViewData[])[index] = this.itemFor(updated);
    }
    return { rows, fresh };
  }

  /** `fresh` on top of `rows`: under the "Novas" header, or with the sections an inbox of them would have. */
  private withOnTop(rows: readonly NotificationViewData[], fresh: readonly Notification[]): NotificationViewData[] {
    const items = fresh.map((n) => this.itemFor(n));
    const [first, ...rest] = rows;
    if (!first) return items;
    if (first.kind === "header" && first.title === NOTIFICATIONS_TEXTS.newHeader) return [first, ...items, ...rest];
    // An inbox that began with a seen notification has no headers; new ones on top bring both back.
    if (!fresh[0].isRead && !rows.some((row) => row.kind === "header")) {
      return [header(NOTIFICATIONS_TEXTS.newHeader), ...items, header(NOTIFICATIONS_TEXTS.viewedHeader), ...rows];
    }
    return [...items, ...rows];
  }

  /** The page's rows with the "Novas" and "Visualizadas" headers where they belong. */
  private rowsOf(notifications: readonly Notification[], firstPage: boolean): NotificationViewData[] {
    if (notifications.length === 0) return [];
    const firstRead = notifications.findIndex((n) => n.isRead);
    const rows: NotificationViewData[] = notifications.map((n) => this.itemFor(n));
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

  private itemFor(notification: Notification): NotificationItemViewData {
    return { kind: "item", notification, ...this.actionFor(notification) };
  }

  /**
   * The button of a notification and the host command it sends. A notification whose command would carry
   * a missing or empty value, or an address that is not `https:`, has no button. While a tap that leaves
   * the module is under way, every button does nothing.
   */
  private actionFor({ customData }: Notification): NotificationAction {
    const { commands } = this;
    // A row of an inbox that has started over or been forgotten sends nothing.
    const current = this.load.current();
    const button = (label: string, send: () => void): NotificationAction => ({
      label,
      onPressed: () => {
        if (current() && !this.leaving.isLeaving) send();
      },
    });
    const leavingButton = (label: string, send: () => void): NotificationAction => ({
      label,
      onPressed: () => {
        if (!current()) return;
        this.leaving.run(() => {
          send();
          return this.exit.leave();
        });
      },
    });
    switch (customData?.type) {
      case T.dropOff:
        return leavingButton(ACTION_LABELS.dropOff, () => commands.applyCartDropOff(customData.dropoffId));
      case T.loyaltyCampaign:
        return button(ACTION_LABELS.loyaltyCampaign, () => commands.openLoyaltyProgram());
      case T.memberGetMember:
        return button(ACTION_LABELS.memberGetMember, () => commands.openMemberGetMember());
      case T.webView: {
        const title = customData.webviewTitle;
        const url = httpsHref(customData.webviewUrl);
        if (!hasText(title) || url === undefined) return {};
        return button(ACTION_LABELS.webView, () => commands.openWebView(title, url));
      }
      case T.orderChanged: {
        const { orderId } = customData;
        if (orderId === undefined) return {};
        return button(ACTION_LABELS.orderChanged, () => commands.openSingleOrder(orderId));
      }
      case T.termsAndPoliciesChanged: {
        const url = httpsHref(customData.termsAndPoliciesUrl);
        if (url === undefined) return {};
        return button(ACTION_LABELS.termsAndPolicies, () => commands.openTermsAndPolicies(url));
      }
      case T.voucherCampaign: {
        const code = customData.voucherCode;
        if (!hasText(code)) return {};
        return leavingButton(ACTION_LABELS.voucherCampaign, () => commands.applyVoucher(code));
      }
      case undefined:
        return {};
    }
  }

  toString(): string {
    return storeText([
      ["isLoading", this.isLoading],
      ["errorMessage", this.errorMessage],
      ["sessionExpired", this.sessionExpired],
      ["notificationsViewData", this.notificationsViewData],
      ["isEmptyPage", this.isEmptyPage],
      ["hasError", this.hasError],
      ["showsSignedOut", this.showsSignedOut],
    ]);
  }
}

const header = (title: string): NotificationHeaderViewData => ({ kind: "header", title });

/** A text with something in it besides white space. */
const hasText = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

/** Whether a notification received again reads as the one shown, so its row can stay as it is. */
function sameContent(a: Notification, b: Notification): boolean {
  return (
    a.title === b.title &&
    a.body === b.body &&
    a.isRead === b.isRead &&
    a.created.epochMs === b.created.epochMs &&
    a.created.microsecond === b.created.microsecond &&
    JSON.stringify(a.customData) === JSON.stringify(b.customData)
  );
}
