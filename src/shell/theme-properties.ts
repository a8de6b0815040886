import { type Color, colorFromHex, cssColor, FALLBACK_COLOR_TEXT } from "../settings/color-from-hex";

const SECONDARY = cssColor(colorFromHex(FALLBACK_COLOR_TEXT));

/** The brand colour and its shades as the CSS custom properties that every component paints with. */
export function themeProperties(color: Color): Record<string, string> {
  return {
    "--tvl-primary": cssColor(color),
    "--tvl-primary-10": cssColor(color, 0.1),
    "--tvl-primary-50": cssColor(color, 0.5),
    "--tvl-primary-60": cssColor(color, 0.6),
    "--tvl-secondary": SECONDARY,
  };
}

/** Sets the theme's custom properties on `target` (style properties only, so nothing re-renders). */
export function paintThemeProperties(color: Color, target: HTMLElement): void {
  for (const [name, value] of Object.entries(themeProperties(color))) target.style.setProperty(name, value);
}
