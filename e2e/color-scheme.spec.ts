import type { Page } from "@playwright/test";
import { contrastFaults, openScreen, renderedContrasts, SCREENS } from "./helpers/look";
import { expect, test } from "./helpers/test";

// The colour schemes, measured on what Chromium draws: every text's contrast computed from its rendered colour
// and the backgrounds under it.

/** The page's colour scheme as the style sheets declare it, and how dark its background is drawn. */
const drawnScheme = (page: Page) =>
  page.evaluate(() => ({
    declared: getComputedStyle(document.documentElement).colorScheme,
    background: getComputedStyle(document.body).backgroundColor,
  }));

test.describe("the dark scheme", () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: dark surfaces, every text at 4.5:1 (3:1 large) on what it stands on`, async ({ page }) => {
      await openScreen(page, screen, { color_scheme: "dark" });
      expect(await drawnScheme(page)).toEqual({ declared: "dark", background: "rgb(18, 18, 18)" });
      const texts = await renderedContrasts(page);
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.filter((t) => t.ratio < (t.large ? 3 : 4.5))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`dark-${screen.name}.png`), fullPage: true });
    });
  }

  test("keeps a dark brand colour's texts and pictures readable, the bar keeping the colour sent", async ({ page }) => {
    const navy = "#1a237e";
    for (const screen of SCREENS.filter((s) => ["inbox", "loyalty program", "referral"].includes(s.name))) {
      await openScreen(page, screen, { color_scheme: "dark", color: navy });
      expect(await contrastFaults(page), screen.name).toEqual([]);
      await expect(page.locator("header").first()).toHaveCSS("background-color", "rgb(26, 35, 126)");
    }
  });

  test('follows the device under "system", also when it switches while the module is open', async ({ page }) => {
    const inbox = SCREENS.find((s) => s.name === "inbox");
    if (!inbox) throw new Error("no inbox screen");
    await page.emulateMedia({ colorScheme: "dark" });
    await openScreen(page, inbox, { color_scheme: "system" });
    expect(await drawnScheme(page)).toEqual({ declared: "dark", background: "rgb(18, 18, 18)" });
    const row = await page.locator('[data-key^="NotificationsListWidget.notification."]').first().elementHandle();
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => drawnScheme(page)).toEqual({ declared: "light only", background: "rgb(255, 255, 255)" });
    expect(await contrastFaults(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(async () => (await drawnScheme(page)).declared).toBe("dark");
    // The same rows, repainted: nothing was loaded again.
    expect(await row?.evaluate((el) => el.isConnected)).toBe(true);
  });
});

test.describe("the light scheme", () => {
  test("is the default, declared as the only one, so a WebView that darkens pages leaves it alone", async ({
    page,
  }) => {
    const home = SCREENS[0];
    await page.emulateMedia({ colorScheme: "dark" });
    await openScreen(page, home);
    expect(await drawnScheme(page)).toEqual({ declared: "light only", background: "rgb(255, 255, 255)" });
  });

  // The top bar and a primary button, on the empty inbox, in the brand colour as sent.
  for (const [name, color, fill] of [
    ["no colour sent (the default #fafafa)", undefined, "rgb(250, 250, 250)"],
    ["a yellow", "#ffeb3b", "rgb(255, 235, 59)"],
    ["a light green", "#8bc34a", "rgb(139, 195, 74)"],
    ["a dark red", "#b71c1c", "rgb(183, 28, 28)"],
  ] as const) {
    test(`with ${name}, the bar's and the button's text reads at 4.5:1 on the brand colour`, async ({ page }) => {
      const empty = SCREENS.find((s) => s.name === "empty inbox");
      if (!empty) throw new Error("no empty inbox screen");
      await openScreen(page, empty, { color });
      await expect(page.locator("header")).toHaveCSS("background-color", fill);
      await expect(page.locator('[data-key="EmptyPageWidget"] button')).toHaveCSS("background-color", fill);
      const texts = await renderedContrasts(page);
      const title = texts.find((t) => t.text === "Notificações");
      const button = texts.find((t) => t.text === "VOLTAR PARA O INÍCIO");
      expect(title?.ratio).toBeGreaterThanOrEqual(4.5);
      expect(button?.ratio).toBeGreaterThanOrEqual(4.5);
      await page.screenshot({ path: test.info().outputPath("bar-and-button.png") });
    });
  }

  test("with the default #fafafa, the inbox's buttons and times read on white and on the unread tint", async ({
    page,
  }) => {
    const inbox = SCREENS.find((s) => s.name === "inbox");
    if (!inbox) throw new Error("no inbox screen");
    await openScreen(page, inbox, { color: undefined });
    expect(await contrastFaults(page)).toEqual([]);
  });
});
