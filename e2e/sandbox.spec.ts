import type { FrameLocator, Page } from "@playwright/test";
import { CHANNEL_NAME } from "../host-sdk/protocol";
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

const moduleFrame = (page: Page) => page.frameLocator("#module-screen iframe");
const log = (page: Page) => page.locator("#log");

async function openSimulator(page: Page, viewport = { width: 1400, height: 1000 }) {
  await page.setViewportSize(viewport);
  await page.goto("/");
  // The first load bundles the simulator's script; on a busy machine that takes a few seconds.
  await expect(page.locator("#status")).toContainText("Module ready", { timeout: 15_000 });
}

/** Switches the simulator to a platform and waits for the module it loads. */
async function choosePlatform(page: Page, platform: string) {
  await page.getByRole("radio", { name: platform }).check();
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

test("the simulator's language, colour scheme and text size reach the module as soon as they are picked", async ({
  page,
}) => {
  await openSimulator(page);
  await expect(moduleFrame(page).getByText("Example Page")).toBeVisible();
  await page.getByLabel("Language (locale)").selectOption("es");
  await page.getByLabel("Colour scheme (color_scheme)").selectOption("dark");
  await page.getByLabel("Text size (font_scale)").selectOption("2");
  await expect(moduleFrame(page).getByText("Página de ejemplo")).toBeVisible();
  await expect(moduleFrame(page).locator("body")).toHaveCSS("font-size", "32px");
  await expect(moduleFrame(page).locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
  await expect(moduleFrame(page).locator("html")).toHaveAttribute("lang", "es");
});

test("the simulator's events, height and WhatsApp switches reach the module, whose answers show in the log", async ({
  page,
}) => {
  await openSimulator(page);
  await page.getByLabel("events (Module.event)").check();
  await page.getByLabel("report_height (System.resize)").check();
  await page.getByLabel("share_channels: WhatsApp").check();
  await page.getByRole("button", { name: "Indique e ganhe" }).click();
  await expect(log(page).locator("li .method", { hasText: "Module.event" }).first()).toBeVisible();
  await expect(log(page).locator("li .method", { hasText: "System.resize" }).first()).toBeVisible();
  await moduleFrame(page).getByRole("button", { name: "ENVIAR NO WHATSAPP" }).click();
  await expect(log(page).locator("li", { hasText: "System.openExternal" }).first()).toContainText("https://wa.me/");
});

const CLOSE_BY_PLATFORM = [
  { platform: "Web (iframe)", logged: "System.close" },
  { platform: "iOS (WKWebView bridge)", logged: "System.close" },
  { platform: "Android (WebView bridge)", logged: "System.close" },
  { platform: "Android (old pop() object)", logged: "tavolimHost.pop()" },
];

for (const { platform, logged } of CLOSE_BY_PLATFORM) {
  test(`on ${platform}, the back button is logged as ${logged} and the host shows its own screen`, async ({ page }) => {
    await openSimulator(page);
    await choosePlatform(page, platform);
    await expect(moduleFrame(page).getByText("Example Page")).toBeVisible();
    await moduleFrame(page).getByRole("button", { name: "Voltar" }).click();
    await expect(log(page).locator("li .method", { hasText: logged })).toHaveCount(1);

    const hostScreen = page.locator("#module-screen .host-screen");
    await expect(hostScreen.getByRole("heading", { name: "Host app" })).toBeVisible();
    await expect(page.locator("#module-screen iframe")).toHaveCount(0);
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
    { channel: CHANNEL_NAME, hostOrigin: new URL(page.url()).origin },
  );
}

test.describe("the host's answer to Auth.refreshSession", () => {
  test("fresh credentials: the sandbox's sessionexpired scenario accepts them, and the form keeps them", async ({
    page,
  }) => {
    await openSimulator(page);
    // The question is posted over the iframe's channel.
    await choosePlatform(page, "Web (iframe)");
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
      await choosePlatform(page, "Web (iframe)");
      await page.getByRole("radio", { name: choice }).check();
      expect(await askRefreshSession(page)).toBe(expected);
      await expect(page.locator('input[name="user"]')).toHaveValue("sandbox-user-1");
    });
  }
});

/** The status of the last GET of each customer API endpoint the page's frames make, by endpoint. */
function apiStatuses(page: Page): Map<string, number> {
  const answers = new Map<string, number>();
  page.on("response", (r) => {
    const m = /\/customers-api\/v1\/([a-z-]+)/.exec(r.url());
    if (m && r.request().method() === "GET") answers.set(m[1], r.status());
  });
  return answers;
}

test("the signed-out scenario leaves the credentials out, so every screen's requests go without a customer", async ({
  page,
}) => {
  await openSimulator(page);
  const answers = apiStatuses(page);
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

test("clearing the user token signs the customer out: the API refuses the inbox and the coupon, nobody is renewed", async ({
  page,
}) => {
  await openSimulator(page);
  const answers = apiStatuses(page);
  await page.locator('input[name="user"]').fill("");
  await page.locator('input[name="token"]').fill("");
  await page.getByRole("button", { name: "Send settings" }).click();
  for (const button of [/^Notificações/, /^Indique e ganhe/, /^Programa de fidelidade/]) {
    await page.getByRole("button", { name: button }).click();
  }
  await expect(moduleFrame(page).getByRole("button", { name: "Cadastre-se para participar" })).toBeVisible();
  await expect
    .poll(() => Object.fromEntries(answers))
    .toMatchObject({ user: 200, "user-notifications": 401, "member-get-member": 401, loyaltyprogram: 200 });
  // Whoever asks to renew the session of nobody gets null, never credentials to fill the form with.
  await expect(page.locator('input[name="user"]')).toHaveValue("");
  await expect(log(page).locator("li .args", { hasText: '"user": "fresh-' })).toHaveCount(0);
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

/** The settings the simulator sent last, as its log shows them. */
async function lastSentSettings(page: Page): Promise<Record<string, unknown>> {
  const sent = log(page).locator("li", { hasText: "SettingsChannel.setSettings" }).first().locator(".args");
  return JSON.parse((await sent.textContent()) ?? "{}");
}

test.describe("the simulator shows the module as each platform does", () => {
  for (const { platform, isIframe, frame, layout } of [
    { platform: "iOS (WKWebView bridge)", isIframe: false, frame: { width: 390, height: 844 }, layout: "native" },
    { platform: "Android (WebView bridge)", isIframe: false, frame: { width: 390, height: 844 }, layout: "native" },
    { platform: "Web (iframe)", isIframe: true, frame: { width: 960, height: 600 }, layout: "embedded" },
  ]) {
    test(`${platform}: a ${frame.width} x ${frame.height} frame, is_iframe ${isIframe}, the ${layout} loyalty layout`, async ({
      page,
    }) => {
      await openSimulator(page);
      if (platform !== "iOS (WKWebView bridge)") await choosePlatform(page, platform);
      await page.getByRole("button", { name: /^Programa de fidelidade/ }).click();
      const module = moduleFrame(page);
      await expect(module.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" })).toBeVisible();
      expect(await lastSentSettings(page)).toMatchObject({ is_iframe: isIframe });
      // The module lays itself out in the frame's own size, whatever the scale it is shown at.
      const viewport = await module.locator("html").evaluate(() => ({ width: innerWidth, height: innerHeight }));
      expect(viewport).toEqual(frame);
      // The native layout has its top bar; the embedded one has none.
      await expect(module.locator("header")).toHaveCount(isIframe ? 0 : 1);
      await expect(page.locator("#device-size")).toContainText(`${frame.width} × ${frame.height} px`);
    });
  }

  test("the first platform is a phone: the module starts in the phone layout", async ({ page }) => {
    await openSimulator(page);
    await expect(page.getByRole("radio", { name: "iOS (WKWebView bridge)" })).toBeChecked();
    await expect(page.locator('input[name="is_iframe"]')).not.toBeChecked();
    expect(await lastSentSettings(page)).toMatchObject({ is_iframe: false });
  });
});

test.describe("the simulator page fits its window", () => {
  for (const viewport of [
    { width: 800, height: 720 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ]) {
    for (const platform of ["iOS (WKWebView bridge)", "Web (iframe)"]) {
      test(`${viewport.width}x${viewport.height}, ${platform}`, async ({ page }) => {
        await openSimulator(page, viewport);
        if (platform === "Web (iframe)") await choosePlatform(page, platform);
        const fit = await page.evaluate(() => {
          const box = (document.getElementById("device-box") as HTMLElement).getBoundingClientRect();
          return {
            pageWidth: document.documentElement.scrollWidth,
            pageHeight: document.documentElement.scrollHeight,
            device: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
          };
        });
        expect(fit.pageWidth, "no sideways scrolling").toBeLessThanOrEqual(viewport.width);
        // The whole device is on screen, scaled down where it has to be.
        expect(fit.device.left).toBeGreaterThanOrEqual(0);
        expect(fit.device.right).toBeLessThanOrEqual(viewport.width);
        expect(fit.device.top).toBeGreaterThanOrEqual(0);
        expect(fit.device.bottom).toBeLessThanOrEqual(viewport.height);
        // Only a web page's frame at 800 px puts the controls under the frame, and there the page scrolls.
        if (viewport.width >= 1280 || platform !== "Web (iframe)") {
          expect(fit.pageHeight, "no page scrolling").toBeLessThanOrEqual(viewport.height);
        }
      });
    }
  }
});

test.describe("the command log shows why the module refused settings", () => {
  for (const { field, value, key } of [
    { field: "color", value: "blue-ish", key: "color" },
    { field: "base_url", value: "localhost:4651?x=1", key: "base_url" },
  ]) {
    test(`${field} "${value}": the reply's code, key and message`, async ({ page }) => {
      await openSimulator(page);
      await page.locator(`input[name="${field}"]`).fill(value);
      await page.getByRole("button", { name: "Send settings" }).click();
      const refused = log(page).locator("li.problem").first();
      await expect(refused.locator(".method")).toHaveText("← ✗ SettingsChannel.setSettings refused");
      const problem = JSON.parse((await refused.locator(".args").textContent()) ?? "{}");
      expect(problem).toEqual({ code: "invalid_settings", key, message: expect.stringContaining(key) });
    });
  }
});

test("the badge is a neutral note until the module's first count, then the count", async ({ page }) => {
  await openSimulator(page);
  const badge = page.locator("#badge");
  await expect(badge).toHaveText("none yet");
  await expect(badge).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  // A customer of their own, so that the inbox has unread notifications to count.
  await page.locator('input[name="user"]').fill(`simulator-badge-${Date.now()}`);
  await page.getByRole("button", { name: "Send settings" }).click();
  await page.getByRole("button", { name: /^Notificações/ }).click();
  const sent = log(page).locator("li", { hasText: "Notifications.updateBadge" }).first().locator(".args");
  await expect(sent).toHaveText(/^\d+$/);
  await expect(badge).toHaveText((await sent.textContent()) ?? "");
  await expect(badge).toHaveCSS("background-color", "rgb(214, 69, 69)");
});
