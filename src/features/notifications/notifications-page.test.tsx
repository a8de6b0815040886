import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ApiResult, failure, sessionExpired, signInRequired, success } from "../../api/api-result";
import { HostEvents } from "../../bridge/host-events";
import { ModuleExit } from "../../bridge/module-exit";
import { ModuleTexts } from "../../core/module-texts";
import { PlatformInfo } from "../../core/platform-info";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import type { HostOptions } from "../../settings/host-options";
import { settingsWithOptions } from "../../settings/host-options.test-helper";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { hidePageFor } from "../../shell/page-visibility.test-helper";
import { fakeModuleExit, fakeNotificationCommands } from "../host-commands.test-helper";
import { formatRelativeTime } from "./format-relative-time";
import { ANNOUNCEMENT_MS } from "./new-arrivals";
import { NotificationsPage } from "./notifications-page";
import {
  type Notification,
  type NotificationsPage as NotificationsBatch,
  CustomNotificationModelType as T,
} from "./notifications-records";
import { NotificationsViewModel } from "./notifications-view-model";
import { ERROR_MESSAGE_DURATION_MS } from "./use-error-message";

// The empty state and the notices render at once here (lazy-page-states.test-helper.ts).
vi.mock("../../shell/lazy-page-states", () =>
  import("../../shell/lazy-page-states.test-helper").then((m) => m.pageStatesAtOnce()),
);

let registry = new ServiceRegistry();

vi.mock("./format-relative-time", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./format-relative-time")>();
  return { ...actual, formatRelativeTime: vi.fn(actual.formatRelativeTime) };
});

afterEach(() => {
  cleanup();
  registry = new ServiceRegistry();
  vi.useRealTimers();
});

let nextId = 1;
function note(isRead: boolean, fields: Partial<Notification> = {}): Notification {
  const id = nextId++;
  const created = { epochMs: Date.now() - 20 * 60_000, microsecond: 0, isUtc: true };
  return { id, isRead, title: `Aviso ${id}`, body: `Texto ${id}`, created, ...fields };
}
const notes = (pattern: string) => [...pattern].map((c) => note(c === "r"));
const page = (notifications: Notification[]) => success<NotificationsBatch>({ notifications });

/** Shows the screen over a view model whose page requests complete when the test answers them. */
function setup(options: Partial<HostOptions> = {}) {
  const pending: ((result: ApiResult<NotificationsBatch>) => void)[] = [];
  const repository = {
    listNotifications: vi.fn(() => new Promise<ApiResult<NotificationsBatch>>((resolve) => pending.push(resolve))),
    markAsRead: vi.fn(async () => {}),
  };
  const commands = fakeNotificationCommands();
  const auth = { signIn: vi.fn() };
  const exit = fakeModuleExit();
  const events = new HostEvents();
  const vm = new NotificationsViewModel(repository, commands, auth, exit, events);
  registry.registerLazySingleton(NotificationsViewModel, () => vm);
  registry.registerLazySingleton(ModuleExit, () => exit as unknown as ModuleExit);
  registry.registerLazySingleton(PlatformInfo, () => ({ isIOS: false }) as PlatformInfo);
  registry.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  const settings = settingsWithOptions(options);
  registry.registerLazySingleton(SharedSettingsStore, () => settings.asStore());
  const view = renderWithRegistry(registry, <NotificationsPage />);
  const answer = async (result: ApiResult<NotificationsBatch>) => {
    await act(async () => pending.shift()?.(result));
  };
  const scroller = () => view.container.querySelector('[data-key="PullToRefresh.scroller"]') as HTMLElement;
  return { vm, repository, commands, auth, exit, events, view, answer, scroller, settings };
}

/** Gives the scroll container a height and content height, then scrolls it to `top`. */
function scrollTo(el: HTMLElement, top: number, height = 1000, viewport = 500) {
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: viewport });
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const rowKeys = (container: Element) =>
  [...container.querySelectorAll("[data-key^='NotificationsListWidget.']")]
    .map((el) => el.getAttribute("data-key"))
    .filter((key) => key !== "NotificationsListWidget");

describe("NotificationsPage", () => {
  it("shows both sections as a list of cards with their times and action buttons", async () => {
    const { answer, view } = setup();
    const voucher = note(false, { title: "Cupom", customData: { type: T.voucherCampaign, voucherCode: "OFF10" } });
    const plain = note(true, { title: "Sem ação" });
    await answer(page([voucher, plain]));

    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Notificações");
    const list = screen.getByRole("list");
    expect(
      within(list)
        .getAllByRole("heading", { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(["Novas", "Visualizadas"]);
    expect(rowKeys(view.container)).toEqual([
      "NotificationsListWidget.header.0",
      "NotificationsListWidget.notification.1",
      "NotificationsListWidget.header.2",
      "NotificationsListWidget.notification.3",
    ]);
    const card = screen.getByRole("article", { name: "Cupom" });
    expect(within(card).getByText("Há 20 minutos")).toBeTruthy();
    expect(within(card).getByRole("button", { name: "Aplicar cupom: Cupom" }).textContent).toBe("APLICAR CUPOM");
    expect(within(screen.getByRole("article", { name: "Sem ação" })).queryByRole("button")).toBeNull();
  });

  it("hands the action's command to the host when its button is pressed", async () => {
    const { answer, commands, exit } = setup();
    await answer(
      page([note(false, { title: "Cupom", customData: { type: T.voucherCampaign, voucherCode: "OFF10" } })]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Aplicar cupom: Cupom" }));
    expect(commands.applyVoucher).toHaveBeenCalledWith("OFF10");
    expect(exit.leave).toHaveBeenCalledTimes(1);
  });

  it("shows the loading indicator over the empty list, then the empty state whose button leaves", async () => {
    const { answer, exit } = setup();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Você ainda não tem notificações")).toBeNull();
    await answer(page([]));

    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Você ainda não tem notificações")).toBeTruthy();
    const button = screen.getByRole("button", { name: "VOLTAR PARA O INÍCIO" });
    fireEvent.click(button);
    expect(exit.leave).toHaveBeenCalledTimes(1);
  });

  it("shows the failure text in the red bar for 30 seconds", async () => {
    vi.useFakeTimers();
    const { answer } = setup();
    await answer(failure("Não foi possível conectar. Verifique sua internet e tente novamente."));

    expect(screen.getByRole("alert").textContent).toBe(
      "Não foi possível conectar. Verifique sua internet e tente novamente.",
    );
    expect(screen.getByText("Você ainda não tem notificações")).toBeTruthy();
    await act(() => void vi.advanceTimersByTime(ERROR_MESSAGE_DURATION_MS - 1));
    expect(screen.getByRole("alert").textContent).toBe(
      "Não foi possível conectar. Verifique sua internet e tente novamente.",
    );
    await act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole("alert").textContent).toBe("");
  });

  it("stops watching the view model when it is removed: a later failure starts no timer", async () => {
    vi.useFakeTimers();
    const { vm, answer, view } = setup();
    await answer(page(notes("u")));
    await act(() => view.unmount());
    const timers = vi.getTimerCount();
    vm.errorMessage = "Sem conexão com o servidor.";
    expect(vm.hasError).toBe(true);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it("asks for the next page once at 85 % of the scroll extent, however often it scrolls meanwhile", async () => {
    const { repository, answer, scroller } = setup();
    await answer(page(notes("uuuuuuuuuu")));
    scrollTo(scroller(), 420);
    expect(repository.listNotifications).toHaveBeenCalledTimes(1);
    scrollTo(scroller(), 425);
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    for (const top of [450, 480, 500]) scrollTo(scroller(), top);
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    await answer(page(notes("uu")));
    scrollTo(scroller(), 500, 1200);
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
  });

  it("renders only the new rows when a page is appended and keeps the rows already shown", async () => {
    const { vm, answer, view } = setup();
    await answer(page(notes("uuuuuuuuuu")));
    const firstCard = view.container.querySelector("article");
    const rendered = vi.mocked(formatRelativeTime).mock.calls.length;

    void vm.loadNotifications();
    await answer(page(notes("rrrrr")));
    expect(vi.mocked(formatRelativeTime).mock.calls.length - rendered).toBe(5);
    expect(view.container.querySelector("article")).toBe(firstCard);
    expect(screen.getAllByRole("article")).toHaveLength(15);
  });

  it("reloads the first page on pull to refresh and brings the headers back", async () => {
    const { repository, answer, scroller } = setup();
    await answer(page(notes("rrr")));
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();

    await act(() => {
      fireEvent.touchStart(scroller(), { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(scroller(), { touches: [] });
    });
    expect(repository.listNotifications).toHaveBeenLastCalledWith(undefined);
    await answer(page(notes("ur")));
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual(["Novas", "Visualizadas"]);
    expect(screen.getAllByRole("article")).toHaveLength(2);
  });

  it("asks for the next page while the list is shorter than its viewport", async () => {
    const { repository, answer, scroller } = setup();
    Object.defineProperty(scroller(), "clientHeight", { configurable: true, value: 1366 });
    Object.defineProperty(scroller(), "scrollHeight", { configurable: true, value: 1100 });
    await answer(page(notes("uuuuuuuuuu")));
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    await answer(page(notes("rrrrrrrrrr")));
    expect(repository.listNotifications).toHaveBeenCalledTimes(3);
    // Once the rows overflow the viewport, the scroll position decides again.
    Object.defineProperty(scroller(), "scrollHeight", { configurable: true, value: 3300 });
    await answer(page(notes("rrrrrrrrrr")));
    expect(repository.listNotifications).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["an ended session", sessionExpired(), "Sua sessão expirou. Entre novamente."],
    ["a guest's refused request", signInRequired(), "Entre na sua conta para ver suas notificações."],
  ])(
    "shows %s as the signed-out state whose button asks the host to sign in, without the bar",
    async (_, result, text) => {
      const { auth, answer } = setup();
      await answer(result);
      // The bar's region stays empty; the notice says it.
      expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual([`${text}ENTRAR`, ""]);
      expect(screen.queryByText("Você ainda não tem notificações")).toBeNull();
      expect(screen.queryByRole("list")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "ENTRAR" }));
      expect(auth.signIn).toHaveBeenCalledTimes(1);
    },
  );

  it("puts the notifications of a host refresh on top of the list, keeping the cards already shown", async () => {
    const { repository, events, answer } = setup();
    const first = notes("uuuuuuuuuuuu");
    await answer(page(first));
    const cards = screen.getAllByRole("article");
    act(() => events.emitNotificationsRefresh());
    expect(repository.listNotifications).toHaveBeenLastCalledWith(undefined);
    const arrived = note(false, { title: "Chegou agora" });
    await answer(page([arrived, ...first.slice(0, 9)]));
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Chegou agora",
      ...first.map((n) => n.title),
    ]);
    // Every card below keeps its element (and the focus or selection in it).
    const after = screen.getAllByRole("article");
    for (const [i, card] of cards.entries()) expect(after[i + 1]).toBe(card);
  });

  it("announces once, politely, how many notifications a refresh put on top, and nothing for other pages", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { events, answer, scroller } = setup();
    const status = () => screen.getByRole("status");
    const first = notes("uuuuuuuuuu");
    await answer(page(first));
    expect(status().textContent).toBe("");
    // The next page, below: nothing to announce.
    scrollTo(scroller(), 900);
    await answer(page(notes("rr")));
    expect(status().textContent).toBe("");
    act(() => events.emitNotificationsRefresh());
    await answer(page([note(false), note(false), ...first.slice(0, 8)]));
    expect(status().textContent).toBe("2 novas notificações");
    act(() => {
      vi.advanceTimersByTime(ANNOUNCEMENT_MS);
    });
    expect(status().textContent).toBe("");
    act(() => events.emitNotificationsRefresh());
    await answer(page([note(false), ...first.slice(0, 9)]));
    expect(status().textContent).toBe("1 nova notificação");
  });

  it("says of an unread card, in text, that it is unread", async () => {
    const { answer } = setup();
    await answer(page([note(false, { title: "Nova" }), note(true, { title: "Vista" })]));
    const [unread, seen] = screen.getAllByRole("article");
    expect(within(unread).getByText("Não lida")).toBeTruthy();
    expect(within(seen).queryByText("Não lida")).toBeNull();
  });

  it("stops following host refreshes when it is removed", async () => {
    const { repository, events, answer, view } = setup();
    await answer(page(notes("u")));
    await act(() => view.unmount());
    events.emitNotificationsRefresh();
    expect(repository.listNotifications).toHaveBeenCalledTimes(1);
  });

  it.each([
    [59_999, 1],
    [60_000, 2],
  ])("after %i ms hidden, has asked for %i pages on becoming visible", async (hiddenMs, requests) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { repository, answer } = setup();
    await answer(page(notes("uu")));
    hidePageFor(hiddenMs);
    expect(repository.listNotifications).toHaveBeenCalledTimes(requests);
    if (requests === 2) expect(repository.listNotifications).toHaveBeenLastCalledWith(undefined);
  });
});

/** IntersectionObservers the page makes, with what they watch; `show` reports their targets in sight or not. */
function fakeIntersections() {
  const observers: { targets: Element[]; disconnected: boolean; report: (inSight: boolean) => void }[] = [];
  class FakeIntersectionObserver {
    private readonly entry: (typeof observers)[number];
    constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      this.entry = {
        targets: [],
        disconnected: false,
        report: (inSight) => callback(this.entry.targets.map((target) => ({ target, isIntersecting: inSight }))),
      };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  /** Reports the list's end as the one observer still watching sees it. */
  const show = async (inSight: boolean) => {
    const live = observers.filter((o) => !o.disconnected);
    expect(live).toHaveLength(1);
    await act(async () => live[0].report(inSight));
  };
  return { observers, show };
}

describe("NotificationsPage in a frame the host sizes to the content", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("grows with its rows, and asks for the next page only once the list's end is in sight", async () => {
    const { observers, show } = fakeIntersections();
    const { repository, answer, view, scroller } = setup({ reportHeight: true });
    await answer(page(notes("uuuuuuuuuu")));
    // No scrolling of its own, so no pull to refresh: the host's page scrolls.
    expect(scroller()).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(11);
    const end = view.container.querySelector('[data-key="NotificationsListWidget.end"]');
    expect(end).not.toBeNull();

    await show(false);
    expect(repository.listNotifications).toHaveBeenCalledTimes(1);
    await show(true);
    expect(repository.listNotifications).toHaveBeenCalledTimes(2);
    // A page that still leaves the end in sight asks for the next one: the new rows are watched afresh.
    await answer(page(notes("rrrrrrrrrr")));
    expect(observers).toHaveLength(2);
    await show(true);
    expect(repository.listNotifications).toHaveBeenCalledTimes(3);
    await answer(page(notes("rrrrrrrrrr")));
    await show(false);
    expect(repository.listNotifications).toHaveBeenCalledTimes(3);
  });

  it("goes back to its scrolling list, with pull to refresh, when the host stops sizing the frame", async () => {
    fakeIntersections();
    const { answer, settings, scroller, view } = setup({ reportHeight: true });
    await answer(page(notes("uu")));
    expect(scroller()).toBeNull();
    await act(() => settings.setOptions({ reportHeight: false }));
    expect(scroller()).not.toBeNull();
    expect(view.container.querySelector('[data-key="NotificationsListWidget.end"]')).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });
});
