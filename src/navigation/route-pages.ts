import type { ComponentType } from "preact";
import { lazyLoaded } from "../core/lazy-loaded";
import type { PageTable } from "./page-table";
import { ROUTE_NAMES, type RouteName } from "./route-table";
import { WhiteSurface } from "./white-surface";

export type RoutePages = Readonly<Record<RouteName, ComponentType>>;

/** What a feature page shows while its code is on its way, by route; the white surface where none is given. */
export type LoadingPages = Partial<Record<Exclude<RouteName, "home">, ComponentType>>;

/**
 * One component per route, made once so that showing the same route again keeps the page (and its state).
 * A feature page shows its loading page until its code has arrived; a route whose page is not in the
 * table shows the white surface for good.
 */
export function routePages(
  table: PageTable,
  onError: (error: unknown) => void,
  loadingPages: LoadingPages = {},
): RoutePages {
  const pages = {} as Record<RouteName, ComponentType>;
  for (const name of ROUTE_NAMES) {
    if (name === "home") {
      pages.home = table.home;
      continue;
    }
    const load = table[name];
    pages[name] = load
      ? lazyLoaded(load, {
          fallback: loadingPages[name] ?? WhiteSurface,
          onError,
          fetchWhileRendering: true,
          ready: load.ready,
        })
      : WhiteSurface;
  }
  return pages;
}
