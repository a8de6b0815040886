import type { Page } from "@playwright/test";
import { CHANNEL_NAME } from "../host-sdk/protocol";
import { hostUrl, PORT, type TestHostWindow } from "./helpers/module-host";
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
    { channel: CHANNEL_NAME, kind: "call", id: 1, method: "SettingsChannel.setSettings", args: settings("#00ff00") },
    { channel: CHANNEL_NAME, kind: "call", id: 2, method: "SettingsChannel.setRoute", args: "foo" },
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
