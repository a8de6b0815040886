import { routeForPath } from "../navigation/route-table";
import { basePathOf, routeNameOf } from "../navigation/web-location";
import { prefetchRoute, ROUTE_PATHS } from "./routes";

/**
 * The page's first script, tiny and run before the main one: when the address names a feature page, its
 * code is asked for now, so it downloads and compiles while the main script starts the module.
 */
const route = routeForPath(ROUTE_PATHS, routeNameOf(location.pathname, "", basePathOf(import.meta.url)));
if (route && route !== "home") prefetchRoute(route).catch(() => {});
