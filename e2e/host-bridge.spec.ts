import type { Frame, Page } from "@playwright/test";
import {
  CHANNEL,
  hostUrl,
  openHost as openModuleHost,
  PORT,
  sandboxSettings,
  type TestHostWindow,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const HOST = hostUrl();

declare global {
  interface Window {
    testHost: TestHostWindow["testHost"];
  }
}

async function openHost(page: Page) {
  await page.goto(HOST);
  await page.evaluate(() => window.testHost.ready);
}

const settings = (color: string) =>
  JSON.stringify({ brand: "b1", store: "s1", base_url: `localhost:${PORT}`, color, user: "bridge-user" });

test("a host on another origin sets settings and route, gets null replies, and sees them applied", async ({ page }) => {
  await openHost(page);
  // What a host that knows nothing of problems reads: a null result for every call, carried out or not.
  const replies = await page.evaluate(
    async ([s]) => {
      // The test host page keeps every reply it received.
      const host = window.testHost as typeof window.testHost & {
        replies: { result?: unknown; problem?: { code: string } }[];
      };
      const calls: [string, unknown][] = [
        ["SettingsChannel.setSettings", s],
        ["SettingsChannel.setRoute", "home"],
        ["SettingsChannel.setSettings", "{not json"],
        ["Unknown.method", null],
      ];
      for (const [method, args] of calls) await host.send(method, args).catch(() => {});
      return host.replies.map((r) => ({ result: r.result, problem: r.problem?.code ?? null }));
    },
    [settings("#ff0000")],
  );
  expect(replies).toEqual([
    { result: null, problem: null },
    { result: null, problem: null },
    { result: null, problem: "invalid_settings" },
    { result: null, problem: "unknown_method" },
  ]);
  const module = page.frameLocator("iframe").first();
  await expect(module.getByText("Example Page")).toBeVisible();
  await expect(module.locator("header").first()).toHaveCSS("background-color", "rgb(255, 0, 0)");
});

test("a popup and a sibling frame that post the same messages change nothing and get no reply", async ({ page }) => {
  await openHost(page);
  await page.evaluate(
    async ([s]) => {
      await window.testHost.send("SettingsChannel.setSettings", s);
      await window.testHost.send("SettingsChannel.setRoute", "home");
    },
    [settings("#ff0000")],
  );
  const module = page.frameLocator("iframe").first();
  await expect(module.getByText("Example Page")).toBeVisible();

  const hostile = [
    { channel: CHANNEL, kind: "call", id: 1, method: "SettingsChannel.setSettings", args: settings("#00ff00") },
    { channel: CHANNEL, kind: "call", id: 2, method: "SettingsChannel.setRoute", args: "foo" },
  ];
  const [popup] = await Promise.all([page.waitForEvent("popup"), page.evaluate(() => void window.open("about:blank"))]);
  await page.evaluate(() => {
    const sibling = document.createElement("iframe");
    sibling.srcdoc = "<p>sibling</p>";
    sibling.name = "sibling";
    document.body.append(sibling);
    return new Promise((resolve) => sibling.addEventListener("load", resolve));
  });
  const sibling = page.frame({ name: "sibling" });
  if (!sibling) throw new Error("sibling frame missing");
  const post = (messages: unknown[]) => {
    const target = (window.opener ?? window.parent).frames[0] as Window;
    let replies = 0;
    window.addEventListener("message", () => replies++);
    for (const m of messages) target.postMessage(m, "*");
    return new Promise<number>((resolve) => setTimeout(() => resolve(replies), 500));
  };
  expect(await popup.evaluate(post, hostile)).toBe(0);
  expect(await sibling.evaluate(post, hostile)).toBe(0);

  await expect(module.getByText("Example Page")).toBeVisible();
  await expect(module.locator("header").first()).toHaveCSS("background-color", "rgb(255, 0, 0)");
});

/** What the module's page handed to the injected Android object, and how the host's messages came back in. */
interface AndroidTraffic {
  sent: { kind: string; id: number; method?: string }[];
  onObject: { kind: string; id: number; method?: string }[];
  byReceive: { kind: string; id: number; method?: string }[];
}

/** Records the page's side of the bridge: the object's postMessage, its "message" events, tavolimModule.receive. */
function recordAndroidTraffic(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const win = window as unknown as {
      tavolimHost: {
        postMessage(text: string): void;
        addEventListener?: (t: string, l: (e: MessageEvent) => void) => void;
      };
      tavolimModule: { receive(message: unknown): void };
      androidTraffic: AndroidTraffic;
    };
    const traffic: AndroidTraffic = { sent: [], onObject: [], byReceive: [] };
    win.androidTraffic = traffic;
    const host = win.tavolimHost;
    const post = host.postMessage.bind(host);
    host.postMessage = (text) => {
      traffic.sent.push(JSON.parse(text));
      post(text);
    };
    host.addEventListener?.("message", (event) => traffic.onObject.push(JSON.parse(event.data)));
    const receiver = win.tavolimModule;
    const receive = receiver.receive.bind(receiver);
    receiver.receive = (message) => {
      traffic.byReceive.push(typeof message === "string" ? JSON.parse(message) : message);
      receive(message);
    };
  });
}

const androidTraffic = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { androidTraffic: AndroidTraffic }).androidTraffic);

const ANDROID_OBJECTS = [
  // The Kotlin example: a WebMessageListener object, so the host's messages are events on it and Back is "System.close".
  { platform: "android", hostPath: "onObject", hasPop: false, leave: "System.close" },
  // The older @JavascriptInterface object: the host calls tavolimModule.receive, and the module calls its pop().
  { platform: "android-pop", hostPath: "byReceive", hasPop: true, leave: "tavolimHost.pop" },
] as const;

for (const { platform, hostPath, hasPop, leave } of ANDROID_OBJECTS) {
  test(`the ${platform} object: the host's calls arrive ${hostPath === "onObject" ? "on the object" : "by receive"}, commands reach the host, Back leaves by ${leave}`, async ({
    page,
  }) => {
    const hosted = await openModuleHost(page, platform);
    await hosted.setSettings(sandboxSettings());
    await hosted.setRoute("home");
    await expect(hosted.module.getByText("Example Page")).toBeVisible();
    const frame = hosted.frame();
    expect(await frame.evaluate(() => typeof (window as { tavolimHost?: { pop?: unknown } }).tavolimHost?.pop)).toBe(
      hasPop ? "function" : "undefined",
    );
    await recordAndroidTraffic(frame);

    await page.evaluate(() => (window as unknown as TestHostWindow).testHost.send("Notifications.refresh", null));
    await expect
      .poll(async () => (await androidTraffic(frame))[hostPath].map((m) => m.method))
      .toContain("Notifications.refresh");
    const other = hostPath === "onObject" ? "byReceive" : "onObject";
    expect((await androidTraffic(frame))[other]).toEqual([]);

    await hosted.module.getByRole("button", { name: "Voltar" }).click();
    await expect.poll(async () => (await hosted.calls()).map((c) => c.method)).toContain(leave);
    if (leave === "System.close") {
      // The host's answer to "System.close" comes back on the object, with the id of the module's call.
      const close = (await androidTraffic(frame)).sent.find((m) => m.kind === "call" && m.method === "System.close");
      expect(close).toBeDefined();
      await expect
        .poll(async () => (await androidTraffic(frame)).onObject.some((m) => m.kind === "reply" && m.id === close?.id))
        .toBe(true);
    } else {
      expect((await hosted.calls()).map((c) => c.method)).not.toContain("System.close");
    }
  });
}
