import type { ComponentType } from "preact";
import type { ModuleRoute } from "../../host-sdk/protocol";
import type { ServiceRegistry } from "../core/service-registry";

interface FeatureRoute {
  path: string;
  /** The page module under src/features/, whose default export is the page. */
  page: string;
  /** The module under src/app/services/ whose `register` adds the services the page looks up. */
  services: string;
}

/**
 * The one route table: every route's URL path and, for a feature route, the page and services its loader
 * fetches. The page table, the URL paths, the size gate and the bench all read it. "home" is the shell's
 * own page, part of the first download.
 */
export const ROUTES = {
  home: { path: "/home-example" },
  notifications: {
    path: "/notifications",
    page: "notifications/notifications-page",
    services: "notifications",
  },
  loyaltyprograms: {
    path: "/loyaltyprograms",
    page: "loyaltyprograms/loyaltyprograms-page",
    services: "loyalty",
  },
  "member-get-member": {
    path: "/member-get-member",
    page: "member_get_member/member-get-member-page",
    services: "member-get-member",
  },
} as const satisfies Record<ModuleRoute, { path: string } | FeatureRoute>;

export type FeatureRouteName = Exclude<ModuleRoute, "home">;

/** The URL path of each route's page. */
export const ROUTE_PATHS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, route]) => [name, route.path]),
) as Readonly<Record<ModuleRoute, string>>;

/** A feature route's modules, as paths from the repository's root (the build's manifest keys). */
export function routeModules(name: FeatureRouteName): [page: string, services: string] {
  const route: FeatureRoute = ROUTES[name];
  return [`src/features/${route.page}.tsx`, `src/app/services/${route.services}.ts`];
}

// Each feature page and its services are chunks of their own, so the first screen downloads only what it
// shows. The globs sit in functions so that Node can read the table without a bundler.
const pageChunks = () => import.meta.glob<ComponentType>("../features/*/*-page.tsx", { import: "default" });
const serviceChunks = () =>
  import.meta.glob<(r: ServiceRegistry) => void>(["./services/*.ts", "!./services/api.ts"], { import: "register" });

function chunksOf(name: FeatureRouteName) {
  const route: FeatureRoute = ROUTES[name];
  const page = pageChunks()[`../features/${route.page}.tsx`];
  const register = serviceChunks()[`./services/${route.services}.ts`];
  if (!page || !register) throw new Error(`route "${name}": its page or services module is missing`);
  return Promise.all([page(), register()]);
}

/** Asks for a feature route's code without registering anything: the page's first script warms the cache. */
export function prefetchRoute(name: FeatureRouteName): Promise<unknown> {
  return chunksOf(name);
}

/**
 * Loads a feature route's page with the registrations of the services it looks up. Loading twice is
 * harmless: the browser keeps the modules, and the registrations are made once.
 */
export async function loadRoute(name: FeatureRouteName, r: ServiceRegistry): Promise<ComponentType> {
  const [page, register] = await chunksOf(name);
  register(r);
  return page;
}
