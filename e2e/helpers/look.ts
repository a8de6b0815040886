import type { Frame, Page } from "@playwright/test";
import { colorFromHex } from "../../src/settings/color-from-hex";
import { type Scheme, themeProperties } from "../../src/shell/theme-properties";
import { MODULE_URL, type Settings, sandboxSettings } from "./module-host";
import { expect } from "./test";

// The module's screens opened in a tab of their own with settings in the address, and what the browser tests
// of languages, colour schemes and text sizes measure on them.

export interface LookScreen {
  name: string;
  route: string;
  scenario?: string;
  extra?: Settings;
  /** Waits until the screen shows the state it is about (its code, data and lazy parts in). */
  ready: (page: Page) => Promise<void>;
}

const settled = async (page: Page) => {
  await expect(page.locator("#app")).not.toBeEmpty();
  // No loading or refreshing indicator left (the loyalty page's progress bar has a value; they have none).
  await expect(page.locator('#app [role="progressbar"]:not([aria-valuenow])')).toHaveCount(0, { timeout: 10_000 });
};

/** A screen that is ready once `selector` shows, after its loading state has gone. */
const screenShowing = (name: string, route: string, selector: string, scenario?: string): LookScreen => ({
  name,
  route,
  scenario,
  ready: async (page) => {
    await settled(page);
    await expect(page.locator(selector).first()).toBeVisible();
  },
});

const EMPTY_STATE = '[data-key="EmptyPageWidget"]';

/** Every screen of the module in the states a customer meets: with data, empty, failed, signed out. */
export const SCREENS: LookScreen[] = [
  screenShowing("home", "home-example", "main p"),
  screenShowing("inbox", "notifications", '[data-key^="NotificationsListWidget.notification."]'),
  screenShowing("empty inbox", "notifications", EMPTY_STATE, "empty"),
  screenShowing(
    "failed inbox, with the red bar",
    "notifications",
    '[data-key="NotificationsScreen.errorBar"] div',
    "http500",
  ),
  {
    name: "loyalty program",
    route: "loyaltyprograms",
    ready: async (page) => {
      await settled(page);
      await expect(page.locator('[data-key="LoyaltyRulesSection"]')).toBeVisible();
      // The questions and the regulation open, with what they hold.
      for (const button of await page.locator('[data-key="LoyaltyRulesSection"] > div > button').all()) {
        await button.click();
      }
      await expect(page.locator('[data-key="LoyaltyRulesSection"] h4').first()).toBeVisible();
    },
  },
  screenShowing("loyalty program, signed out", "loyaltyprograms", '[data-key="LoyaltyRulesSection"] h2', "signedout"),
  screenShowing("empty loyalty program", "loyaltyprograms", EMPTY_STATE, "empty"),
  screenShowing("referral", "member-get-member", '[data-key="ReferralCouponShare.code"]'),
  screenShowing("empty referral", "member-get-member", EMPTY_STATE, "empty"),
];

/** Opens a screen with the sandbox's settings and `extra` ones in the address, and waits for its state. */
export async function openScreen(page: Page, screen: LookScreen, extra: Settings = {}): Promise<void> {
  const settings = sandboxSettings(screen.scenario, {
    user: `look-${screen.route}-${screen.scenario ?? "normal"}`,
    ...screen.extra,
    ...extra,
  });
  const query = Object.entries(settings)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join("&");
  await page.goto(`${MODULE_URL}${screen.route}?${query}`);
  await screen.ready(page);
}

/** One text on screen and the contrast of its colour with what it stands on, as drawn. */
export interface TextContrast {
  text: string;
  ratio: number;
  /** 24 px and up, or 18.66 px and up in bold: 3:1 suffices (WCAG 1.4.3). */
  large: boolean;
  color: string;
  background: string;
}

/**
 * Every visible text of the module (text nodes and the values of fields) with its contrast, computed from the
 * rendered colours: the text's colour over the backgrounds of its ancestors, each composited on the one
 * below it, down to the page's.
 */
export function renderedContrasts(page: Page | Frame): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const srgb = css.match(/color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/);
      if (srgb) return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
      const [r, g, b, a] = (css.match(/[\d.]+/g) ?? ["0", "0", "0", "0"]).map(Number);
      return [r, g, b, a === undefined ? 1 : a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const canvas = (): Rgba => {
      const body = parse(getComputedStyle(document.body).backgroundColor);
      return body[3] > 0 ? over(body, [255, 255, 255, 1]) : [255, 255, 255, 1];
    };
    const backgroundOf = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let colour = layers.length > 0 && layers[layers.length - 1][3] >= 1 ? layers.pop() : canvas();
      for (const layer of layers.reverse()) colour = over(layer, colour as Rgba);
      return colour as Rgba;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 1 && r.height > 1 && style.visibility !== "hidden" && !el.closest('[aria-hidden="true"]');
    };
    const found: {
      text: string;
      ratio: number;
      large: boolean;
      color: string;
      background: string;
    }[] = [];
    const app = document.getElementById("app") as HTMLElement;
    const texts = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    const elements = new Set<Element>();
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      if (n.textContent?.trim() && n.parentElement) elements.add(n.parentElement);
    }
    for (const input of app.querySelectorAll("input")) elements.add(input);
    for (const el of elements) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const background = backgroundOf(el);
      const color = over(parse(style.color), background);
      const size = Number.parseFloat(style.fontSize);
      const text = (el instanceof HTMLInputElement ? el.value : (el.textContent ?? "")).trim().slice(0, 60);
      found.push({
        text,
        ratio: Math.round(ratio(color, background) * 100) / 100,
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
        color: style.color,
        background: `rgb(${background.slice(0, 3).map(Math.round).join(", ")})`,
      });
    }
    return found;
  });
}

/** The texts whose contrast is under the minimum for their size (4.5:1, or 3:1 for large text). */
export async function contrastFaults(page: Page | Frame): Promise<TextContrast[]> {
  return (await renderedContrasts(page)).filter((t) => t.ratio < (t.large ? 3 : 4.5));
}

/**
 * What a large text size or a narrow frame cut off, measured: each text whose glyphs (a Range's boxes) reach
 * past the viewport's sides, past a box that clips them (overflow hidden or clip; a scrolling box only
 * sideways), or past the button they label; each field whose text is wider than the field; each button whose
 * box reaches past the viewport's sides; and the page being wider than the viewport.
 */
export function clippedContent(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute("data-key") ? `[${el.getAttribute("data-key")}]` : ""}`;
    const app = document.getElementById("app") as HTMLElement;
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(`the page is ${document.documentElement.scrollWidth}px wide in a ${width}px viewport`);
    }
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const parent = n.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
      const parentBox = parent.getBoundingClientRect();
      if (parentBox.width <= 1 || parentBox.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
      const label = `"${text.slice(0, 40)}" in ${name(parent)}`;
      for (const box of boxes) {
        if (box.left < -0.5 || box.right > width + 0.5) {
          faults.push(`${label} reaches past the viewport (${Math.round(box.left)}..${Math.round(box.right)})`);
          break;
        }
        let cut: string | undefined;
        // Past a box that scrolls down, a text out of sight below is scrolled away, not cut: boxes further out
        // are not asked about that direction.
        let scrolledY = false;
        for (let e: Element | null = parent; e && e !== document.body; e = e.parentElement) {
          const style = getComputedStyle(e);
          const clipsX = style.overflowX !== "visible";
          const clipsY = !scrolledY && (style.overflowY === "hidden" || style.overflowY === "clip");
          const r = e.getBoundingClientRect();
          const isButton = e.tagName === "BUTTON";
          const outX = box.left < r.left - 0.5 || box.right > r.right + 0.5;
          const outY = box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5;
          if (((clipsX || isButton) && outX) || ((clipsY || isButton) && outY)) {
            cut = `is cut by ${name(e)}`;
            break;
          }
          if (style.overflowY === "auto" || style.overflowY === "scroll") scrolledY = true;
        }
        if (cut) {
          faults.push(`${label} ${cut}`);
          break;
        }
      }
    }
    for (const input of app.querySelectorAll("input")) {
      if (input.scrollWidth > input.clientWidth + 1) {
        faults.push(`the field's "${input.value}" is ${input.scrollWidth}px wide in ${input.clientWidth}px`);
      }
    }
    for (const button of app.querySelectorAll("button")) {
      const r = button.getBoundingClientRect();
      if (r.width === 0 || button.closest('[aria-hidden="true"]')) continue;
      if (r.left < -0.5 || r.right > width + 0.5) {
        faults.push(`the button "${button.textContent?.trim().slice(0, 30)}" reaches past the viewport`);
      }
    }
    return faults;
  });
}

/**
 * The colour text in the brand colour `hex` is drawn in, as CSS computes it: the colour itself where it reads
 * at 4.5:1 on the scheme's surfaces, else the nearest darker (or, dark, lighter) one that does.
 */
export function brandInk(hex: string, scheme: Scheme = "light"): string {
  const ink = themeProperties(colorFromHex(hex), scheme)["--tvl-primary-ink"];
  return ink.replace(/^rgba\((\d+), (\d+), (\d+), 1\)$/, "rgb($1, $2, $3)");
}
