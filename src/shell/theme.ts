import { effect, signal } from "@preact/signals";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import { DARK_QUERY, paintTheme, schemeOf } from "./theme-properties";

/**
 * Paints the theme on `target` now and again whenever the settings colour, colour scheme or text size changes,
 * and, for "system", whenever the device switches between light and dark. Only style properties and the scheme's
 * attribute change, so a new colour repaints the module without re-rendering a component.
 */
export function installTheme(
  settings: Pick<SharedSettingsStore, "color" | "options">,
  target: HTMLElement,
  win: Pick<Window, "matchMedia"> = window,
): () => void {
  const query = typeof win.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : undefined;
  // Counts the device's switches, so that "system" is resolved again after each.
  const switches = signal(0);
  const onSwitch = () => switches.value++;
  query?.addEventListener("change", onSwitch);
  const stop = effect(
    () => {
      void switches.value;
      const { colorScheme, fontScale } = settings.options;
      paintTheme(settings.color, schemeOf(colorScheme, win), target, fontScale);
    },
    { name: "_AppBase.theme" },
  );
  return () => {
    stop();
    query?.removeEventListener("change", onSwitch);
  };
}
