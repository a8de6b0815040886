import type { Page } from "@playwright/test";
import { clippedContent, openScreen, SCREENS } from "./helpers/look";
import { openHost, sandboxSettings } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

// Large text: the host's "font_scale" and the browser's own default font size, on phone-wide frames. What a
// layout cuts off is measured, not looked at: the boxes of the glyphs against the viewport, the boxes that
// clip them and the buttons they label, and each field's text against its width.

const PHONE_HEIGHT = 844;

/** The size in px of the module's body text. */
const bodyTextSize = (page: Page) => page.evaluate(() => Number.parseFloat(getComputedStyle(document.body).fontSize));

for (const scale of [2, 3]) {
  for (const width of [320, 390]) {
    test.describe(`text at ${scale}x on a ${width} px wide frame`, () => {
      test.use({ viewport: { width, height: PHONE_HEIGHT } });
      for (const screen of SCREENS) {
        test(`${screen.name}: every text and button whole, inside the frame`, async ({ page }) => {
          await openScreen(page, screen, { font_scale: scale });
          expect(await bodyTextSize(page)).toBe(16 * scale);
          expect(await clippedContent(page)).toEqual([]);
          if (scale === 2 && width === 390) {
            await page.screenshot({ path: test.info().outputPath(`text-2x-${screen.name}.png`), fullPage: true });
          }
        });
      }
    });
  }
}

test.describe("the browser's own default text size of 32 px, on a 320 px wide frame", () => {
  test.use({ viewport: { width: 320, height: PHONE_HEIGHT } });
  for (const screen of SCREENS) {
    test(`${screen.name}: scales every text and clips none`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
      await openScreen(page, screen);
      expect(await bodyTextSize(page)).toBe(32);
      // The titles follow too: nothing keeps a size in px.
      const title = await page.evaluate(() => {
        const h = document.querySelector("h1, h2, p");
        return h ? Number.parseFloat(getComputedStyle(h).fontSize) : 0;
      });
      expect(title).toBeGreaterThanOrEqual(24);
      expect(await clippedContent(page)).toEqual([]);
    });
  }
});

test("a text size the host sends later reflows the screen in place", async ({ page }) => {
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { user: "look-late-size" }));
  await hosted.setRoute("member-get-member");
  const code = hosted.module.locator('[data-key="ReferralCouponShare.code"]');
  await expect(code).toBeVisible();
  const size = () => code.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await hosted.setSettings(sandboxSettings(undefined, { user: "look-late-size", font_scale: 3 }));
  await expect.poll(() => hosted.frame().evaluate(() => getComputedStyle(document.body).fontSize)).toBe("48px");
  await expect.poll(() => clippedContent(hosted.frame())).toEqual([]);
  // The same field, its code shrunk to stay whole on its line, and still larger than at 1x.
  expect(await size()).toBeGreaterThan(before);
  await page.screenshot({ path: test.info().outputPath("late-text-size.png") });
});

test.describe("safe areas of a full-screen WebView (viewport-fit=cover)", () => {
  const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

  const withInsets = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
  };

  test("the top bar's button and title sit below the status bar, the bar's colour under it", async ({ page }) => {
    await withInsets(page);
    const inbox = SCREENS.find((s) => s.name === "inbox");
    if (!inbox) throw new Error("no inbox screen");
    await openScreen(page, inbox);
    const bar = await page.locator("header").boundingBox();
    const back = await page.locator('[data-key="TvlAppBar.back"]').boundingBox();
    expect(bar?.y).toBe(0);
    expect(back?.y).toBeGreaterThanOrEqual(INSETS.top);
    expect((bar?.height ?? 0) - INSETS.top).toBeGreaterThanOrEqual(56);
    await page.screenshot({ path: test.info().outputPath("safe-area-inbox.png") });
  });

  test("the red bar's text and the foot of each page stay above the home indicator", async ({ page }) => {
    await withInsets(page);
    const failed = SCREENS.find((s) => s.name === "failed inbox, with the red bar");
    if (!failed) throw new Error("no failed inbox screen");
    await openScreen(page, failed);
    const bar = page.locator('[data-key="NotificationsScreen.errorBar"] div');
    const text = await bar.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      return { bottom: Math.max(...rects.map((r) => r.bottom)), viewport: window.innerHeight };
    });
    expect(text.bottom).toBeLessThanOrEqual(text.viewport - INSETS.bottom);
    for (const [screen, foot] of [
      ["inbox", '[data-key="NotificationsListWidget"]'],
      ["loyalty program", '[data-key="LoyaltyRulesSection"]'],
      ["referral", "main"],
      ["empty inbox", '[data-key="EmptyPageWidget"]'],
    ] as const) {
      const s = SCREENS.find((x) => x.name === screen);
      if (!s) throw new Error(`no ${screen} screen`);
      await openScreen(page, s);
      expect(await page.locator(foot).evaluate((el) => getComputedStyle(el).paddingBottom), screen).toBe(
        `${INSETS.bottom}px`,
      );
    }
  });
});
