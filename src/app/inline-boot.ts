import { DEFAULT_LOCALE } from "../core/text-sets";
import { BOOT_HANDOFF_KEY, type BootHandoff, type ChunkFiles, type RouteMap } from "./boot-handoff";
import { localeAtLoad, paintFirstScreen, routeAtLoad, sendFirstRequests, settingsAtLoad } from "./early-start";

// The page's first script, inline in index.html (the build bundles this module into the page, with the route
// map it writes, and puts the script's hash in the deployment's policy). It runs as the page is parsed, before
// the entry has arrived: when the address or a native host names a feature page, that page's code and style
// sheets are asked for now; with the settings known as well, the page's first requests go out (the entry's
// early answers adopt them), the texts of a language other than Portuguese are asked for, and the page's
// first screen is painted in the brand colour. Nothing of Preact or its signals is in it (the build checks).

/** The build's route map, written into the bundle. */
declare const __TAVOLIM_ROUTE_MAP__: RouteMap;

/** Asks for a chunk's scripts and style sheets, as the module's chunk loader will (same addresses, same mode). */
function preload(doc: Document, files: ChunkFiles | undefined): void {
  for (const href of files?.js ?? []) addLink(doc, "modulepreload", href);
  for (const href of files?.css ?? []) addLink(doc, "preload", href, "style");
}

function addLink(doc: Document, rel: string, href: string, as?: string): void {
  const link = doc.createElement("link");
  link.rel = rel;
  if (as) link.as = as;
  link.crossOrigin = "";
  link.href = href;
  doc.head.append(link);
}

function boot(win: Window, map: RouteMap): BootHandoff {
  const route = routeAtLoad(win, new URL(map.entry, win.location.href).href);
  const feature = route && route !== "home" ? route : undefined;
  const settings = route ? settingsAtLoad(win) : undefined;
  // The requests before the code: on a phone's network the answer is the longer wait.
  const sent = feature && settings ? sendFirstRequests(feature, settings) : [];
  if (feature) preload(win.document, map.routes[feature]);
  const locale = localeAtLoad(settings);
  if (locale !== DEFAULT_LOCALE) preload(win.document, map.wording[locale]);
  if (route && settings) paintFirstScreen(win, route, settings);
  return { sent, route: feature, routes: map };
}

/** Nothing done ahead when anything of it failed: the module starts as it would without it. */
function bootOrNothing(win: Window): BootHandoff {
  try {
    return boot(win, __TAVOLIM_ROUTE_MAP__);
  } catch {
    return { sent: [] };
  }
}

Object.defineProperty(window, BOOT_HANDOFF_KEY, { value: bootOrNothing(window), configurable: true });
