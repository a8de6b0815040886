import type { SettingsMap } from "./settings-map";

declare global {
  interface Window {
    /** The settings map, defined by a native host before the page's scripts run. */
    tavolimSettings?: unknown;
    /** The route to show, defined by a native host before the page's scripts run. */
    tavolimRoute?: unknown;
  }
}

export interface DocumentStart {
  settings?: SettingsMap;
  route?: string;
}

/**
 * What a native host defined at document start (a WKUserScript, addDocumentStartJavaScript): the settings
 * as an object, the same map as "SettingsChannel.setSettings", and the route as text. Values of another
 * kind are left out; the map itself is checked where it is applied.
 */
export function documentStart(win: Pick<Window, "tavolimSettings" | "tavolimRoute">): DocumentStart {
  const { tavolimSettings: settings, tavolimRoute: route } = win;
  return {
    ...(typeof settings === "object" && settings !== null ? { settings: settings as SettingsMap } : {}),
    ...(typeof route === "string" ? { route } : {}),
  };
}
