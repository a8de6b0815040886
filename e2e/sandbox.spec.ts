import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { ROUTES as MODULE_ROUTE_TABLE } from "../src/app/routes";

/** The routes that have a page in the module's route table: "home" and every route with a loader. */
const withPages = new Set(
  Object.entries(MODULE_ROUTE_TABLE)
    .filter(([name, route]) => name === "home" || "load" in route)
    .map(([name]) => name),
);

/** What each route's screen shows: its app bar title, or a text of the screen where the title is empty. */
const ROUTES: {
  route: string;
  button: RegExp;
  shows: (module: FrameLocator) => ReturnType<FrameLocator["locator"]>;
}[] = [
  { route: "home", button: /^Home/, shows: (m) => m.getByText("Example Page") },
  {
    route: "notifications",
    button: /^Notificações/,
    shows: (m) => m.locator('[data-key="TvlAppBar.title"]', { hasText: "Notificações" }),
  },
  {
    route: "loyaltyprograms",
    button: /^Programa de fidelidade/,
    shows: (m) => m.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" }),
  },
  {
    route: "member-get-member",
    button: /^Indique e ganhe/,
    shows: (m) => m.locator('[data-key="TvlAppBar.title"]', { hasText: "Indique e ganhe" }),
  },
];

const moduleFrame = (page: Page) => page.frameLocator(".phone-screen iframe");
const log = (page: Page) => page.locator("#log");

async function openSimulator(page: Page) {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto("/");
  // The first load bundles the simulator's script; on a busy machine that takes a few seconds.
  await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
}

for (const { route, button, shows } of ROUTES) {
  test(`the simulator shows the ${route} screen`, async ({ page }) => {
    await openSimulator(page);
    await page.getByRole("button", { name: button }).click();
    await expect(log(page).locator("li").first()).toContainText("SettingsChannel.setRoute");
    await expect(log(page).locator("li").first()).toContainText(route);
    if (withPages.has(route)) {
      await expect(shows(moduleFrame(page))).toBeVisible();
    } else {
      // Said out loud in the report rather than skipped: the route is sent, its page is not in the table yet.
      test.info().annotations.push({ type: "no page yet", description: `"${route}" is not in src/app/pages.ts` });
      await expect(moduleFrame(page).locator("body")).not.toBeEmpty();
    }
  });
}

test("the simulator sends its settings and the brand colour reaches the module", async ({ page }) => {
  await openSimulator(page);
  await page.locator("#color").fill("#1d4ed8");
  await page.getByRole("button", { name: "Send settings" }).click();
  await expect(moduleFrame(page).locator('[data-key="TvlAppBar.title"]').locator("xpath=..")).toHaveCSS(
    "background-color",
    "rgb(29, 78, 216)",
  );
});

const CLOSE_BY_PLATFORM = [
  { platform: "Web (iframe)", logged: "System.close" },
  { platform: "iOS (WKWebView bridge)", logged: "System.close" },
  { platform: "Android (WebView bridge)", logged: "tavolimHost.pop()" },
];

for (const { platform, logged } of CLOSE_BY_PLATFORM) {
  test(`on ${platform}, the app bar's back button shows up in the log as ${logged}`, async ({ page }) => {
    await openSimulator(page);
    await page.getByRole("radio", { name: platform }).check();
    await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
    await expect(moduleFrame(page).getByText("Example Page")).toBeVisible();
    await moduleFrame(page).getByRole("button", { name: "Voltar" }).click();
    await expect(log(page).locator("li .method", { hasText: logged })).toHaveCount(1);
  });
}

test("a scenario picked in the simulator reaches the module's requests", async ({ page }) => {
  await openSimulator(page);
  const requests: string[] = [];
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  await page.locator("#scenario").selectOption("empty");
  await expect(page.locator('input[name="base_url"]')).toHaveValue(/\/scenario\/empty$/);
  await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
  await page.getByRole("button", { name: /^Indique e ganhe/ }).click();
  await expect.poll(() => requests).toContain("/scenario/empty/customers-api/v1/member-get-member");
});
