import { apiHeaders, apiUrl, DEVICE_KEYS } from "../api/api-request";
import type { EarlyAnswers } from "../api/early-answers";
import { HttpClient } from "../api/http-client";
import { detectIOS } from "../core/platform-info";
import { DEFAULT_LOCALE, textsFor } from "../core/text-sets";
import { settingsFromQuery } from "../navigation/query-settings";
import { isRouteName, type RouteName, routeForPath } from "../navigation/route-table";
import { UrlHelpers } from "../navigation/url-helpers";
import { basePathOf, routeNameOf } from "../navigation/web-location";
import { configuredApiOrigins } from "../settings/base-url";
import { colorFromHexOrFallback } from "../settings/color-from-hex";
import { documentStart } from "../settings/document-start";
import type { Locale } from "../settings/host-options";
import { type SettingsMap, storedValues, type ValidSettings, validate } from "../settings/settings-map";
import { paintHomeScreen, paintLoadingScreen } from "../shell/loading-screen";
import { SHELL_TEXTS } from "../shell/shell-texts";
import { paintTheme, schemeOf } from "../shell/theme-properties";
import { FIRST_REQUESTS, loadingTitle } from "./first-screen";
import { type FeatureRouteName, ROUTE_PATHS } from "./routes";

// What the page's first script does before the framework has run, with the route and settings known at
// load: send the page's first requests ahead, and paint the page's loading state.

/** The page named by the address, which shows over the route a native host defined at document start. */
export function routeAtLoad(win: Window, scriptUrl: string): RouteName | undefined {
  const doc = documentStart(win);
  const path = routeNameOf(win.location.pathname, "", basePathOf(scriptUrl));
  return routeForPath(ROUTE_PATHS, path) ?? (doc.route && isRouteName(doc.route) ? doc.route : undefined);
}

/**
 * The settings the store will hold first: those of the URL query are applied after those defined at
 * document start, so a query that the store takes wins.
 */
export function settingsAtLoad(win: Window): ValidSettings | undefined {
  const query = win.location.search.replace(/^\?/, "");
  const maps: (SettingsMap | undefined)[] = [
    query === "" ? undefined : settingsFromQuery(UrlHelpers.parseQuery(query)),
    documentStart(win).settings,
  ];
  for (const map of maps) {
    if (!map) continue;
    try {
      return validate(map, configuredApiOrigins());
    } catch {
      // Refused by the store too: the next source, if any, is what it will hold.
    }
  }
  return undefined;
}

/** Sends the route's first requests with the headers and addresses the module's API client would use. */
export function sendFirstRequests(route: FeatureRouteName, settings: ValidSettings, early: EarlyAnswers): void {
  const stored = storedValues(settings);
  const device = Object.fromEntries(DEVICE_KEYS.map((key) => [key, settings.text[key]]));
  const http = new HttpClient(Object.fromEntries(apiHeaders(stored, device)), [], [], early.sendAhead);
  for (const { path, query } of FIRST_REQUESTS[route](stored.isIframe)) {
    http.send(apiUrl(stored.baseUrl, path, query), { method: "GET" }).catch(() => {});
  }
}

/** The language the module's texts will be in; refused at load, the default stays. */
export const localeAtLoad = (settings: ValidSettings | undefined): Locale => settings?.options.locale ?? DEFAULT_LOCALE;

/**
 * Paints the page's first screen in the brand colour: the theme's properties on the root element, as the
 * module sets them, and before the module's root a feature page's loading state or the home page itself
 * (which has nothing to wait for), which the module's first render replaces. The screen only in Portuguese,
 * whose texts are at hand (another language's come with the page's code, and the module's first render waits
 * for them); the theme in every language, so the page is in its scheme from the start.
 * Nothing while the page has no root yet (the module then paints its own); true when painted.
 */
export function paintFirstScreen(win: Window, route: RouteName, settings: ValidSettings): boolean {
  const root = win.document.getElementById("app");
  if (!root) return false;
  const scheme = schemeOf(settings.options.colorScheme ?? "light", win);
  const color = colorFromHexOrFallback(storedValues(settings).stringColor);
  paintTheme(color, scheme, win.document.documentElement, settings.options.fontScale);
  if (localeAtLoad(settings) !== DEFAULT_LOCALE) return false;
  const shell = textsFor(SHELL_TEXTS, {}, settings.options.texts ?? {});
  if (route === "home") paintHomeScreen(win.document, root, { title: shell.homeTitle, text: shell.homeText });
  else paintLoadingScreen(win.document, root, { title: loadingTitle(route, shell), ios: detectIOS(win) });
  return true;
}
