import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import path from "node:path";
import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./helpers/test";

const PORT = Number(process.env.E2E_PORT ?? 4510);
const ORIGIN = `https://localhost:${PORT}`;
const hostUrl = (modulePath: string) =>
  `https://127.0.0.1:${PORT}/test-host.html?src=${encodeURIComponent(`${ORIGIN}${modulePath}`)}`;

/** The part of the test host page's `window.testHost` used here (not declared on Window: other files declare theirs). */
interface TestHost {
  ready: Promise<unknown>;
  calls: { method: string; args: unknown }[];
  setSettings(settings: object): Promise<unknown>;
  setRoute(route: string): Promise<unknown>;
}
type HostWindow = Window & { testHost: TestHost };

const settings = (color: string) => ({
  brand: "b1",
  store: "s1",
  base_url: `localhost:${PORT}/scenario/empty`,
  color,
  user: `routing-${Math.random()}`,
  is_iframe: true,
});

async function openHost(page: Page, modulePath = "/module/", platform = ""): Promise<FrameLocator> {
  await page.goto(`${hostUrl(modulePath)}${platform ? `&platform=${platform}` : ""}`);
  await page.evaluate(() => (window as unknown as HostWindow).testHost.ready);
  return page.frameLocator("iframe").first();
}

const setRoute = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as HostWindow).testHost.setRoute(r), route);
/** The system back action: one step back in the page's joint history, which the module's frame receives. */
const back = (page: Page) => page.evaluate(() => history.back());
const closeCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as HostWindow).testHost.calls.filter((c) => c.method === "System.close").length,
  );

test("the view follows the routes the host sets: a page, the white surface for an unknown route, home", async ({
  page,
}) => {
  const module = await openHost(page);
  await page.evaluate((s) => (window as unknown as HostWindow).testHost.setSettings(s), settings("#1565c0"));
  await expect(module.locator('[data-key="WhiteSurface"]')).toBeVisible();

  await setRoute(page, "notifications");
  await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(module.locator('[data-key="EmptyPageWidget.title"]')).toBeVisible();

  // The host hears that the route is unknown; the module shows the white surface, as for any route without a page.
  expect(await setRoute(page, "foo").catch((e: Error) => e.message)).toMatch(/no route "foo"/);
  await expect(module.locator('[data-key="WhiteSurface"]')).toBeVisible();
  await expect(module.getByRole("heading")).toHaveCount(0);

  await setRoute(page, "home");
  await expect(module.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(module.getByText("Example Page")).toBeVisible();
  await expect(module.locator("header")).toHaveCSS("background-color", "rgb(21, 101, 192)");
});

test("settings in the address are applied once and leave the address bar", async ({ page }) => {
  await page.goto(`${ORIGIN}/module/home-example?brand=b&base_url=localhost:${PORT}/scenario/empty&color=%23ff0000`);
  await expect(page.getByText("Example Page")).toBeVisible();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(255, 0, 0)");
  expect(page.url()).toBe(`${ORIGIN}/module/home-example`);
  await expect(page).toHaveTitle("Tavolim");

  // A second navigation in the same run, with another query: the page changes, the settings do not.
  await page.evaluate(() => {
    history.pushState(null, "", "/module/notifications?brand=c&base_url=y&color=%2300ff00");
    history.pushState(null, "", "/module/elsewhere");
    history.back();
  });
  await expect(page.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(255, 0, 0)");
  expect(page.url()).toBe(`${ORIGIN}/module/notifications`);
});

test.describe("in a native WebView (the iOS bridge)", () => {
  test("a back step at the home view asks the host to close and the home view stays", async ({ page }) => {
    const module = await openHost(page, "/module/", "ios");
    await setRoute(page, "home");
    await expect(module.getByText("Example Page")).toBeVisible();

    await back(page);
    await expect.poll(() => closeCalls(page)).toBe(1);
    // Leaving on iOS clears the route, so a view the host shows again starts blank.
    await expect(module.locator('[data-key="WhiteSurface"]')).toBeVisible();

    // The guard is in place again for the next back step.
    await back(page);
    await expect.poll(() => closeCalls(page)).toBe(2);
  });

  test("a back step on a page opened from the address returns to the home view", async ({ page }) => {
    const module = await openHost(page, "/module/notifications", "ios");
    await page.evaluate((s) => (window as unknown as HostWindow).testHost.setSettings(s), settings("#2e7d32"));
    await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();
    await setRoute(page, "home");
    // The home view is under the page until the page is left.
    await expect(module.getByRole("heading", { name: "Notificações" })).toBeVisible();

    await back(page);
    await expect(module.getByText("Example Page")).toBeVisible();
    await expect(module.getByRole("heading", { name: "Notificações" })).toHaveCount(0);
    expect(await closeCalls(page)).toBe(0);

    await back(page);
    await expect.poll(() => closeCalls(page)).toBe(1);
  });
});

test.describe("in an iframe, the host page's history is the host's", () => {
  for (const modulePath of ["/module/", "/module/notifications"]) {
    test(`the module at ${modulePath} adds no entry and Back leaves the host page`, async ({ page }) => {
      // The page the customer came from, then the host page with the module.
      await page.goto(`https://127.0.0.1:${PORT}/test-host.html?before`);
      const entriesBefore = await page.evaluate(() => history.length);
      const module = await openHost(page, modulePath);
      await page.evaluate((s) => (window as unknown as HostWindow).testHost.setSettings(s), settings("#6a1b9a"));
      await setRoute(page, "home");
      await expect(module.locator("header:visible")).toBeVisible();
      // One entry for the host page itself, none from the module.
      expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1);

      // The host page's own entry, and its Back: the host page sees it, the module does not close.
      await page.evaluate(() => history.pushState({ panel: true }, "", "#panel"));
      await back(page);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe("");
      await page.waitForTimeout(300);
      expect(await closeCalls(page)).toBe(0);

      await page.goBack();
      await expect(page).toHaveURL(/test-host\.html\?before$/);
    });
  }
});

test("in a tab of its own on an iPhone, the back arrow steps back at once", async ({ browser }) => {
  const context = await browser.newContext({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1",
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/module/notifications?brand=b&base_url=localhost:${PORT}/scenario/empty&color=%23ff0000`);
  await expect(page.getByRole("heading", { name: "Notificações" })).toBeVisible();
  await page.locator('[data-key="TvlAppBar.back"]').click();
  // No host can answer System.close: leaving is a step back in the tab, from the page to the cleared home view.
  await expect(page.getByRole("heading", { name: "Notificações" })).toHaveCount(0);
  await expect(page.locator('[data-key="WhiteSurface"]')).toBeVisible();
  await context.close();
});

test.describe("served at the root of its own server", () => {
  const ROOT_PORT = Number(process.env.E2E_ROOT_PORT ?? 4531);
  const dist = path.resolve("dist");
  let server: Server;

  test.beforeAll(async () => {
    // A plain static server: files of dist/ by path, index.html for every other path.
    server = createServer(async (req, res) => {
      const pathname = new URL(req.url ?? "/", "http://x").pathname;
      const file = path.resolve(dist, `.${path.posix.normalize(pathname)}`);
      const types: Record<string, string> = { ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };
      try {
        if (!file.startsWith(dist + path.sep) || !path.extname(file)) throw new Error("a route");
        const body = await readFile(file);
        res.writeHead(200, { "Content-Type": types[path.extname(file)] ?? "application/octet-stream" });
        res.end(body);
      } catch {
        res.writeHead(200, { "Content-Type": "text/html" });
        res.end(await readFile(path.join(dist, "index.html")));
      }
    });
    await new Promise<void>((resolve) => server.listen(ROOT_PORT, "127.0.0.1", resolve));
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test("finds the page of its path and applies the settings of the query", async ({ page }) => {
    await page.goto(`http://127.0.0.1:${ROOT_PORT}/home-example?brand=b&base_url=x&color=%23ff6d00`);
    await expect(page.getByText("Example Page")).toBeVisible();
    await expect(page.locator("header")).toHaveCSS("background-color", "rgb(255, 109, 0)");
    expect(new URL(page.url()).pathname).toBe("/home-example");
    expect(new URL(page.url()).search).toBe("");
  });
});
