import type { ComponentType } from "preact";
import type { ModuleRoute } from "../../host-sdk/protocol";
import type { EarlyAnswers } from "../api/early-answers";
import type { ServiceRegistry } from "../core/service-registry";
import type { PageLoader } from "../navigation/page-table";

/** A feature route's module: its page, and the registrations of the services the page looks up. */
export interface RouteModule {
  page: ComponentType;
  register: (r: ServiceRegistry) => void;
  /**
   * Paints the page's first screen with its data over the painted loading screen from the answers fetched
   * ahead, before the framework has run; true when it did. The module's first render takes its place.
   */
  paintAhead?: (answers: EarlyAnswers, overrides: Readonly<Record<string, string>>) => Promise<boolean>;
}

/**
 * The one route table: every route's URL path and, for a feature route, the loader of its route module
 * (route-modules/), which brings the page and the services it looks up as one chunk, so that the first
 * screen downloads only what it shows. "home" is the shell's own page, part of the first download. The page table, the URL paths, the
 * size gate and the bench all read this table (the last two run the loaders in Node, where a hook of
 * scripts/route-modules.mjs answers the imports with the modules' paths, so this file imports nothing else
 * at run time).
 */
export const ROUTES = {
  home: { path: "/home-example" },
  notifications: {
    path: "/notifications",
    load: () => import("./route-modules/notifications"),
  },
  loyaltyprograms: {
    path: "/loyaltyprograms",
    load: () => import("./route-modules/loyaltyprograms"),
  },
  "member-get-member": {
    path: "/member-get-member",
    load: () => import("./route-modules/member-get-member"),
  },
} satisfies Record<ModuleRoute, { path: string; load?: () => Promise<RouteModule> }>;

export type FeatureRouteName = Exclude<ModuleRoute, "home">;

/** The URL path of each route's page. */
export const ROUTE_PATHS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, route]) => [name, route.path]),
) as Readonly<Record<ModuleRoute, string>>;

/** The route modules that have arrived, so a page whose code came ahead renders without waiting. */
const arrived: Partial<Record<FeatureRouteName, RouteModule>> = {};

async function fetchRoute(name: FeatureRouteName): Promise<RouteModule> {
  const route: RouteModule = await ROUTES[name].load();
  arrived[name] = route;
  return route;
}

/** Asks for a feature route's code without registering anything: the page's first script warms the cache. */
export function prefetchRoute(name: FeatureRouteName): Promise<RouteModule> {
  return fetchRoute(name);
}

/**
 * Loads a feature route's page with the registrations of the services it looks up. Loading twice is
 * harmless: the browser keeps the modules, and the registrations are made once.
 */
export async function loadRoute(name: FeatureRouteName, r: ServiceRegistry): Promise<ComponentType> {
  const route = await fetchRoute(name);
  route.register(r);
  return route.page;
}

/** The page table's loader of a feature route: `ready` is the page at once when its code has arrived. */
export function routeLoader(name: FeatureRouteName, r: ServiceRegistry): PageLoader {
  return Object.assign(() => loadRoute(name, r), {
    ready: () => {
      const route = arrived[name];
      route?.register(r);
      return route?.page;
    },
  });
}
