import { readFile } from "node:fs/promises";
import type { Frame, Page } from "@playwright/test";
import { CHANNEL_NAME } from "../host-sdk/protocol";
import { moduleInfo } from "../src/bridge/module-info";
import { HOST_ORIGIN, hostUrl, MODULE_ORIGIN, PORT } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const HOST = hostUrl();

interface HostWindow {
  testHost: {
    calls: { method: string; args: unknown }[];
    ready: Promise<{ protocol: number; version: string; routes: string[]; capabilities: string[] }>;
    send(method: string, args: unknown): Promise<unknown>;
    setSettings(settings: object | string): Promise<unknown>;
    setRoute(route: string): Promise<unknown>;
    connection: { isReady: boolean };
  };
  held?: Promise<unknown>;
}

const settings = { brand: "3", store: "12", base_url: `localhost:${PORT}`, color: "#0f766e", user: "sdk-test" };

const moduleFrame = (page: Page) => page.frameLocator("#frame iframe");

function frameAt(page: Page, origin: string, path: string): Frame {
  const frame = page.frames().find((f) => f.url() === `${origin}${path}`);
  if (!frame) throw new Error(`no frame at ${origin}${path}`);
  return frame;
}

test("calls made before the module is ready are delivered once it says System.ready", async ({ page }) => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Hold the module's entry script, so the calls below are certainly made before it listens.
  await page.route(/\/module\/assets\/index-[^/]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  // "load" would wait for the held script inside the frame.
  await page.goto(HOST, { waitUntil: "domcontentloaded" });
  const readyBefore = await page.evaluate(() => (window as unknown as HostWindow).testHost.connection.isReady);
  expect(readyBefore).toBe(false);
  const replies = page.evaluate(
    ([s]) => {
      const host = (window as unknown as HostWindow).testHost;
      return Promise.all([host.setSettings(s), host.setRoute("member-get-member")]);
    },
    [settings],
  );
  release();
  expect(await replies).toEqual([undefined, undefined]);
  const methods = await page.evaluate(() => (window as unknown as HostWindow).testHost.calls.map((c) => c.method));
  expect(methods[0]).toBe("System.ready");
  await expect(moduleFrame(page).locator('[data-key="TvlAppBar.title"]')).toHaveText("Indique e ganhe");
  await expect(moduleFrame(page).locator("header").first()).toHaveCSS("background-color", "rgb(15, 118, 110)");
});

test.describe("messages from anyone but the module's frame at the module origin are ignored", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HOST);
    await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
    // Two strangers on the host page: one at the host's origin, one at the module's origin in another window.
    await page.evaluate(
      ([a, b]) => {
        for (const src of [a, b]) {
          const frame = document.createElement("iframe");
          frame.src = src;
          document.body.append(frame);
        }
      },
      [`${HOST_ORIGIN}/test-host.html`, `${MODULE_ORIGIN}/test-host.html`],
    );
    await expect(page.locator("body > iframe")).toHaveCount(2);
    await expect.poll(() => page.frames().length).toBe(4);
  });

  const post = (frame: Frame, message: object) =>
    frame.evaluate((m) => window.parent.postMessage(m, "*"), message as Record<string, unknown>);

  test("a call", async ({ page }) => {
    const badge = (id: number) => ({
      channel: CHANNEL_NAME,
      kind: "call",
      id,
      method: "Notifications.updateBadge",
      args: 7,
    });
    await post(frameAt(page, HOST_ORIGIN, "/test-host.html"), badge(901));
    await post(frameAt(page, MODULE_ORIGIN, "/test-host.html"), badge(902));
    // The module's own frame, as a control: this one counts.
    await post(frameAt(page, MODULE_ORIGIN, "/module/"), badge(903));
    const badges = () =>
      page.evaluate(() =>
        (window as unknown as HostWindow).testHost.calls.filter((c) => c.method === "Notifications.updateBadge"),
      );
    await expect.poll(badges).toHaveLength(1);
  });

  test("a reply", async ({ page }) => {
    // A stand-in at the module origin in the module's frame, which records the host's calls and answers none.
    await page.evaluate((src) => {
      (document.querySelector("#frame iframe") as HTMLIFrameElement).src = src;
    }, `${MODULE_ORIGIN}/test-host.html?stand-in`);
    await expect.poll(() => page.frames().some((f) => f.url().endsWith("?stand-in"))).toBe(true);
    const standIn = frameAt(page, MODULE_ORIGIN, "/test-host.html?stand-in");
    await standIn.evaluate(() => {
      const w = window as unknown as { heldId?: number };
      window.addEventListener("message", (event) => {
        if (event.data?.method === "Test.hold") w.heldId = event.data.id;
      });
    });
    await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      w.held = w.testHost.send("Test.hold", null);
    });
    await expect.poll(() => standIn.evaluate(() => (window as unknown as { heldId?: number }).heldId)).toBeDefined();
    const id = await standIn.evaluate(() => (window as unknown as { heldId: number }).heldId);
    const reply = (result: string) => ({ channel: CHANNEL_NAME, kind: "reply", id, result });
    await post(frameAt(page, HOST_ORIGIN, "/test-host.html"), reply("forged by the host origin"));
    await post(frameAt(page, MODULE_ORIGIN, "/test-host.html"), reply("forged by another window"));
    const state = () =>
      page.evaluate(() =>
        Promise.race([
          (window as unknown as HostWindow).held,
          new Promise((resolve) => setTimeout(() => resolve("still waiting"), 300)),
        ]),
      );
    expect(await state()).toBe("still waiting");
    await post(standIn, reply("from the module's frame"));
    expect(await state()).toBe("from the module's frame");
  });

  test("a message from the frame's window after it left the module origin", async ({ page }) => {
    await page.evaluate((src) => {
      (document.querySelector("#frame iframe") as HTMLIFrameElement).src = src;
    }, `${HOST_ORIGIN}/test-host.html?moved`);
    await expect.poll(() => page.frames().some((f) => f.url().endsWith("?moved"))).toBe(true);
    const moved = frameAt(page, HOST_ORIGIN, "/test-host.html?moved");
    await post(moved, { channel: CHANNEL_NAME, kind: "call", id: 77, method: "Notifications.updateBadge", args: 3 });
    // Back at the module origin, the same window's messages count again: the host was listening all along.
    await page.evaluate((src) => {
      (document.querySelector("#frame iframe") as HTMLIFrameElement).src = src;
    }, `${MODULE_ORIGIN}/module/`);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as HostWindow).testHost.calls.filter((c) => c.method === "System.ready"),
        ),
      )
      .toHaveLength(2);
    await post(frameAt(page, MODULE_ORIGIN, "/module/"), {
      channel: CHANNEL_NAME,
      kind: "call",
      id: 78,
      method: "Notifications.updateBadge",
      args: 4,
    });
    const badges = () =>
      page.evaluate(() =>
        (window as unknown as HostWindow).testHost.calls
          .filter((c) => c.method === "Notifications.updateBadge")
          .map((c) => c.args),
      );
    await expect.poll(badges).toEqual([4]);
  });
});

test("the module states its protocol, version, routes and capabilities, and the host SDK hands them over", async ({
  page,
}) => {
  await page.goto(HOST);
  const info = await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  const { version } = JSON.parse(await readFile("package.json", "utf8"));
  expect(info).toEqual({
    protocol: 3,
    version,
    routes: ["home", "notifications", "loyaltyprograms", "member-get-member"],
    capabilities: moduleInfo().capabilities,
  });
  expect(info.capabilities).toEqual(
    expect.arrayContaining([
      ...["problems", "Notifications.refresh", "Auth.refreshSession", "documentStartSettings"],
      ...["reportHeight", "events", "openExternal"],
      ...["locale", "textOverrides", "colorScheme", "fontScale"],
    ]),
  );
});

test("calls the module did not carry out reject with ModuleCallError and its code; the module shows why", async ({
  page,
}) => {
  await page.goto(HOST);
  await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  const outcomes = await page.evaluate(
    async ([good]) => {
      const host = (window as unknown as HostWindow).testHost;
      const attempt = (call: () => Promise<unknown>) =>
        call().then(
          () => "done",
          (e: { name: string; code: string; key?: string }) => `${e.name} ${e.code}${e.key ? ` ${e.key}` : ""}`,
        );
      return {
        settings: await attempt(() => host.setSettings(good)),
        route: await attempt(() => host.setRoute("member-get-member")),
        notJson: await attempt(() => host.setSettings("{brand: 3")),
        notAnObject: await attempt(() => host.setSettings("[]")),
        wrongType: await attempt(() => host.setSettings({ ...good, store: 12 })),
        settingsObject: await attempt(() => host.send("SettingsChannel.setSettings", good)),
        misspelledRoute: await attempt(() => host.setRoute("notificatons")),
        routeNumber: await attempt(() => host.send("SettingsChannel.setRoute", 3)),
        unknownMethod: await attempt(() => host.send("Notifications.reload", null)),
        refresh: await attempt(() => host.send("Notifications.refresh", null)),
      };
    },
    [settings],
  );
  expect(outcomes).toEqual({
    settings: "done",
    route: "done",
    notJson: "ModuleCallError invalid_settings",
    notAnObject: "ModuleCallError invalid_settings",
    wrongType: expect.stringMatching(/^ModuleCallError invalid_settings( store)?$/),
    settingsObject: "ModuleCallError bad_argument",
    misspelledRoute: "ModuleCallError unknown_route",
    routeNumber: "ModuleCallError bad_argument",
    unknownMethod: "ModuleCallError unknown_method",
    refresh: "done",
  });
  // The misspelled route shows the blank surface, as any route without a page.
  await expect(moduleFrame(page).locator('[data-key="WhiteSurface"]')).toBeVisible();
  await expect(moduleFrame(page).locator('[data-key="TvlAppBar.title"]')).toHaveCount(0);
});
