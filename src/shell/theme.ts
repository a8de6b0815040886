import { type IReactionDisposer, reaction } from "mobx";
import { type Color, colorFromHex, cssColor, FALLBACK_COLOR_TEXT } from "../settings/color-from-hex";
import type { SharedSettingsStore } from "../settings/shared-settings-store";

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

/**
 * Paints the theme on `target` now and again whenever the settings colour changes. Only style properties
 * change, so a new colour repaints the module without re-rendering a component.
 */
export function installTheme(settings: Pick<SharedSettingsStore, "color">, target: HTMLElement): IReactionDisposer {
  return reaction(
    () => settings.color,
    (color) => {
      for (const [name, value] of Object.entries(themeProperties(color))) target.style.setProperty(name, value);
    },
    { fireImmediately: true, name: "_AppBase.theme" },
  );
}
