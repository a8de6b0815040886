// @vitest-environment node
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { describe, expect, it } from "vitest";
import type { ModuleEvent } from "../../host-sdk/protocol";
import type { RoutePages } from "../navigation/route-pages";
import { RouterController } from "../navigation/router-controller";
import { followScreenViews, shownRoute } from "./screen-views";

const page = (name: string): ComponentType => Object.assign(() => null, { displayName: name });
const PAGES: RoutePages = {
  home: page("home"),
  notifications: page("notifications"),
  loyaltyprograms: page("loyaltyprograms"),
  "member-get-member": page("member-get-member"),
};

describe("shownRoute", () => {
  it.each<[string, ComponentType | null, string | undefined]>([
    ["notifications", null, "notifications"],
    ["home", null, "home"],
    ["", null, undefined],
    ["/", null, undefined],
    ["notificatons", null, undefined],
    // The page of the module's address covers the host's route.
    ["home", PAGES.loyaltyprograms, "loyaltyprograms"],
    ["", PAGES["member-get-member"], "member-get-member"],
  ])("with the route %j and a page above it, is %j", (route, top, shown) => {
    expect(shownRoute(route, top, PAGES)).toBe(shown);
  });
});

describe("followScreenViews", () => {
  function setup(route = "") {
    const router = new RouterController();
    router.setRoute(route);
    const top = signal<ComponentType | null>(null);
    const stack = {
      get top() {
        return top.value;
      },
    };
    const seen: ModuleEvent[] = [];
    const stop = followScreenViews({
      router,
      stack,
      appRouter: { pages: PAGES },
      events: { emit: (e) => seen.push(e) },
    });
    return { router, top, seen, stop };
  }
  const viewed = (...routes: string[]) => routes.map((route) => ({ name: "screen_viewed", route }));

  it("reports the screen on display, then each other screen that comes into view", () => {
    const { router, top, seen } = setup("home");
    router.setRoute("notifications");
    // The same route again is the same screen.
    router.setRoute("notifications");
    top.value = PAGES.loyaltyprograms;
    top.value = null;
    // The blank surface of a route without a page is no screen; the route after it is a view again.
    router.setRoute("/");
    router.setRoute("notifications");
    expect(seen).toEqual(viewed("home", "notifications", "loyaltyprograms", "notifications", "notifications"));
  });

  it("reports nothing before a route is shown, nor once stopped", () => {
    const { router, seen, stop } = setup();
    expect(seen).toEqual([]);
    router.setRoute("member-get-member");
    stop();
    router.setRoute("home");
    expect(seen).toEqual(viewed("member-get-member"));
  });
});
