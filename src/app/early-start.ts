import { apiHeaders, apiRequest, apiUrl, DEVICE_KEYS } from "../api/api-request";
import { type SentAhead, sendAhead, type Transport } from "../api/sent-ahead";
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
import { PAINTED_SCREEN_ID, PAINTED_TEMPLATES } from "../shell/painted-screen";
import { SHELL_TEXTS } from "../shell/shell-texts";
import { spinInPhase } from "../shell/spinner-phase";
import { paintTheme, schemeOf } from "../shell/theme-properties";
import { type FeatureRouteName, firstRequestsOf, loadingTitle, ROUTE_PATHS } from "./routes";

// What the page's first script does before the framework has arrived, with the route and settings known at
// load: send the page's first requests ahead, and paint the page's first screen. Everything here is bundled
// into the page (src/app/inline-boot.ts), so it imports neither Preact nor its signals.

/** The page named by the address, which shows over the route a native host defined at document start. */
export function routeAtLoad(win: Window, scriptUrl: string): RouteName | undefined {
  const doc = documentStart(win);
  const path = routeNameOf(win.location.pathname, "", basePathOf(scriptUrl));
  return routeForPath(ROUTE_PATHS, path) ?? (doc.route && isRouteName(doc.route) ? doc.route : undefined);
}

/**
 * The settings the store will hold first: those of the URL query are applied after those defined at
 * document start, so a query that the store takes wins. Checked by the store's own rules (`validate`), so
 * nothing is sent to an address the store would refuse.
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

/** Sends the route's first requests as the module's API client builds them (headers, address, options). */
export function sendFirstRequests(
  route: FeatureRouteName,
  settings: ValidSettings,
  transport?: Transport,
): SentAhead[] {
  const stored = storedValues(settings);
  const device = Object.fromEntries(DEVICE_KEYS.map((key) => [key, settings.text[key]]));
  const headers = Object.fromEntries(apiHeaders(stored, device));
  return firstRequestsOf(route, stored.isIframe).map(({ path, query }) =>
    sendAhead(apiRequest(apiUrl(stored.baseUrl, path, query), "GET", headers), transport),
  );
}

/** The language the module's texts will be in; refused at load, the default stays. */
export const localeAtLoad = (settings: ValidSettings | undefined): Locale => settings?.options.locale ?? DEFAULT_LOCALE;

/**
 * Paints the page's first screen in the brand colour: the theme's properties on the root element at once, as
 * the module sets them, and, once the page's body is parsed, before the module's root a copy of the template
 * the build rendered from the page's first render (a feature page's loading state, or the home page, which
 * has nothing to wait for), with the texts in effect. The screen only in Portuguese, whose texts are at hand
 * (another language's come in a chunk, and the module's first render waits for them); the theme in every
 * language, so the page is in its scheme from the start. True when the screen is to be painted.
 */
export function paintFirstScreen(win: Window, route: RouteName, settings: ValidSettings): boolean {
  const doc = win.document;
  const scheme = schemeOf(settings.options.colorScheme ?? "light", win);
  const color = colorFromHexOrFallback(storedValues(settings).stringColor);
  paintTheme(color, scheme, doc.documentElement, settings.options.fontScale);
  if (localeAtLoad(settings) !== DEFAULT_LOCALE) return false;
  const shell = textsFor(SHELL_TEXTS, {}, settings.options.texts ?? {});
  const paint =
    route === "home"
      ? () => paintScreen(doc, PAINTED_TEMPLATES.home, shell.homeTitle, shell.homeText)
      : () =>
          paintScreen(doc, PAINTED_TEMPLATES[detectIOS(win) ? "loadingIOS" : "loading"], loadingTitle(route, shell));
  whenParsed(doc, paint);
  return true;
}

/** Runs `step` once the document is parsed (before the page's module scripts run), or now when it is. */
function whenParsed(doc: Document, step: () => void): void {
  if (doc.readyState !== "loading") {
    step();
    return;
  }
  const onChange = () => {
    doc.removeEventListener("readystatechange", onChange);
    step();
  };
  doc.addEventListener("readystatechange", onChange);
}

/** A copy of a template's screen before the module's root, its title (and line of text) in the texts in effect. */
function paintScreen(doc: Document, templateId: string, title: string, text?: string): void {
  const template = doc.getElementById(templateId);
  const root = doc.getElementById("app");
  if (!(template instanceof HTMLTemplateElement) || !root || doc.getElementById(PAINTED_SCREEN_ID)) return;
  const screen = template.content.firstElementChild?.cloneNode(true) as Element | undefined;
  if (!screen) return;
  const heading = screen.querySelector("h1");
  if (heading) heading.textContent = title;
  const line = screen.querySelector("main p");
  if (line && text !== undefined) line.textContent = text;
  root.before(screen);
  spinInPhase(screen);
}
