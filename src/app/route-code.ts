import { ApiClient } from "../api/api-client";
import type { EarlyAnswers } from "../api/early-answers";
import type { ServiceRegistry } from "../core/service-registry";
import { reaction } from "../core/state";
import { whenIdle } from "../core/when-idle";
import { isRouteName } from "../navigation/route-table";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import type { RouteMap } from "./boot-handoff";
import { hasArrived, prefetchRoute } from "./route-loading";
import { type FeatureRouteName, firstRequestsOf } from "./routes";
import { registerApiServices } from "./services/api";

// A route's code and its first requests beyond the first screen: on a switch to a page whose code has not
// arrived, both leave at once, as the page's first script sends them at load (one round trip, not the code's
// and then the page's); once the first screen is idle, the other pages' code is fetched at low priority.

const featureRouteOf = (route: string): FeatureRouteName | undefined =>
  isRouteName(route) && route !== "home" ? route : undefined;

/** Sends a feature page's first requests ahead, as its API client will build them; nothing without settings. */
export async function sendRouteRequests(
  r: ServiceRegistry,
  name: FeatureRouteName,
  early: EarlyAnswers,
): Promise<void> {
  registerApiServices(r);
  const api = r.get(ApiClient);
  for (const { path, query } of firstRequestsOf(name, r.get(SharedSettingsStore).isIframe)) {
    const request = await api.requestAhead(path, query);
    if (request) void early.sendAhead(request);
  }
}

/** On every switch to a feature page whose code has not arrived, its first requests and its code go out together. */
export function followRouteSwitches(r: ServiceRegistry, early: EarlyAnswers): () => void {
  return reaction(
    () => r.get(RouterController).route,
    (route) => {
      const name = featureRouteOf(route);
      if (!name || hasArrived(name)) return;
      prefetchRoute(name).catch(() => {});
      sendRouteRequests(r, name, early).catch(() => {});
    },
    { name: "_AppBase.routeCode" },
  );
}

/**
 * Once the first screen is idle (the page loaded, the answers sent ahead in, the main thread free), asks for the
 * other feature pages' scripts at low priority, without running them; their switch then needs only the
 * request. Nothing without the build's route map. What asks for them comes then too: the first screen never
 * runs it.
 */
export function prefetchOtherRoutes(
  win: Window,
  routes: RouteMap | undefined,
  /** The page's folder, which the route map's addresses are relative to. */
  base: string,
  shown: () => string,
  early: EarlyAnswers,
): void {
  if (!routes) return;
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === "complete") resolve();
    else win.addEventListener("load", () => resolve(), { once: true });
  });
  void Promise.all([loaded, early.settled()]).then(() =>
    whenIdle(() => {
      import("./page-code-prefetch").then(
        ({ preloadPageCode }) => {
          const current = featureRouteOf(shown());
          preloadPageCode(win, routes, base, (name) => name === current || hasArrived(name));
        },
        // Only the switches that follow wait for their code then.
        () => {},
      );
    }, win),
  );
}
