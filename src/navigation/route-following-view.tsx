import type { ComponentType } from "preact";
import type { RoutePages } from "./route-pages";
import { isRouteName } from "./route-table";
import type { RouterController } from "./router-controller";
import { WhiteSurface } from "./white-surface";

/** The view that shows the page of the host's current route, rebuilt on every route the host sets. */
export function createRouteFollowingView(router: Pick<RouterController, "route">, pages: RoutePages): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, by the router
  return function RouteFollowingView() {
    const route = router.route;
    const Page = isRouteName(route) ? pages[route] : WhiteSurface;
    return <Page />;
  };
}
