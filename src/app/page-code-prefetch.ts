import type { RouteMap } from "./boot-handoff";
import { FEATURE_ROUTES, type FeatureRouteName } from "./routes";

/**
 * Asks for the scripts of every feature page but those `skip` names, at low priority and without running them,
 * each once: a script the page has asked for already (the boot's preloads, an earlier call) is not asked again.
 */
export function preloadPageCode(
  win: Window,
  routes: RouteMap,
  /** The page's folder, which the route map's addresses are relative to. */
  base: string,
  skip: (name: FeatureRouteName) => boolean,
): void {
  const asked = new Set(
    [...win.document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  );
  for (const name of FEATURE_ROUTES) {
    if (skip(name)) continue;
    for (const file of routes.routes[name]?.js ?? []) {
      const href = new URL(file, base).href;
      if (asked.has(href)) continue;
      asked.add(href);
      const link = win.document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.fetchPriority = "low";
      link.href = href;
      win.document.head.append(link);
    }
  }
}
