import { reaction } from "../core/state";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import { paintThemeProperties } from "./theme-properties";

/**
 * Paints the theme on `target` now and again whenever the settings colour changes. Only style properties
 * change, so a new colour repaints the module without re-rendering a component.
 */
export function installTheme(settings: Pick<SharedSettingsStore, "color">, target: HTMLElement): () => void {
  return reaction(
    () => settings.color,
    (color) => paintThemeProperties(color, target),
    { now: true, name: "_AppBase.theme" },
  );
}
