import { describe, expect, it, vi } from "vitest";
import { type ApiResult, failure, sessionExpired, success } from "../../api/api-result";
import { HostEvents } from "../../bridge/host-events";
import { LeaveGuard } from "../../core/leave-guard";
import { reaction, stateName } from "../../core/state";
import { fakeModuleExit, fakeNotificationCommands } from "../host-commands.test-helper";
import {
  type CustomNotificationModel,
  type Notification,
  type NotificationsPage,
  CustomNotificationModelType as T,
} from "./notifications-records";
import {
  type NotificationHostCommands,
  type NotificationItemViewData,
  NotificationsViewModel,
  type NotificationViewData,
} from "./notifications-view-model";
import type { Moment } from "./timestamp";

const BASE_MS = Date.UTC(2024, 5, 15, 12, 0, 0);
let nextId = 1;

/** A notification; each new one is a minute older than the one before. */
function note(isRead: boolean, customData?: CustomNotificationModel): Notification {
  const id = nextId++;
  return { id, isRead, created: { epochMs: BASE_MS - id * 60_000, microsecond: 0, isUtc: true }, customData };
}
const notes = (pattern: string) => [...pattern].map((c) => note(c === "r"));

interface Deferred {
  before: Moment | undefined;
  resolve: (result: ApiResult<NotificationsPage>) => void;
}

/** A repository whose page requests complete when the test says so. */
function fakeRepository() {
  const requests: Deferred[] = [];
  return {
    requests,
    listNotifications: vi.fn(
      (before?: Moment) => new Promise<ApiResult<NotificationsPage>>((resolve) => requests.push({ before, resolve })),
    ),
    markAsRead: vi.fn(async (_: readonly Notification[]) => {}),
  };
}

function setup() {
  const repository = fakeRepository();
  const commands = fakeNotificationCommands();
  const auth = { signIn: vi.fn() };
  const exit = fakeModuleExit();
  const events = new HostEvents();
  /** The moment after a leave during which taps still do nothing: over when the test says so. */
  const settling: (() => void)[] = [];
  const guard = new LeaveGuard(() => new Promise<void>((resolve) => settling.push(resolve)));
  const vm = new NotificationsViewModel(repository, commands, auth, exit, events, guard);
  /** Runs `load`, answers its request with `result`, and waits for it. */
  const answer = async (load: () => Promise<void>, result: ApiResult<NotificationsPage>) => {
    const done = load();
    repository.requests.at(-1)?.resolve(result);
    await done;
  };
  const page = (notifications: Notification[]) => success({ notifications });
  const settled = async () => {
    await vi.waitFor(() => expect(settling).toHaveLength(1));
    settling.shift()?.();
    await vi.waitFor(() => expect(guard.isLeaving).toBe(false));
  };
  return { vm, repository, commands, auth, exit, events, answer, page, settled };
}

/** The rows as "Novas", "Visualizadas" and notification ids. */
const shape = (rows: readonly NotificationViewData[]) =>
  rows.map((row) => (row.kind === "header" ? row.title : row.notification.id));
const ids = (list: readonly Notification[]) => list.map((n) => n.id);

describe("NotificationsViewModel paging and sections", () => {
  it("heads 10 unread with one header and asks for the next page before the tenth", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const first = notes("uuuuuuuuuu");
    await answer(() => vm.start(), page(first));

    expect(shape(vm.notificationsViewData)).toEqual(["Novas", ...ids(first)]);
    expect(vm.hasMore).toBe(true);
    expect(repository.requests[0].before).toBeUndefined();
    expect(commands.updateBadge).toHaveBeenCalledWith(10);
    expect(ids(repository.markAsRead.mock.calls[0][0])).toEqual(ids(first));

    void vm.loadNotifications();
    expect(repository.requests[1].before).toBe(first[9].created);
  });

  it("splits a first page of 3 unread and 7 read into both sections", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const first = notes("uuurrrrrrr");
    await answer(() => vm.start(), page(first));

    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      ...ids(first.slice(0, 3)),
      "Visualizadas",
      ...ids(first.slice(3)),
    ]);
    expect(vm.hasMore).toBe(true);
    expect(commands.updateBadge.mock.calls).toEqual([[3]]);
    expect(ids(repository.markAsRead.mock.calls[0][0])).toEqual(ids(first.slice(0, 3)));
  });

  it("stops after a short page of 4 unread", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const first = notes("uuuu");
    await answer(() => vm.start(), page(first));

    expect(shape(vm.notificationsViewData)).toEqual(["Novas", ...ids(first)]);
    expect(commands.updateBadge).toHaveBeenCalledWith(4);
    await vm.loadNotifications();
    expect(repository.listNotifications).toHaveBeenCalledTimes(1);
  });

  it("shows no headers at all when the inbox begins with a read notification", async () => {
    const { vm, answer, page } = setup();
    const first = notes("ruuuuuuuuu");
    const second = notes("uurr");
    await answer(() => vm.start(), page(first));
    await answer(() => vm.loadNotifications(), page(second));

    expect(shape(vm.notificationsViewData)).toEqual([...ids(first), ...ids(second)]);
    expect(vm.viewedHeaderPlaced).toBe(true);
  });

  it("places the viewed header on the later page that holds the first read notification, and only once", async () => {
    const { vm, answer, page } = setup();
    const first = notes("uuuuuuuuuu");
    const second = notes("uurrrrrrrr");
    const third = notes("urrr");
    await answer(() => vm.start(), page(first));
    await answer(() => vm.loadNotifications(), page(second));
    await answer(() => vm.loadNotifications(), page(third));

    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      ...ids(first),
      ...ids(second.slice(0, 2)),
      "Visualizadas",
      ...ids(second.slice(2)),
      ...ids(third),
    ]);
  });

  it("ends paging at an empty page after a full one without adding rows", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const first = notes("rrrrrrrrrr");
    await answer(() => vm.start(), page(first));
    const before = vm.notificationsViewData;
    await answer(() => vm.loadNotifications(), page([]));

    expect(vm.notificationsViewData).toBe(before);
    expect(vm.hasMore).toBe(false);
    expect(vm.isEmptyPage).toBe(false);
    expect(commands.updateBadge).not.toHaveBeenCalled();
    await vm.loadNotifications();
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
  });

  it("keeps rows already shown as the same objects when a page is appended", async () => {
    const { vm, answer, page } = setup();
    await answer(() => vm.start(), page(notes("uuuuuuuuuu")));
    const shown = [...vm.notificationsViewData];
    await answer(() => vm.loadNotifications(), page(notes("uu")));

    expect(vm.notificationsViewData.slice(0, shown.length)).toEqual(shown);
    vm.notificationsViewData.slice(0, shown.length).forEach((row, i) => {
      expect(row).toBe(shown[i]);
    });
  });
});

describe("NotificationsViewModel failures", () => {
  it("keeps the list, holds the error, stops paging and marks nothing when a page fails", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const first = notes("uuuuuuuuuu");
    await answer(() => vm.start(), page(first));
    const before = vm.notificationsViewData;
    await answer(
      () => vm.loadNotifications(),
      failure("Não foi possível conectar. Verifique sua internet e tente novamente."),
    );

    expect(vm.notificationsViewData).toBe(before);
    expect(vm.errorMessage).toBe("Não foi possível conectar. Verifique sua internet e tente novamente.");
    expect(vm.hasError).toBe(true);
    expect(repository.markAsRead).toHaveBeenCalledTimes(1);
    expect(commands.updateBadge).toHaveBeenCalledTimes(1);
    await vm.loadNotifications();
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
  });

  it("shows the empty state with the error after a failed first page", async () => {
    const { vm, answer } = setup();
    await answer(() => vm.start(), failure("Não foi possível carregar agora. Tente novamente em instantes."));
    expect(vm.isEmptyPage).toBe(true);
    expect(vm.hasError).toBe(true);
  });

  it("keeps the error through start and clears it with the next good page", async () => {
    const { vm, repository, answer, page } = setup();
    await answer(() => vm.start(), failure("falhou"));
    const restarted = vm.start();
    expect(vm.errorMessage).toBe("falhou");
    expect(vm.hasError).toBe(false);
    repository.requests[1].resolve(page(notes("u")));
    await restarted;
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.hasError).toBe(false);
  });
});

describe("NotificationsViewModel loading state", () => {
  it("shows its loading state, not an empty inbox, before the first page is asked for", () => {
    const { vm } = setup();
    expect(vm.showsLoading).toBe(true);
    expect(vm.isEmptyPage).toBe(false);
  });

  it("is loading and not empty while the first page is on its way", () => {
    const { vm } = setup();
    void vm.start();
    expect(vm.isLoading).toBe(true);
    expect(vm.isEmptyPage).toBe(false);
  });

  it("marks as read and updates the badge only once the page is shown and loading is over", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const seen: unknown[] = [];
    const look = () => seen.push({ isLoading: vm.isLoading, rows: vm.notificationsViewData.length });
    repository.markAsRead.mockImplementation(async () => void look());
    commands.updateBadge.mockImplementation(look);
    await answer(() => vm.start(), page(notes("uu")));
    expect(seen).toEqual([
      { isLoading: false, rows: 3 },
      { isLoading: false, rows: 3 },
    ]);
  });

  it("lets observers see the appended rows and the end of loading in one change", async () => {
    const { vm, answer, page } = setup();
    const states: string[] = [];
    const stop = reaction(
      () => `${vm.isLoading}:${vm.notificationsViewData.length}`,
      (state) => states.push(state),
    );
    await answer(() => vm.start(), page(notes("uu")));
    stop();
    expect(states).toEqual(["true:0", "false:3"]);
  });

  it("runs one request at a time however often the end of the list is reached", async () => {
    const { vm, repository, answer, page } = setup();
    await answer(() => vm.start(), page(notes("uuuuuuuuuu")));
    const loads = [vm.loadNotifications(), vm.loadNotifications(), vm.loadNotifications()];
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    repository.requests[1].resolve(page(notes("u")));
    await Promise.all(loads);
  });

  it("asks for the newest page when started while an older page loads, and drops the older one", async () => {
    const { vm, repository, commands, page } = setup();
    const first = notes("uuuuuuuuuu");
    const done = vm.start();
    repository.requests[0].resolve(page(first));
    await done;
    const older = vm.loadNotifications();
    const restarted = vm.start();

    expect(vm.notificationsViewData).toEqual([]);
    expect(vm.isLoading).toBe(true);
    expect(repository.requests.map((r) => r.before)).toEqual([undefined, first[9].created, undefined]);
    repository.requests[1].resolve(page(notes("rrrrr")));
    await older;
    expect(vm.notificationsViewData).toEqual([]);
    expect(vm.isLoading).toBe(true);

    const newest = notes("uuuuuuuuuu");
    repository.requests[2].resolve(page(newest));
    await restarted;
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", ...ids(newest)]);
    expect(vm.hasMore).toBe(true);
    // The dropped page is neither marked read nor counted on the badge.
    expect(repository.markAsRead).toHaveBeenCalledTimes(2);
    expect(commands.updateBadge.mock.calls).toEqual([[10], [10]]);
  });

  it("updates a notification the server sends again in place instead of adding it twice", async () => {
    const { vm, answer, page } = setup();
    const first = notes("uuuuuuuuuu");
    await answer(() => vm.start(), page(first));
    const again = { ...first[9], title: "Novo título", isRead: true };
    const older = notes("rr");
    await answer(() => vm.loadNotifications(), page([again, ...older]));

    expect(shape(vm.notificationsViewData)).toEqual(["Novas", ...ids(first), "Visualizadas", ...ids(older)]);
    const row = vm.notificationsViewData[10] as NotificationItemViewData;
    expect(row.notification).toMatchObject({ id: again.id, title: "Novo título", isRead: false });
  });

  it("brings the headers back on a fresh start", async () => {
    const { vm, answer, page } = setup();
    await answer(() => vm.start(), page(notes("rrrrrrrrrr")));
    const fresh = notes("urrrrrrrrr");
    await answer(() => vm.start(), page(fresh));
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", fresh[0].id, "Visualizadas", ...ids(fresh.slice(1))]);
  });
});

describe("NotificationsViewModel actions", () => {
  it.each<[string, CustomNotificationModel | undefined, string | undefined, string | undefined, unknown[], boolean]>([
    ["a drop-off", { type: T.dropOff, dropoffId: 12 }, "Continuar compra", "applyCartDropOff", [12], true],
    ["a loyalty campaign", { type: T.loyaltyCampaign }, "Ver programa", "openLoyaltyProgram", [], false],
    ["a referral campaign", { type: T.memberGetMember }, "Compartilhar cupom", "openMemberGetMember", [], false],
    [
      "a web view",
      { type: T.webView, webviewTitle: "Pesquisa", webviewUrl: "https://x.test/p" },
      "Responder pesquisa",
      "openWebView",
      ["Pesquisa", "https://x.test/p"],
      false,
    ],
    [
      "a web view whose address is written loosely (the parsed address goes to the host)",
      { type: T.webView, webviewTitle: "Pesquisa", webviewUrl: " ht\tTPS:\\\\X.test\\p " },
      "Responder pesquisa",
      "openWebView",
      ["Pesquisa", "https://x.test/p"],
      false,
    ],
    ["an order change", { type: T.orderChanged, orderId: 7 }, "Ver pedido", "openSingleOrder", [7], false],
    [
      "a terms change",
      { type: T.termsAndPoliciesChanged, termsAndPoliciesUrl: "https://x.test/t" },
      "Saiba mais",
      "openTermsAndPolicies",
      ["https://x.test/t"],
      false,
    ],
    [
      "a terms change whose address lacks its slashes",
      { type: T.termsAndPoliciesChanged, termsAndPoliciesUrl: "https:x.test" },
      "Saiba mais",
      "openTermsAndPolicies",
      ["https://x.test/"],
      false,
    ],
    [
      "a voucher",
      { type: T.voucherCampaign, voucherCode: "BEMVINDO" },
      "Aplicar cupom",
      "applyVoucher",
      ["BEMVINDO"],
      true,
    ],
    ["no action data", undefined, undefined, undefined, [], false],
  ])("gives %s its button", async (_, customData, label, command, args, leaves) => {
    const { vm, commands, exit, answer, page } = setup();
    const order: string[] = [];
    for (const [name, fn] of Object.entries(commands)) fn.mockImplementation(() => order.push(name));
    exit.leave.mockImplementation(async () => void order.push("leave"));
    await answer(() => vm.start(), page([note(true, customData)]));
    order.length = 0;

    const item = vm.notificationsViewData[0] as NotificationItemViewData;
    expect(item.label).toBe(label);
    if (command === undefined) {
      expect(item.onPressed).toBeUndefined();
      return;
    }
    item.onPressed?.();
    expect(commands[command as keyof NotificationHostCommands]).toHaveBeenCalledWith(...args);
    expect(order).toEqual(leaves ? [command, "leave"] : [command]);
  });
});

describe("NotificationsViewModel actions without their data", () => {
  const webView = (webviewTitle?: string, webviewUrl?: string): CustomNotificationModel => ({
    type: T.webView,
    webviewTitle,
    webviewUrl,
  });
  const terms = (termsAndPoliciesUrl?: string): CustomNotificationModel => ({
    type: T.termsAndPoliciesChanged,
    termsAndPoliciesUrl,
  });
  it.each<[string, CustomNotificationModel]>([
    ["an order change without its order", { type: T.orderChanged }],
    ["a voucher without a code", { type: T.voucherCampaign }],
    ["a voucher with an empty code", { type: T.voucherCampaign, voucherCode: "" }],
    ["a voucher with a blank code", { type: T.voucherCampaign, voucherCode: "  " }],
    ["a web view without title and address", webView()],
    ["a web view without a title", webView(undefined, "https://x.test/p")],
    ["a web view with an empty title", webView("", "https://x.test/p")],
    ["a web view without an address", webView("Pesquisa")],
    ["a web view to javascript:", webView("Pesquisa", "javascript:alert(document.cookie)")],
    ["a web view to intent:", webView("Pesquisa", "intent://scan/#Intent;scheme=zxing;end")],
    ["a web view to data:", webView("Pesquisa", "data:text/html,<script>alert(1)</script>")],
    ["a web view to file:", webView("Pesquisa", "file:///etc/passwd")],
    ["a web view to http:", webView("Pesquisa", "http://x.test/p")],
    ["a terms change without an address", terms()],
    ["a terms change to javascript:", terms("javascript:alert(1)")],
    ["a terms change to a relative address", terms("/termos")],
    ["a web view whose address carries user info", webView("Pesquisa", "https://user:pw@x.test/p")],
    ["a terms change whose address carries a user", terms("https://user@x.test/t")],
  ])("offers no button for %s", async (_, customData) => {
    const { vm, answer, page } = setup();
    await answer(() => vm.start(), page([note(true, customData)]));
    const item = vm.notificationsViewData[0] as NotificationItemViewData;
    expect(item.label).toBeUndefined();
    expect(item.onPressed).toBeUndefined();
  });
});

describe("NotificationsViewModel actions that leave", () => {
  const voucher = (): Notification => note(true, { type: T.voucherCampaign, voucherCode: "BEMVINDO" });
  const dropOff = (): Notification => note(true, { type: T.dropOff, dropoffId: 3 });
  const order = (): Notification => note(true, { type: T.orderChanged, orderId: 9 });

  it("send nothing more while leaving, whichever button is tapped, until the leave has settled", async () => {
    const { vm, commands, exit, answer, page, settled } = setup();
    await answer(() => vm.start(), page([voucher(), dropOff(), order()]));
    const [applyVoucher, continueOrder, seeOrder] = vm.notificationsViewData as NotificationItemViewData[];
    let leave = () => {};
    exit.leave.mockImplementation(() => new Promise<void>((resolve) => (leave = resolve)));

    applyVoucher.onPressed?.();
    applyVoucher.onPressed?.();
    continueOrder.onPressed?.();
    seeOrder.onPressed?.();
    leave();
    expect(commands.applyVoucher).toHaveBeenCalledTimes(1);
    expect(commands.applyCartDropOff).not.toHaveBeenCalled();
    expect(commands.openSingleOrder).not.toHaveBeenCalled();
    expect(exit.leave).toHaveBeenCalledTimes(1);

    await settled();
    continueOrder.onPressed?.();
    expect(commands.applyCartDropOff).toHaveBeenCalledWith(3);
    expect(exit.leave).toHaveBeenCalledTimes(2);
  });

  it("take taps again once the inbox starts over", async () => {
    const { vm, commands, exit, answer, page } = setup();
    exit.leave.mockImplementation(() => new Promise<void>(() => {}));
    await answer(() => vm.start(), page([voucher()]));
    (vm.notificationsViewData[0] as NotificationItemViewData).onPressed?.();
    await answer(() => vm.start(), page([voucher()]));
    (vm.notificationsViewData[0] as NotificationItemViewData).onPressed?.();
    expect(commands.applyVoucher).toHaveBeenCalledTimes(2);
  });
});

describe("NotificationsViewModel with an ended session", () => {
  it("shows the signed-out state instead of the list, whose button asks the host to sign in", async () => {
    const { vm, auth, answer, page } = setup();
    await answer(() => vm.start(), page(notes("uuuuuuuuuu")));
    await answer(() => vm.loadNotifications(), sessionExpired());
    expect(vm.showsSignedOut).toBe(true);
    expect(vm.errorMessage).toBe("Sua sessão expirou. Entre novamente.");
    vm.signIn();
    expect(auth.signIn).toHaveBeenCalledTimes(1);

    // Fresh credentials and a new start bring the list back.
    await answer(() => vm.start(), page(notes("u")));
    expect(vm.showsSignedOut).toBe(false);
  });

  it("does not take another failure for an ended session", async () => {
    const { vm, answer } = setup();
    await answer(() => vm.start(), failure("Não foi possível carregar agora. Tente novamente em instantes."));
    expect(vm.showsSignedOut).toBe(false);
    expect(vm.hasError).toBe(true);
  });
});

describe("NotificationsViewModel newest page merge", () => {
  /** A started inbox of `first`, and a way to answer the next refresh. */
  async function started(pattern = "uuurrrrrrr") {
    const s = setup();
    const first = notes(pattern);
    await s.answer(() => s.vm.start(), s.page(first));
    s.commands.updateBadge.mockClear();
    s.repository.markAsRead.mockClear();
    return { ...s, first };
  }
  const items = (rows: readonly NotificationViewData[]) =>
    rows.filter((row): row is NotificationItemViewData => row.kind === "item");

  it("puts new notifications on top, keeps the rows below as they were, and counts the new ones on the badge", async () => {
    const { vm, repository, commands, answer, page, first } = await started();
    const shownBelow = items(vm.notificationsViewData);
    const arrived = notes("uu");
    // The server has marked the first page read meanwhile; the inbox keeps showing it as it was.
    const newest = [...arrived, ...first.slice(0, 8).map((n) => ({ ...n, isRead: true }))];
    await answer(() => vm.refresh(), page(newest));

    expect(repository.requests.at(-1)?.before).toBeUndefined();
    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      ...ids(arrived),
      ...ids(first.slice(0, 3)),
      "Visualizadas",
      ...ids(first.slice(3)),
    ]);
    expect(items(vm.notificationsViewData).slice(2)).toEqual(shownBelow);
    items(vm.notificationsViewData)
      .slice(2)
      .forEach((row, i) => {
        expect(row).toBe(shownBelow[i]);
      });
    expect(commands.updateBadge.mock.calls).toEqual([[2]]);
    expect(ids(repository.markAsRead.mock.calls[0][0])).toEqual(ids(arrived));
  });

  it("updates a notification already shown in place, never adding it twice", async () => {
    const { vm, commands, answer, page, first } = await started();
    const edited = { ...first[1], body: "Texto corrigido", isRead: true };
    await answer(() => vm.refresh(), page([first[0], edited, ...first.slice(2)]));

    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      ...ids(first.slice(0, 3)),
      "Visualizadas",
      ...ids(first.slice(3)),
    ]);
    expect(items(vm.notificationsViewData)[1].notification).toMatchObject({ body: "Texto corrigido", isRead: false });
    expect(commands.updateBadge).not.toHaveBeenCalled();
  });

  it("brings both headers to an inbox that began with a seen notification", async () => {
    const { vm, answer, page, first } = await started("rrrr");
    const arrived = notes("u");
    await answer(() => vm.refresh(), page([...arrived, ...first]));
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", arrived[0].id, "Visualizadas", ...ids(first)]);
  });

  it("starts over from a full page that shares nothing with the list, which would leave a hole", async () => {
    const { vm, answer, page } = await started();
    const arrived = notes("uuuuuuuuuu");
    await answer(() => vm.refresh(), page(arrived));
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", ...ids(arrived)]);
    expect(vm.hasMore).toBe(true);
  });

  it("keeps the list and shows the error when the reload fails", async () => {
    const { vm, answer, first } = await started();
    const before = vm.notificationsViewData;
    await answer(() => vm.refresh(), failure("Não foi possível conectar. Verifique sua internet e tente novamente."));
    expect(vm.notificationsViewData).toBe(before);
    expect(vm.hasError).toBe(true);
    expect(vm.hasMore).toBe(true);
    expect(items(vm.notificationsViewData)).toHaveLength(first.length);
  });

  it("makes one more request for calls during a reload, and none for calls after it", async () => {
    const { vm, repository, page, first } = await started();
    const calls = [vm.refresh(), vm.refresh(), vm.refresh()];
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    repository.requests[1].resolve(page(first));
    await vi.waitFor(() => expect(repository.listNotifications).toHaveBeenCalledTimes(3));
    repository.requests[2].resolve(page(first));
    await Promise.all(calls);
    expect(repository.listNotifications).toHaveBeenCalledTimes(3);
  });

  it("drops a reload that answers after the inbox started over", async () => {
    const { vm, repository, answer, page } = await started();
    const reload = vm.refresh();
    const reloadRequest = repository.requests[1];
    const fresh = notes("u");
    await answer(() => vm.start(), page(fresh));
    reloadRequest.resolve(page(notes("uu")));
    await reload;
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", fresh[0].id]);
  });

  it("merges alongside an older page on its way, each landing in its place", async () => {
    const { vm, repository, page, first } = await started("uuuuuuuuuu");
    const older = vm.loadNotifications();
    const reload = vm.refresh();
    const arrived = notes("u");
    const below = notes("rr");
    repository.requests[2].resolve(page([...arrived, ...first.slice(0, 9)]));
    await reload;
    repository.requests[1].resolve(page(below));
    await older;
    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      arrived[0].id,
      ...ids(first),
      "Visualizadas",
      ...ids(below),
    ]);
  });

  it.each([
    ["an empty inbox", () => success<NotificationsPage>({ notifications: [] })],
    ["a failed first page", () => failure<NotificationsPage>("falhou")],
    ["an ended session", () => sessionExpired<NotificationsPage>()],
  ])("starts over after %s", async (_, first) => {
    const { vm, repository, answer, page } = setup();
    await answer(() => vm.start(), first());
    const arrived = notes("u");
    await answer(() => vm.refresh(), page(arrived));
    expect(repository.requests.map((r) => r.before)).toEqual([undefined, undefined]);
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", arrived[0].id]);
  });

  it("follows the host's refresh requests only while the screen follows them", async () => {
    const { vm, repository, events, answer, page } = setup();
    await answer(() => vm.start(), page(notes("uu")));
    const stop = vm.followHostRefreshes();
    events.emitNotificationsRefresh();
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    repository.requests[1].resolve(page(notes("u")));
    await vi.waitFor(() => expect(vm.notificationsViewData).toHaveLength(4));
    stop();
    events.emitNotificationsRefresh();
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
  });
});

describe("NotificationsViewModel forgetting the customer", () => {
  it("drops the rows, the error and every answer on its way, marks nothing and sends nothing of them", async () => {
    const { vm, repository, commands, answer, page } = setup();
    const shown = [note(false, { type: T.orderChanged, orderId: 7 }), ...notes("uuuuuuuuu")];
    await answer(() => vm.start(), page(shown));
    const oldRow = vm.notificationsViewData[1] as NotificationItemViewData;
    repository.markAsRead.mockClear();
    commands.updateBadge.mockClear();
    // An older page and a reload of the newest are on their way when the customer changes.
    void vm.loadNotifications();
    void vm.refresh();
    expect(repository.requests).toHaveLength(3);

    vm.forget();
    expect(vm.notificationsViewData).toEqual([]);
    expect(vm.showsLoading).toBe(true);
    expect(vm.hasError).toBe(false);
    repository.requests[1].resolve(page(notes("uuuuuuuuuu")));
    repository.requests[2].resolve(page(notes("uu")));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.notificationsViewData).toEqual([]);
    expect(repository.markAsRead).not.toHaveBeenCalled();
    expect(commands.updateBadge).not.toHaveBeenCalled();
    // A button of the forgotten inbox that is still on screen for a moment sends nothing.
    oldRow.onPressed?.();
    expect(commands.openSingleOrder).not.toHaveBeenCalled();

    // The next customer's inbox starts from its own first page.
    await answer(() => vm.start(), page(notes("ur")));
    expect(repository.requests.at(-1)?.before).toBeUndefined();
    expect(shape(vm.notificationsViewData)).toHaveLength(4);
    expect(commands.updateBadge).toHaveBeenCalledWith(1);
  });

  it("turns a host's refresh after it into a fresh start, never a merge into the old rows", async () => {
    const { vm, repository, answer, page } = setup();
    await answer(() => vm.start(), page(notes("uu")));
    vm.forget();
    await answer(() => vm.refresh(), page(notes("u")));
    expect(shape(vm.notificationsViewData)).toEqual(["Novas", expect.any(Number)]);
    expect(repository.requests.at(-1)?.before).toBeUndefined();
  });
});

describe("NotificationsViewModel observable names", () => {
  it.each([
    "isLoading",
    "errorMessage",
    "sessionExpired",
    "notificationsViewData",
    "showsLoading",
    "isEmptyPage",
    "hasError",
    "showsSignedOut",
  ])("names %s after the view model", (member) => {
    const { vm } = setup();
    expect(stateName(vm, member)).toBe(`_NotificationsViewModelBase.${member}`);
  });
});
