import type { ComponentType } from "preact";
import type { ServiceRegistry } from "../core/service-registry";
import type { PageLoader, PageTable } from "../navigation/page-table";
import { HomePage } from "../shell/home-page";
import { FEATURE_ROUTES, type FeatureRouteName, featureRoute, type RouteModule } from "./routes";

// The module's side of the route table: loading a route's code, and the page table built from it.

/** The route modules that have arrived, so a page whose code came ahead renders without waiting. */
const arrived: Partial<Record<FeatureRouteName, RouteModule>> = {};

/** Asks for a feature route's code without registering anything. */
export async function prefetchRoute(name: FeatureRouteName): Promise<RouteModule> {
  const route = await featureRoute(name).load();
  arrived[name] = route;
  return route;
}

/** Whether a feature route's code has arrived. */
export const hasArrived = (name: FeatureRouteName): boolean => arrived[name] !== undefined;

/**
 * Loads a feature route's page with the registrations of the services it looks up. Loading twice is
 * harmless: the browser keeps the modules, and the registrations are made once.
 */
export async function loadRoute(name: FeatureRouteName, r: ServiceRegistry): Promise<ComponentType> {
  const route = await prefetchRoute(name);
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

/** The pages of the route table: the shell's home page and the lazily loaded feature pages. */
export function pageTable(r: ServiceRegistry): PageTable {
  const table: PageTable = { home: HomePage };
  for (const name of FEATURE_ROUTES) table[name] = routeLoader(name, r);
  return table;
}
