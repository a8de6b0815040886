import type { ComponentType } from "preact";
import type { ModuleEvents } from "../bridge/module-events";
import { reaction } from "../core/state";
import type { AppRouter } from "../navigation/app-router";
import type { HistoryStack } from "../navigation/history-stack";
import { isRouteName, ROUTE_NAMES, type RouteName } from "../navigation/route-table";
import type { RouterController } from "../navigation/router-controller";

export interface ScreenViewSources {
  router: Pick<RouterController, "route">;
  stack: Pick<HistoryStack, "top">;
  appRouter: Pick<AppRouter, "pages">;
  events: Pick<ModuleEvents, "emit">;
}

/**
 * The route on screen: the page of the module's address when one is shown above the home view, otherwise the
 * host's route; nothing while the blank surface of an unknown route shows.
 */
export function shownRoute(route: string, top: ComponentType | null, pages: AppRouter["pages"]): RouteName | undefined {
  if (top !== null) return ROUTE_NAMES.find((name) => pages[name] === top);
  return isRouteName(route) ? route : undefined;
}

/**
 * Reports "screen_viewed" for the screen on display now and each time another comes into view; the same route
 * set again is the same screen. Returns the function that stops.
 */
export function followScreenViews({ router, stack, appRouter, events }: ScreenViewSources): () => void {
  return reaction(
    () => shownRoute(router.route, stack.top, appRouter.pages),
    (route) => {
      if (route !== undefined) events.emit({ name: "screen_viewed", route });
    },
    { now: true, name: "_AppBase.screenViews" },
  );
}
