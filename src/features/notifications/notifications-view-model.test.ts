import { getDebugName, reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { type ApiResult, failure, success } from "../../api/api-result";
import { fakeModuleExit, fakeNotificationCommands } from "../host-commands.test-helper";
import {
  type CustomNotificationModel,
  type Notification,
  type NotificationsPage,
  CustomNotificationModelType as T,
} from "./notification-records";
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
  const exit = fakeModuleExit();
  const vm = new NotificationsViewModel(repository, commands, exit);
  /** Runs `load`, answers its request with `result`, and waits for it. */
  const answer = async (load: () => Promise<void>, result: ApiResult<NotificationsPage>) => {
    const done = load();
    repository.requests.at(-1)?.resolve(result);
    await done;
  };
  const page = (notifications: Notification[]) => success({ notifications });
  return { vm, repository, commands, exit, answer, page };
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
    await answer(() => vm.loadNotifications(), failure("Sem conexão com o servidor."));

    expect(vm.notificationsViewData).toBe(before);
    expect(vm.errorMessage).toBe("Sem conexão com o servidor.");
    expect(vm.hasError).toBe(true);
    expect(repository.markAsRead).toHaveBeenCalledTimes(1);
    expect(commands.updateBadge).toHaveBeenCalledTimes(1);
    await vm.loadNotifications();
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
  });

  it("shows the empty state with the error after a failed first page", async () => {
    const { vm, answer } = setup();
    await answer(() => vm.start(), failure("O servidor respondeu com o código 500."));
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

  it("lands a page in flight in the list that start cleared, as its first page", async () => {
    const { vm, repository, page } = setup();
    const first = notes("uuuuuuuuuu");
    const done = vm.start();
    repository.requests[0].resolve(page(first));
    await done;
    const inFlight = vm.loadNotifications();
    const restarted = vm.start();

    expect(vm.notificationsViewData).toEqual([]);
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    const second = notes("uurrr");
    repository.requests[1].resolve(page(second));
    await Promise.all([inFlight, restarted]);

    expect(shape(vm.notificationsViewData)).toEqual([
      "Novas",
      ...ids(second.slice(0, 2)),
      "Visualizadas",
      ...ids(second.slice(2)),
    ]);
    expect(vm.hasMore).toBe(false);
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

describe("NotificationsViewModel observable names", () => {
  it.each(["isLoading", "errorMessage", "notificationsViewData", "isEmptyPage", "hasError"])(
    "names %s after the view model",
    (member) => {
      const { vm } = setup();
      expect(getDebugName(vm, member)).toBe(`_NotificationsViewModelBase.${member}`);
    },
  );
});
