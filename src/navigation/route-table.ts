import { MODULE_ROUTES, type ModuleRoute } from "../../host-sdk/protocol";

/** The route names a host sets over the channel; the list is the host protocol's. */
export type RouteName = ModuleRoute;
export const ROUTE_NAMES = MODULE_ROUTES;

/** The URL path of each route's page on the web, relative to where the module is served. */
export type RoutePaths = Readonly<Record<RouteName, string>>;

export function isRouteName(text: string): text is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(text);
}

/** The route opened at a URL path; nothing for any other path. */
export function routeForPath(paths: RoutePaths, path: string): RouteName | undefined {
  return ROUTE_NAMES.find((name) => paths[name] === path);
}
