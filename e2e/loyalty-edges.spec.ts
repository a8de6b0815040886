import type { FrameLocator, Page } from "@playwright/test";
import { LOYALTY_PAGE_TEXTS } from "../src/features/loyaltyprograms/loyaltyprograms-texts";
import {
  expectCleanRun,
  type HostedModule,
  openHost,
  type Platform,
  sandboxSettings,
  watchFrames,
} from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const REDEEM = LOYALTY_PAGE_TEXTS.redeem;
const SIGN_UP = /cadastre-se para participar/i;
const PROGRESS = { name: LOYALTY_PAGE_TEXTS.progressLabel };

async function openLoyalty(page: Page, scenario?: string, extra: { is_iframe?: boolean } = {}, platform?: Platform) {
  const hosted = await openHost(page, platform);
  await hosted.setSettings(sandboxSettings(scenario, { user: `loyal-${test.info().testId}-${Date.now()}`, ...extra }));
  await hosted.setRoute("loyaltyprograms");
  return hosted;
}

const hostCalls = async (hosted: HostedModule) => (await hosted.calls()).filter((c) => c.method !== "System.ready");

test("offers neither the sign-up nor the redeem buttons until /user has answered", async ({ page }) => {
  const userAnswered = page.waitForResponse((r) => r.url().endsWith("/customers-api/v1/user"));
  const hosted = await openLoyalty(page, "lateuser");
  const { module } = hosted;
  // The program has arrived; /user takes 1.5 s more.
  await expect(module.getByRole("heading", { name: "PROGRAMA DE FIDELIDADE" })).toBeVisible();
  await expect(module.locator('[data-key="RewardRow"]')).toHaveCount(6);
  await expect(module.getByRole("button", { name: SIGN_UP })).toHaveCount(0);
  await expect(module.getByRole("button", { name: REDEEM })).toHaveCount(0);
  await expect(module.getByRole("progressbar", PROGRESS)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("session-unknown.png") });

  await userAnswered;
  await expect(module.getByRole("button", { name: REDEEM }).first()).toBeVisible();
  await expect(module.getByRole("progressbar", PROGRESS)).toBeVisible();
  await expect(module.getByRole("button", { name: SIGN_UP })).toHaveCount(0);
  expect((await hostCalls(hosted)).map((c) => c.method)).toEqual([]);
});

for (const platform of ["iframe", "android", "android-pop", "ios"] as const) {
  test(`on ${platform}, a double tap on "${REDEEM}" redeems once and leaves once`, async ({ page }) => {
    const hosted = await openLoyalty(page, "returning", {}, platform);
    const leave = platform === "android-pop" ? "tavolimHost.pop" : "System.close";
    await hosted.module.getByRole("button", { name: REDEEM }).first().dblclick();
    await expect.poll(async () => (await hostCalls(hosted)).map((c) => c.method)).toContain(leave);
    await page.waitForTimeout(300);
    const sent = (await hostCalls(hosted)).map((c) => c.method);
    expect(sent.filter((m) => m === "Loyaltyprograms.redeemPrize")).toHaveLength(1);
    expect(sent.filter((m) => m === leave)).toHaveLength(1);
  });
}

/** The bar's drawn width, the width of its box, and where its end marker ends against the box. */
function barFit(module: FrameLocator) {
  return module.getByRole("progressbar", PROGRESS).evaluate((outer) => {
    const box = outer.getBoundingClientRect();
    const stack = (outer.firstElementChild as HTMLElement).getBoundingClientRect();
    const markers = [...outer.querySelectorAll('[data-key="ProgressMarker"]')].map((m) => m.getBoundingClientRect());
    return {
      box: Math.round(box.width),
      drawn: Math.round(stack.width),
      overflow: Math.round(Math.max(...markers.map((m) => m.right)) - box.right),
    };
  });
}

test.describe("embedded in a wide page", () => {
  test.use({ viewport: { width: 1300, height: 900 } });

  test("the progress bar follows its box when the frame is made narrower and wider", async ({ page }) => {
    const hosted = await openLoyalty(page, "returning", { is_iframe: true });
    const resize = (width: number) =>
      page.evaluate((w) => {
        const frame = document.querySelector("iframe") as HTMLIFrameElement;
        Object.assign(frame.style, { width: `${w}px`, height: "860px", maxWidth: "none" });
        Object.assign((frame.parentElement as HTMLElement).style, { width: `${w}px`, height: "860px" });
      }, width);
    await resize(1280);
    const bar = hosted.module.getByRole("progressbar", PROGRESS);
    await expect(bar).toBeVisible();
    for (const width of [1280, 800, 1100]) {
      await resize(width);
      await expect
        .poll(async () => {
          const fit = await barFit(hosted.module);
          return fit.drawn === fit.box && fit.overflow <= 0;
        })
        .toBe(true);
      await page.screenshot({ path: test.info().outputPath(`bar-${width}.png`) });
    }
    await expect(bar).toHaveAttribute("aria-valuemin", "0");
    await expect(bar).toHaveAttribute("aria-valuemax", "100");
    await expect(bar).toHaveAttribute("aria-valuenow", "60");
  });
});

for (const [scenario, count] of [
  ["bigcount", "50.000"],
  ["hugecount", "10.000.000"],
] as const) {
  test(`a goal of ${count} orders shows at once, with a bounded marker row that spans the bar`, async ({ page }) => {
    await watchFrames(page);
    const started = Date.now();
    const hosted = await openLoyalty(page, scenario);
    const bar = hosted.module.getByRole("progressbar", PROGRESS);
    await expect(bar).toBeVisible({ timeout: 5_000 });
    expect(Date.now() - started).toBeLessThan(5_000);
    const slots = await bar.evaluate(
      (outer) => outer.querySelectorAll('[data-key="ProgressTick"], [data-key="ProgressMarker"]').length,
    );
    expect(slots).toBeGreaterThan(10);
    expect(slots).toBeLessThan(200);
    const fit = await barFit(hosted.module);
    expect(fit.drawn).toBe(fit.box);
    expect(fit.overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath(`${scenario}.png`) });
    await expectCleanRun(hosted);
  });
}

test("an accumulated program that is complete lights its end marker", async ({ page }) => {
  const hosted = await openHost(page);
  // The sandbox's accumulated program, completed: more spent than the goal.
  await page.route("**/customers-api/v1/loyaltyprogram", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    Object.assign(body.data, { approved: 345.9, approvedPercent: 1, pending: 0, pendingPercent: 1 });
    await route.fulfill({ response, json: body });
  });
  await hosted.setSettings(sandboxSettings("accumulated", { user: `complete-${Date.now()}` }));
  await hosted.setRoute("loyaltyprograms");
  const marker = hosted.module.getByRole("progressbar", PROGRESS).locator('[data-key="ProgressMarker"]');
  await expect(marker).toHaveAttribute("data-active", "true");
  await expect(marker).toHaveCSS("border-top-width", "3px");
});
