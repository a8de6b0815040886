import { act, cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { success } from "../../api/api-result";
import { EarlyAnswers } from "../../api/early-answers";
import { HostEvents } from "../../bridge/host-events";
import { ModuleExit } from "../../bridge/module-exit";
import { ModuleTexts } from "../../core/module-texts";
import { PlatformInfo } from "../../core/platform-info";
import { renderWithRegistry } from "../../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../../core/service-registry";
import { settingsWithOptions } from "../../settings/host-options.test-helper";
import { SharedSettingsStore } from "../../settings/shared-settings-store";
import { drawnTree } from "../../shell/drawn-tree.test-helper";
import { answersAhead, paintedScreen } from "../../shell/painted-screen.test-helper";
import { fakeModuleExit, fakeNotificationCommands } from "../host-commands.test-helper";
import { paintInboxPicture } from "./inbox-picture";
import { NotificationsPage } from "./notifications-page";
import { readNotificationsPage } from "./notifications-records";
import { NotificationsViewModel } from "./notifications-view-model";

afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

// Under a base path, as a base_url with a path gives.
const FIRST_PAGE = "https://api.test/tenant/7/customers-api/v1/user-notifications?limit=10&before";
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/** Unread and seen rows (so both section headers), with and without a title, a body and a button. */
const DATA = {
  notifications: [
    {
      id: 9,
      title: "Pedido a caminho",
      body: "Chega em 20 minutos.",
      is_read: false,
      created: minutesAgo(3),
      custom_data: { type: "order_changed", order_id: 7 },
    },
    {
      id: 8,
      title: "Cupom <b>novo</b>",
      is_read: false,
      created: minutesAgo(70),
      custom_data: { type: "voucher_campaign", voucher_code: "NIVER20" },
    },
    { id: 7, body: "Sem título.", is_read: false, created: minutesAgo(200) },
    {
      id: 6,
      title: "Visto",
      body: "Uma linha\noutra linha",
      is_read: true,
      created: minutesAgo(3000),
      custom_data: { type: "loyalty_campaign" },
    },
    {
      id: 5,
      title: "Link sem https",
      is_read: true,
      created: minutesAgo(5000),
      custom_data: { type: "web_view", webview_title: "x", webview_url: "http://a.test" },
    },
  ],
};

const paintedInbox = () => paintedScreen();
const answersWith = (response: Response | Promise<Response>) => answersAhead(FIRST_PAGE, response);

/** The inbox page as the module renders it with `data` as its first page. */
async function renderedInbox(data: unknown): Promise<Element> {
  const registry = new ServiceRegistry();
  const repository = {
    listNotifications: vi.fn(async () => success(readNotificationsPage(data as Record<string, unknown>))),
    markAsRead: vi.fn(async () => {}),
  };
  const exit = fakeModuleExit();
  const vm = new NotificationsViewModel(
    repository,
    fakeNotificationCommands(),
    { signIn: vi.fn() },
    exit,
    new HostEvents(),
  );
  registry.registerLazySingleton(NotificationsViewModel, () => vm);
  registry.registerLazySingleton(ModuleExit, () => exit as unknown as ModuleExit);
  registry.registerLazySingleton(PlatformInfo, () => ({ isIOS: false }) as PlatformInfo);
  registry.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  registry.registerLazySingleton(SharedSettingsStore, () => settingsWithOptions().asStore());
  const view = renderWithRegistry(registry, <NotificationsPage />);
  await act(async () => {});
  const screen = view.container.querySelector('[data-key="NotificationsScreen"]') as Element;
  // The pull indicator is out of sight until the list is pulled; the picture leaves it out.
  screen.querySelector('[data-key="PullToRefresh.indicator"]')?.remove();
  return screen;
}

describe("the inbox's first page painted before the framework", () => {
  it("looks exactly like the page the module renders for the same answer, in the painted screen's place", async () => {
    const painted = paintedInbox();
    const answers = answersWith(new Response(JSON.stringify({ data: DATA })));

    expect(await paintInboxPicture(answers, {}, document)).toBe(true);
    const picture = document.getElementById("tvl-loading-screen") as Element;
    expect(picture).not.toBe(painted);
    expect(picture.nextElementSibling?.id).toBe("app");
    expect(drawnTree(picture)).toBe(drawnTree(await renderedInbox(DATA)));
    expect(drawnTree(picture)).toContain('"Cupom <b>novo</b>"');
    // Only a picture, like the loading screen it replaced.
    expect(picture.getAttribute("aria-hidden")).toBe("true");
    expect((picture as HTMLElement).inert).toBe(true);
  });

  it.each([
    ["a failed answer", () => new Response("{}", { status: 500 })],
    ["an answer that is not JSON", () => new Response("<html>")],
    ["data of the wrong shape", () => new Response(JSON.stringify({ data: { notifications: [{ id: "x" }] } }))],
    ["no data", () => new Response(JSON.stringify({ data: null }))],
    ["an empty first page", () => new Response(JSON.stringify({ data: { notifications: [] } }))],
    ["a connection that failed", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("leaves the loading screen as it is after %s", async (_case, answer) => {
    const painted = paintedInbox();
    expect(await paintInboxPicture(answersWith(answer()), {}, document)).toBe(false);
    expect(document.getElementById("tvl-loading-screen")).toBe(painted);
  });

  it("paints nothing without an answer sent ahead or once the loading screen is gone", async () => {
    const painted = paintedInbox();
    expect(await paintInboxPicture(new EarlyAnswers(), {}, document)).toBe(false);
    painted.remove();
    expect(await paintInboxPicture(answersWith(new Response(JSON.stringify({ data: DATA }))), {}, document)).toBe(
      false,
    );
    expect(document.getElementById("tvl-loading-screen")).toBeNull();
  });

  it("leaves the answer for the module, which takes it without a second request", async () => {
    paintedInbox();
    const transport = vi.fn(async () => new Response(JSON.stringify({ data: DATA })));
    const answers = new EarlyAnswers(transport);
    void answers.sendAhead(new Request(FIRST_PAGE));
    await paintInboxPicture(answers, {}, document);
    const taken = await answers.send(new Request(FIRST_PAGE));
    expect(JSON.parse(await taken.text())).toEqual({ data: DATA });
    expect(transport).toHaveBeenCalledOnce();
  });
});
