// The page's first script, inline in the page: what it sends and paints before the entry has arrived, that what
// it paints is the module's own first render to the pixel, and that a route switch sends the page's request
// with its code.
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { API_PATH, apiRequests, MODULE_URL, openHost, PORT, sandboxSettings } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const INBOX = `${API_PATH}user-notifications`;
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

const uniqueUser = (label: string) => `${label}-${test.info().workerIndex}-${Date.now()}`;

/** A page's address with the settings of the normal scenario in its query, for a user of its own. */
const pageUrl = (path: string, label: string) =>
  `${MODULE_URL}${path}?${new URLSearchParams({
    brand: "3",
    store: "12",
    base_url: `localhost:${PORT}/scenario/normal`,
    user: uniqueUser(label),
    token: "jwt",
    color: "#b71c1c",
  })}`;

/** Holds every request matching `pattern` at the network until released; `asked` counts them. */
async function hold(page: Page, pattern: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = {
    asked: 0,
    released: false,
    release: () => {
      state.released = true;
      release();
    },
  };
  await page.route(pattern, async (route) => {
    state.asked += 1;
    await held;
    await route.continue().catch(() => {});
  });
  return state;
}

/** The page's picture once its style sheets are in and two frames drawn, with the spinners held still. */
async function picture(page: Page): Promise<Buffer> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet !== null),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

test("the page's first request and its code leave before the entry has arrived, and its loading state is painted", async ({
  page,
}) => {
  const requests = apiRequests(page);
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const entry = await hold(page, "**/assets/index-*.js");
  await page.goto(pageUrl("notifications", "before-entry"), { waitUntil: "commit" });

  const inbox = () => requests.filter((r) => r.url().includes(INBOX) && r.method() === "GET");
  await expect.poll(() => inbox().length).toBe(1);
  await expect.poll(() => asked.some((path) => /\/assets\/route-notifications-[\w-]+\.js$/.test(path))).toBe(true);
  expect(asked.some((path) => /\/assets\/route-notifications-[\w-]+\.css$/.test(path))).toBe(true);
  expect(entry.asked).toBe(1);
  // The top bar in the brand colour, its title and the spinner, with the entry still held.
  const painted = page.locator("#tvl-loading-screen");
  await expect(painted.locator("header")).toHaveCSS("background-color", "rgb(183, 28, 28)");
  await expect(painted.locator("h1")).toHaveText("Notificações");
  expect(await page.locator("#app").evaluate((root) => root.childElementCount)).toBe(0);

  entry.release();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expect(painted).toHaveCount(0);
  // The module took the answer sent ahead: the inbox was asked once.
  expect(inbox()).toHaveLength(1);
});

test.describe("a policy without the boot's hash", () => {
  test.use({ policyViolationsExpected: true });
  test("stops the page at once with an error that says why, rather than starting without the boot's modules", async ({
    page,
    policyViolations,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The deployment's policy without the boot's hash, as a misconfigured server would send it.
    await page.route("**/module/notifications?*", async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      headers["content-security-policy"] = headers["content-security-policy"].replace(/ 'sha256-[^']+'/g, "");
      await route.fulfill({ response, headers });
    });
    await page.goto(pageUrl("notifications", "refused-boot"));
    await expect.poll(() => errors.join("\n")).toContain("The page's inline boot did not run");
    expect(policyViolations.map((v) => `${v.directive} ${v.blocked}`)).toEqual(["script-src-elem inline"]);
    await expect(page.getByRole("listitem")).toHaveCount(0);
  });
});

const SCREENS = [
  { screen: "the inbox's loading state", path: "notifications", code: "route-notifications" },
  {
    screen: "the loyalty page's loading state, whose bar has no title",
    path: "loyaltyprograms",
    code: "route-loyaltyprograms",
  },
  { screen: "the home page", path: "home-example", code: undefined },
];

for (const ios of [false, true]) {
  test.describe(ios ? "on an iPhone" : "on Android", () => {
    if (ios) test.use({ userAgent: IPHONE });
    for (const { screen, path, code } of SCREENS) {
      test(`the painted ${screen} matches the module's first render pixel for pixel`, async ({ page }) => {
        // The painted screen alone: the entry never arrives.
        const entry = await hold(page, "**/assets/index-*.js");
        await page.goto(pageUrl(path, "painted"), { waitUntil: "commit" });
        await expect(page.locator("#tvl-loading-screen")).toBeVisible();
        const painted = await picture(page);
        entry.release();
        await page.unrouteAll({ behavior: "ignoreErrors" });

        // The module's own first render: its loading page while the page's code is held, or the home page.
        if (code) await hold(page, `**/assets/${code}-*.js`);
        await page.goto(pageUrl(path, "rendered"));
        await expect(page.locator("#tvl-loading-screen")).toHaveCount(0, { timeout: 3_000 });
        await expect(page.locator("#app header")).toBeVisible();
        const rendered = await picture(page);
        await test.info().attach("painted", { body: painted, contentType: "image/png" });
        await test.info().attach("rendered", { body: rendered, contentType: "image/png" });
        if (!painted.equals(rendered)) {
          writeFileSync(test.info().outputPath("painted.png"), painted);
          writeFileSync(test.info().outputPath("rendered.png"), rendered);
        }
        expect(painted.equals(rendered), "the two screenshots differ").toBe(true);
      });
    }
  });
}

test.describe("a route switch in a loaded module", () => {
  test("sends the page's first request with its code, not after it, and the page takes its answer", async ({
    page,
  }) => {
    const requests = apiRequests(page);
    const code = await hold(page, "**/assets/route-notifications-*.js");
    const hosted = await openHost(page);
    await hosted.setSettings(sandboxSettings(undefined, { user: uniqueUser("switch") }));
    await hosted.setRoute("notifications");
    const inbox = () => requests.filter((r) => r.url().includes(INBOX) && r.method() === "GET");
    await expect.poll(() => inbox().length).toBe(1);
    expect(code.asked).toBeGreaterThan(0);
    expect(code.released).toBe(false);

    code.release();
    await expect(hosted.module.getByRole("listitem").first()).toBeVisible();
    expect(inbox()).toHaveLength(1);
  });

  test("fetches the other pages' code once the first screen is shown with its data, at low priority", async ({
    page,
  }) => {
    const events: string[] = [];
    page.on("response", (response) => {
      if (response.url().includes(INBOX)) events.push("inbox answer");
    });
    page.on("request", (request) => {
      const name = /\/assets\/(route-[a-z-]+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) events.push(name);
    });
    await page.goto(pageUrl("notifications", "idle"));
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expect
      .poll(() => events.filter((e) => e.startsWith("route-")).sort())
      .toEqual(["route-loyaltyprograms", "route-member-get-member", "route-notifications"]);
    // The page's own code with the page; the others only after its data.
    expect(events.indexOf("route-notifications")).toBeLessThan(events.indexOf("inbox answer"));
    expect(events.indexOf("route-loyaltyprograms")).toBeGreaterThan(events.indexOf("inbox answer"));
    expect(events.indexOf("route-member-get-member")).toBeGreaterThan(events.indexOf("inbox answer"));
    const lowPriority = await page
      .locator('link[rel="modulepreload"][fetchpriority="low"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(lowPriority.map((href) => /route-([a-z-]+)-/.exec(href)?.[1]).sort()).toEqual([
      "loyaltyprograms",
      "member-get-member",
    ]);
  });
});
