import { type Color, colorFromHex, cssColor, FALLBACK_COLOR_TEXT } from "../settings/color-from-hex";
import type { ColorSchemeSetting } from "../settings/host-options";
import { BLACK, inkOf, over, textOn, WHITE } from "./contrast";

const SECONDARY = cssColor(colorFromHex(FALLBACK_COLOR_TEXT));

/** The colour scheme the module is drawn in ("system" resolved to one of them). */
export type Scheme = "light" | "dark";

export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The scheme a setting draws in now: "system" is the device's, as `prefers-color-scheme` tells it. */
export function schemeOf(setting: ColorSchemeSetting, win: Pick<Window, "matchMedia">): Scheme {
  if (setting !== "system") return setting;
  return typeof win.matchMedia === "function" && win.matchMedia(DARK_QUERY).matches ? "dark" : "light";
}

/**
 * The surfaces text in the brand colour stands on, per scheme: the pages, cards and panels (app.module.css
 * names them), to which the unread card's tint of the brand colour is added.
 */
const SURFACES: Record<Scheme, readonly Color[]> = {
  light: [0xffffffff, 0xfffafafa, 0xfff2f2f2],
  dark: [0xff121212, 0xff1e1e1e],
};

/**
 * The brand colour, its shades and the colours drawn with it, as the CSS custom properties every component
 * paints with: the fills keep the brand colour as sent; text on them is white or dark, whichever reads
 * (`--tvl-on-primary`); text and pictures in the brand colour take it as it is where it reads on the
 * scheme's surfaces, else darkened (light) or lightened (dark) until it does (`--tvl-primary-ink`).
 */
export function themeProperties(color: Color, scheme: Scheme = "light"): Record<string, string> {
  const toward = scheme === "light" ? BLACK : WHITE;
  const surfaces = SURFACES[scheme];
  const tinted = [...surfaces, over(color, 0.1, surfaces[0])];
  const ink = inkOf(color, tinted, toward);
  return {
    "--tvl-primary": cssColor(color),
    "--tvl-primary-10": cssColor(color, 0.1),
    "--tvl-primary-50": cssColor(color, 0.5),
    "--tvl-primary-60": cssColor(color, 0.6),
    "--tvl-secondary": SECONDARY,
    "--tvl-on-primary": cssColor(textOn(color)),
    "--tvl-primary-ink": cssColor(ink),
    // The pending progress: the ink at 60 %, as light as the light scheme draws it; in the dark one lightened
    // until it reads at that opacity too.
    "--tvl-primary-ink-60": cssColor(scheme === "light" ? ink : inkOf(color, surfaces, toward, 0.6), 0.6),
  };
}

/**
 * Draws the module in a colour scheme, brand colour and text size: the scheme on `target`'s `data-tvl-scheme`
 * (which the style sheets' colours follow), the theme's custom properties and the text size's (style
 * properties only, so nothing re-renders).
 */
export function paintTheme(color: Color, scheme: Scheme, target: HTMLElement, fontScale = 1): void {
  target.dataset.tvlScheme = scheme;
  for (const [name, value] of Object.entries(themeProperties(color, scheme))) target.style.setProperty(name, value);
  target.style.setProperty("--tvl-font-scale", String(fontScale));
}
