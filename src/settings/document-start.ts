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
 * as an object, the same map as "SettingsChannel.setSettings", and the route as text. Read defensively,
 * since the page's own scripts may have defined them too: a value that throws when read (a getter, a
 * proxy) or is of another kind counts as absent, and of the map only its own keys count, copied, so that
 * nothing inherited or computed later stands in for a setting. The map itself is checked where it is
 * applied.
 */
export function documentStart(win: Pick<Window, "tavolimSettings" | "tavolimRoute">): DocumentStart {
  const settings = ownEntries(() => win.tavolimSettings);
  const route = readOrNothing(() => win.tavolimRoute);
  return {
    ...(settings ? { settings } : {}),
    ...(typeof route === "string" ? { route } : {}),
  };
}

function readOrNothing(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** A copy of an object's own enumerable keys and values; nothing for anything else, or when reading throws. */
function ownEntries(read: () => unknown): SettingsMap | undefined {
  try {
    const value = read();
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    // Data properties of a new object: a key "__proto__" stays a key and sets no prototype.
    return Object.fromEntries(Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]]));
  } catch {
    return undefined;
  }
}
