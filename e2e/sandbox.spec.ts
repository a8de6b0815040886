import type { FrameLocator, Page } from "@playwright/test";
import { ROUTES as MODULE_ROUTE_TABLE } from "../src/app/routes";
import { expect, test } from "./helpers/test";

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
    // The newest line first: the module's own calls (the inbox's badge) may come in on top of the route's.
    await expect(log(page).locator("li", { hasText: "SettingsChannel.setRoute" }).first()).toContainText(route);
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
  test(`on ${platform}, the back button is logged as ${logged} and the host shows its own screen`, async ({ page }) => {
    await openSimulator(page);
    await page.getByRole("radio", { name: platform }).check();
    await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
    await expect(moduleFrame(page).getByText("Example Page")).toBeVisible();
    await moduleFrame(page).getByRole("button", { name: "Voltar" }).click();
    await expect(log(page).locator("li .method", { hasText: logged })).toHaveCount(1);

    const hostScreen = page.locator(".phone-screen .host-screen");
    await expect(hostScreen.getByRole("heading", { name: "Host app" })).toBeVisible();
    await expect(page.locator(".phone-screen iframe")).toHaveCount(0);
    await hostScreen.getByRole("button", { name: "Open the module again" }).click();
    await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
    await expect(moduleFrame(page).getByText("Example Page")).toBeVisible();
  });
}

test("New notification arrives: the sandbox puts one on top for the form's user and the module is told", async ({
  page,
}) => {
  await openSimulator(page);
  const user = `simulator-arrivals-${Date.now()}`;
  await page.locator('input[name="user"]').fill(user);
  await page.getByRole("button", { name: "Send settings" }).click();
  await page.getByRole("button", { name: "New notification arrives" }).click();
  await expect(log(page).locator("li .method").first()).toHaveText("→ Notifications.refresh");
  await expect(log(page).locator("li .method").nth(1)).toHaveText("→ (sandbox) a notification arrived");

  const inbox = await page.request.get("/customers-api/v1/user-notifications?limit=10", {
    headers: { "X-Brand-Id": "3", "X-User-Token": user },
  });
  const [top] = (await inbox.json()).data.notifications;
  expect(top).toMatchObject({ is_read: false, title: await log(page).locator("li .args").nth(0).textContent() });
});

/** Makes the module's page ask the host for "Auth.refreshSession" and returns the reply, or "none" after a while. */
async function askRefreshSession(page: Page): Promise<unknown> {
  const frame = page.frames().find((f) => f.url().includes("/module/"));
  if (!frame) throw new Error("no module frame");
  return frame.evaluate(
    ({ channel, hostOrigin }) =>
      new Promise((resolve) => {
        const id = 987_654_321;
        addEventListener("message", (e) => {
          if (e.data?.channel === channel && e.data.kind === "reply" && e.data.id === id) resolve(e.data.result);
        });
        parent.postMessage({ channel, kind: "call", id, method: "Auth.refreshSession", args: null }, hostOrigin);
        setTimeout(() => resolve("none"), 1500);
      }),
    { channel: "com.tavolim.mobile/data", hostOrigin: new URL(page.url()).origin },
  );
}

test.describe("the host's answer to Auth.refreshSession", () => {
  test("fresh credentials: the sandbox's sessionexpired scenario accepts them, and the form keeps them", async ({
    page,
  }) => {
    await openSimulator(page);
    await page.locator("#scenario").selectOption("sessionexpired");
    await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
    const reply = (await askRefreshSession(page)) as { user: string; token: string };
    expect(reply).toEqual({ user: expect.stringMatching(/^fresh-/), token: expect.stringMatching(/^fresh-/) });
    await expect(page.locator('input[name="user"]')).toHaveValue(reply.user);
    await expect(page.locator('input[name="token"]')).toHaveValue(reply.token);

    const ask = (headers: Record<string, string>) =>
      page.request.get("/scenario/sessionexpired/customers-api/v1/loyaltyprogram", {
        headers: { "X-Brand-Id": "3", ...headers },
      });
    expect((await ask({ "X-User-Token": "sandbox-user-1", Authorization: "Bearer sandbox.jwt.token" })).status()).toBe(
      401,
    );
    expect((await ask({ "X-User-Token": reply.user, Authorization: `Bearer ${reply.token}` })).status()).toBe(200);
  });

  for (const [choice, expected] of [
    ["null (signed out)", null],
    ["nothing, ever", "none"],
  ] as const) {
    test(`${choice}`, async ({ page }) => {
      await openSimulator(page);
      await page.getByRole("radio", { name: choice }).check();
      expect(await askRefreshSession(page)).toBe(expected);
      await expect(page.locator('input[name="user"]')).toHaveValue("sandbox-user-1");
    });
  }
});

test("the signed-out scenario leaves the credentials out, so every screen's requests go without a customer", async ({
  page,
}) => {
  await openSimulator(page);
  const answers = new Map<string, number>();
  page.on("response", (r) => {
    const m = /\/customers-api\/v1\/([a-z-]+)/.exec(r.url());
    if (m && r.request().method() === "GET") answers.set(m[1], r.status());
  });
  await page.locator("#scenario").selectOption("signedout");
  await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
  const sent = log(page).locator("li", { hasText: "SettingsChannel.setSettings" }).first().locator(".args");
  await expect(sent).toContainText("/scenario/signedout");
  await expect(sent).not.toContainText('"user"');
  await expect(sent).not.toContainText('"token"');
  await expect(page.getByRole("radio", { name: "null (signed out)" })).toBeChecked();

  await page.getByRole("button", { name: /^Programa de fidelidade/ }).click();
  await expect(moduleFrame(page).getByRole("button", { name: "Cadastre-se para participar" })).toBeVisible();
  for (const button of [/^Notificações/, /^Indique e ganhe/]) await page.getByRole("button", { name: button }).click();
  await expect
    .poll(() => Object.fromEntries(answers))
    .toMatchObject({
      user: 200,
      "user-notifications": 401,
      "member-get-member": 401,
    });

  // Another scenario brings the customer back.
  await page.locator("#scenario").selectOption("normal");
  await expect(page.locator('input[name="user"]')).toHaveValue("sandbox-user-1");
  await expect(page.getByRole("radio", { name: "fresh credentials" })).toBeChecked();
});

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
