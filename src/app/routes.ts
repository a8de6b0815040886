import type { ComponentType } from "preact";
import type { ModuleRoute } from "../../host-sdk/protocol";
import type { ServiceRegistry } from "../core/service-registry";

/** A feature page's module and the module of the services it looks up; both export their part as default. */
type FeatureModules = [{ default: ComponentType }, { default: (r: ServiceRegistry) => void }];

/**
 * The one route table: every route's URL path and, for a feature route, the loader of its page and of the
 * services the page looks up, each a chunk of its own so that the first screen downloads only what it
 * shows. "home" is the shell's own page, part of the first download. The page table, the URL paths, the
 * size gate and the bench all read this table (the last two run the loaders in Node, where a hook of
 * scripts/route-modules.mjs answers the imports with the modules' paths, so this file imports nothing else
 * at run time).
 */
export const ROUTES = {
  home: { path: "/home-example" },
  notifications: {
    path: "/notifications",
    load: () =>
      Promise.all([import("../features/notifications/notifications-page"), import("./services/notifications")]),
  },
  loyaltyprograms: {
    path: "/loyaltyprograms",
    load: () => Promise.all([import("../features/loyaltyprograms/loyaltyprograms-page"), import("./services/loyalty")]),
  },
  "member-get-member": {
    path: "/member-get-member",
    load: () =>
      Promise.all([
        import("../features/member_get_member/member-get-member-page"),
        import("./services/member-get-member"),
      ]),
  },
} satisfies Record<ModuleRoute, { path: string; load?: () => Promise<FeatureModules> }>;

export type FeatureRouteName = Exclude<ModuleRoute, "home">;

/** The URL path of each route's page. */
export const ROUTE_PATHS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, route]) => [name, route.path]),
) as Readonly<Record<ModuleRoute, string>>;

/** Asks for a feature route's code without registering anything: the page's first script warms the cache. */
export function prefetchRoute(name: FeatureRouteName): Promise<unknown> {
  return ROUTES[name].load();
}

/**
 * Loads a feature route's page with the registrations of the services it looks up. Loading twice is
 * harmless: the browser keeps the modules, and the registrations are made once.
 */
export async function loadRoute(name: FeatureRouteName, r: ServiceRegistry): Promise<ComponentType> {
  const [page, services] = await ROUTES[name].load();
  services.default(r);
  return page.default;
}
