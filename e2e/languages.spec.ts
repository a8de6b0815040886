import type { Frame, Page } from "@playwright/test";
import en from "../src/app/locales/en";
import es from "../src/app/locales/es";
import { MODULE_TEXT_SETS } from "../src/app/module-text-sets.test-helper";
import { namespaceOf } from "../src/core/text-sets";
import { openScreen, SCREENS } from "./helpers/look";
import { openHost, sandboxSettings } from "./helpers/module-host";
import { expect, test } from "./helpers/test";

const SETS = MODULE_TEXT_SETS;
const WORDINGS = { es, en } as Record<string, Record<string, Record<string, string>>>;

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A pattern for what a screen shows of one of the module's texts: the whole text of an element or label, its
 * values ("{name}") any text, its bold marks gone; a button's label may go on with ": " and the card's title.
 */
const shownAs = (text: string) =>
  new RegExp(
    `^${text
      .replaceAll("**", "")
      .trim()
      .split(/\{\w+\}/)
      .map(literal)
      .join(".+")}(: .+)?$`,
    "iu",
  );

/** The Portuguese texts that read otherwise in `locale`, each as the pattern of what a screen would show. */
function portugueseLeft(locale: string): { id: string; pattern: RegExp }[] {
  const found: { id: string; pattern: RegExp }[] = [];
  for (const set of SETS) {
    const namespace = namespaceOf(set);
    for (const [key, text] of Object.entries(set)) {
      if (WORDINGS[locale][namespace][key].trim() === text.trim()) continue;
      found.push({ id: `${namespace}.${key}`, pattern: shownAs(text) });
    }
  }
  // The relative times, which are no text of a set.
  found.push({ id: "relative time", pattern: /^Há \d+ (minutos?|horas?|dias?|m[eê]s(es)?|anos?)$/u });
  return found;
}

/** Every text the module shows or says: each element's whole text, labels, fields' values, the document's title. */
const shownTexts = (page: Page | Frame) =>
  page.evaluate(() => {
    const app = document.getElementById("app") as HTMLElement;
    const texts = new Set<string>();
    for (const el of [app, ...app.querySelectorAll("*")]) {
      const text = el.textContent?.trim();
      if (text && el.children.length === 0) texts.add(text);
      if (text && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) {
        texts.add(text);
      }
      for (const attribute of ["aria-label", "title", "placeholder", "alt"]) {
        const value = el.getAttribute(attribute)?.trim();
        if (value) texts.add(value);
      }
      if (el instanceof HTMLInputElement && el.value) texts.add(el.value);
    }
    return [...texts];
  });

async function expectIn(page: Page | Frame, locale: string) {
  const left = portugueseLeft(locale);
  const texts = await shownTexts(page);
  expect(texts.length).toBeGreaterThan(0);
  const portuguese = texts.flatMap((text) => left.filter((l) => l.pattern.test(text)).map((l) => `${l.id}: ${text}`));
  expect(portuguese).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
}

for (const locale of ["es", "en"] as const) {
  test.describe(`in ${locale}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no text of the module left in Portuguese, the page's lang "${locale}"`, async ({
        page,
      }) => {
        await openScreen(page, screen, { locale });
        await expectIn(page, locale);
        await page.screenshot({ path: test.info().outputPath(`${locale}-${screen.name}.png`), fullPage: true });
      });
    }
  });
}

test("a regional tag reads as its language: es-AR as Spanish, en-GB as English, pt-PT as the module's Portuguese", async ({
  page,
}) => {
  const empty = SCREENS.find((s) => s.name === "empty inbox");
  if (!empty) throw new Error("no empty inbox screen");
  for (const [tag, lang, title] of [
    ["es-AR", "es", "Notificaciones"],
    ["en-GB", "en", "Notifications"],
    ["pt-PT", "pt-BR", "Notificações"],
  ] as const) {
    await openScreen(page, empty, { locale: tag });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  }
});

test("a language the host sends later changes the screen in place, and back", async ({ page }) => {
  const user = "look-late-language";
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { user }));
  await hosted.setRoute("notifications");
  const firstRow = hosted.module.locator('[data-key="NotificationsListWidget.notification.1"]');
  await expect(firstRow).toBeVisible();
  await expect(hosted.module.getByRole("heading", { level: 1 })).toHaveText("Notificações");
  await firstRow.evaluate((el) => {
    el.dataset.probe = "kept";
  });
  for (const [locale, title, header] of [
    ["en", "Notifications", "New"],
    ["es", "Notificaciones", "Nuevas"],
  ] as const) {
    await hosted.setSettings(sandboxSettings(undefined, { user, locale }));
    await expect(hosted.module.getByRole("heading", { level: 1 })).toHaveText(title);
    await expect(hosted.module.getByRole("heading", { level: 2 }).first()).toHaveText(header);
    await expectIn(hosted.frame(), locale);
  }
  // The rows were drawn again in the new language, not loaded again.
  await expect(firstRow).toHaveAttribute("data-probe", "kept");
  await page.screenshot({ path: test.info().outputPath("late-language.png") });
  await hosted.setSettings(sandboxSettings(undefined, { user }));
  await expect(hosted.module.getByRole("heading", { level: 2 }).first()).toHaveText("Novas");
  expect(await hosted.frame().evaluate(() => document.documentElement.lang)).toBe("pt-BR");
});

test("the host's own wording replaces a text by its id, in any language, and nothing else", async ({ page }) => {
  const user = "look-wording";
  const texts = { "shell.referralTitle": "Convide e ganhe", "referral.share": "Enviar convite" };
  const hosted = await openHost(page);
  await hosted.setSettings(sandboxSettings(undefined, { user, texts }));
  await hosted.setRoute("member-get-member");
  await expect(hosted.module.getByRole("heading", { level: 1 })).toHaveText("Convide e ganhe");
  await expect(hosted.module.getByRole("button", { name: "ENVIAR CONVITE" })).toBeVisible();
  await expect(hosted.module.getByRole("button", { name: "Copiar código" })).toBeVisible();
  await hosted.setSettings(sandboxSettings(undefined, { user, texts, locale: "en" }));
  await expect(hosted.module.getByRole("button", { name: "Copy code" })).toBeVisible();
  await expect(hosted.module.getByRole("heading", { level: 1 })).toHaveText("Convide e ganhe");
  await expect(hosted.module.getByRole("button", { name: "ENVIAR CONVITE" })).toBeVisible();
});

test("only the wording of the language asked for is downloaded, none for Portuguese", async ({ page }) => {
  const inbox = SCREENS.find((s) => s.name === "inbox");
  if (!inbox) throw new Error("no inbox screen");
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname.split("/").pop() ?? "");
  });
  await openScreen(page, inbox);
  await openScreen(page, inbox, { locale: "en" });
  const wordings = scripts.filter((s) => /^(es|en)-/.test(s));
  expect(wordings.map((s) => s.slice(0, 3))).toEqual(["en-"]);
});
