import type { SentAhead } from "../api/sent-ahead";
import type { Locale } from "../settings/host-options";
import { FEATURE_ROUTES, type FeatureRouteName } from "./routes";

// What the page's first script (the inline boot, src/app/inline-boot.ts) leaves for the entry: it runs
// before the entry has arrived, so the two share nothing but this object on the window.

/** A chunk's files, as addresses relative to the page. */
export interface ChunkFiles {
  js: readonly string[];
  css: readonly string[];
}

/** The build's route map: the entry's address, and what each route and each language loads beyond the entry. */
export interface RouteMap {
  entry: string;
  routes: Readonly<Record<FeatureRouteName, ChunkFiles>>;
  wording: Readonly<Record<Exclude<Locale, "pt-BR">, ChunkFiles>>;
}

export interface BootHandoff {
  /** The route's first requests, sent ahead; the entry's early answers adopt them. */
  sent: readonly SentAhead[];
  /** The feature route named at load, whose code was asked for. */
  route?: FeatureRouteName;
  /** The build's route map, for fetching the other routes' code later. */
  routes?: RouteMap;
}

/** Where the boot leaves its handoff. */
export const BOOT_HANDOFF_KEY = "__tavolimBoot";

const NOTHING: BootHandoff = { sent: [] };

const isSentAhead = (s: unknown): s is SentAhead =>
  typeof s === "object" &&
  s !== null &&
  (s as SentAhead).request instanceof Request &&
  (s as SentAhead).abort instanceof AbortController &&
  typeof (s as SentAhead).answer?.then === "function";

/**
 * The boot's handoff, taken once (it is removed from the window). Read defensively: anything of another shape
 * (no boot ran, or something else stands there) counts as nothing done ahead.
 */
export function takeBootHandoff(win: Window): BootHandoff {
  try {
    const found = (win as unknown as Record<string, unknown>)[BOOT_HANDOFF_KEY] as Partial<BootHandoff> | undefined;
    delete (win as unknown as Record<string, unknown>)[BOOT_HANDOFF_KEY];
    if (typeof found !== "object" || found === null || !Array.isArray(found.sent)) return NOTHING;
    return {
      sent: found.sent.filter(isSentAhead),
      route: FEATURE_ROUTES.find((name) => name === found.route),
      routes: found.routes,
    };
  } catch {
    return NOTHING;
  }
}
