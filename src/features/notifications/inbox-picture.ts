import type { EarlyAnswers } from "../../api/early-answers";
import { NOTIFICATIONS_PATH } from "../../api/endpoints";
import { sameTextIn, textsFor } from "../../core/text-sets";
import { PAINTED_SCREEN_ID as LOADING_SCREEN_ID } from "../../shell/painted-screen";
import pullStyles from "../../shell/pull-to-refresh.module.css";
import barStyles from "./error-message-bar.module.css";
import { formatRelativeTime } from "./format-relative-time";
import headerStyles from "./notification-header-widget.module.css";
import itemStyles from "./notification-item-widget.module.css";
import { GROUP_SIZE } from "./notifications-list-widget";
import listStyles from "./notifications-list-widget.module.css";
import pageStyles from "./notifications-page.module.css";
import { type NotificationsPage, readNotificationsPage } from "./notifications-records";
import { ACTION_LABELS, NOTIFICATIONS_TEXTS } from "./notifications-texts";
import { NotificationsViewModel, type NotificationViewData } from "./notifications-view-model";

const ignore = () => {};

type Child = Node | string;

/** A plain element with its attributes and children. */
function element(doc: Document, tag: string, attributes: Record<string, string>, children: Child[] = []): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** The first page's rows as the inbox shows them: its sections and buttons come from the view model itself. */
async function firstPageRows(page: NotificationsPage): Promise<readonly NotificationViewData[]> {
  const vm = new NotificationsViewModel(
    { listNotifications: async () => ({ value: page }), markAsRead: async () => {} },
    {
      updateBadge: ignore,
      openWebView: ignore,
      openMemberGetMember: ignore,
      openLoyaltyProgram: ignore,
      applyCartDropOff: ignore,
      applyVoucher: ignore,
      openSingleOrder: ignore,
      openTermsAndPolicies: ignore,
    },
    { signIn: ignore },
    { leave: async () => {} },
    { onNotificationsRefresh: () => ignore },
  );
  await vm.start();
  return vm.notificationsViewData;
}

/** The texts the picture shows: Portuguese, with the host's own wording where it gave one. */
interface PictureTexts {
  inbox: ReturnType<typeof textsFor<typeof NOTIFICATIONS_TEXTS>>;
  actions: ReturnType<typeof textsFor<typeof ACTION_LABELS>>;
}

function row(doc: Document, data: NotificationViewData, t: PictureTexts): HTMLElement {
  if (data.kind === "header") {
    return element(doc, "div", { role: "listitem", class: headerStyles.header }, [
      element(doc, "h2", { class: headerStyles.title }, [sameTextIn(NOTIFICATIONS_TEXTS, t.inbox, data.title)]),
    ]);
  }
  const { notification } = data;
  const label = data.label && sameTextIn(ACTION_LABELS, t.actions, data.label);
  const footer = element(doc, "div", { class: itemStyles.footer }, [
    element(doc, "time", { class: itemStyles.time, datetime: new Date(notification.created.epochMs).toISOString() }, [
      formatRelativeTime(notification.created, Date.now(), undefined, t.inbox.fewSecondsAgo),
    ]),
  ]);
  if (label) {
    footer.append(
      element(doc, "button", { type: "button", class: itemStyles.action }, [label.toLocaleUpperCase("pt-BR")]),
    );
  }
  const card = element(doc, "article", { class: itemStyles.card });
  if (!notification.isRead) card.append(element(doc, "span", { class: itemStyles.unreadNote }, [t.inbox.unread]));
  if (notification.title) card.append(element(doc, "h3", { class: itemStyles.title }, [notification.title]));
  if (notification.body) card.append(element(doc, "p", { class: itemStyles.body }, [notification.body]));
  card.append(footer);
  const rowClass = notification.isRead ? itemStyles.row : `${itemStyles.row} ${itemStyles.unread}`;
  return element(doc, "div", { role: "listitem", class: rowClass }, [card]);
}

/**
 * The inbox with its first page, as plain elements: what the page renders for these rows (top bar, the
 * pull-to-refresh frame, the rows in their groups, the empty error bar; not the pull indicator, which is
 * out of sight until pulled), so that the module's first render takes its place with no visible change.
 */
export function inboxPicture(
  doc: Document,
  bar: Element,
  rows: readonly NotificationViewData[],
  overrides: Readonly<Record<string, string>> = {},
): HTMLElement {
  const t: PictureTexts = {
    inbox: textsFor(NOTIFICATIONS_TEXTS, {}, overrides),
    actions: textsFor(ACTION_LABELS, {}, overrides),
  };
  const groups: HTMLElement[] = [];
  for (let start = 0; start < rows.length; start += GROUP_SIZE) {
    groups.push(
      element(
        doc,
        "div",
        { class: listStyles.group },
        rows.slice(start, start + GROUP_SIZE).map((data) => row(doc, data, t)),
      ),
    );
  }
  return element(doc, "div", { class: pageStyles.screen }, [
    bar,
    element(doc, "main", { class: pageStyles.body }, [
      element(doc, "div", { class: pullStyles.frame }, [
        element(doc, "div", { class: `${pullStyles.scroller} ${listStyles.scroller}` }, [
          element(doc, "div", { class: listStyles.list, role: "list" }, groups),
        ]),
      ]),
    ]),
    element(doc, "div", { class: barStyles.region }),
    element(doc, "p", { class: pageStyles.announcement }),
  ]);
}

/**
 * Puts what `picture` makes of the painted loading screen in that screen's place, as only a picture too, for
 * the module's first render to take away; false when no loading screen is painted.
 */
function replaceLoadingScreen(
  doc: Document,
  picture: (screen: Element) => HTMLElement,
): { screen: Element; replacement: HTMLElement } | undefined {
  const screen = doc.getElementById(LOADING_SCREEN_ID);
  if (!screen) return undefined;
  const replacement = picture(screen);
  Object.assign(replacement, { id: LOADING_SCREEN_ID, inert: true });
  replacement.setAttribute("aria-hidden", "true");
  screen.replaceWith(replacement);
  return { screen, replacement };
}

/**
 * Paints the inbox's first page over the painted loading screen from the answer fetched ahead, before the
 * framework has run: the rows reach the display without waiting for the module's first render, which then
 * takes their place. True when it painted; nothing happens without a good, non-empty first page.
 */
export async function paintInboxPicture(
  answers: EarlyAnswers,
  overrides: Readonly<Record<string, string>> = {},
  doc: Document = document,
): Promise<boolean> {
  const data = await answers.peekData(NOTIFICATIONS_PATH);
  if (!data) return false;
  try {
    const page = readNotificationsPage(data as Record<string, unknown>);
    if (page.notifications.length === 0) return false;
    const rows = await firstPageRows(page);
    // The painted screen's top bar is the page's.
    const painted = replaceLoadingScreen(doc, (screen) =>
      inboxPicture(doc, (screen.querySelector("header") as Element).cloneNode(true) as Element, rows, overrides),
    );
    if (!painted) return false;
    // The settings changed customer before the module's first render: the rows go, the loading screen is back.
    answers.onForget(() => {
      if (painted.replacement.isConnected) painted.replacement.replaceWith(painted.screen);
    });
    return true;
  } catch {
    // Data the module will read and report itself.
    return false;
  }
}
