import { describe, expect, it, vi } from "vitest";
import { EarlyAnswers } from "../api/early-answers";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { followRouteSwitches } from "./route-code";
import { prefetchRoute } from "./route-loading";
import { firstRequestsOf } from "./routes";
import { wiredRegistry } from "./wired-registry.test-helper";

// No page's code ever arrives here: each switch is a first visit, and the code asked for stays on its way.
vi.mock("./route-loading", () => ({ hasArrived: () => false, prefetchRoute: vi.fn(() => new Promise(() => {})) }));

const SETTINGS = { brand: "3", store: "12", base_url: "api.test", user: "u-1", token: "jwt" };

/** A module wired as start-up wires it, following route switches, and the requests it sent ahead. */
async function switching(settings: Record<string, unknown> | undefined) {
  const sent: Request[] = [];
  const early = new EarlyAnswers(async (request) => {
    sent.push(request);
    return new Response('{"status":"success","data":null}');
  });
  const { r } = wiredRegistry({ earlyAnswers: early });
  if (settings) await r.get(SharedSettingsStore).setSettingsFromData(settings);
  followRouteSwitches(r, early);
  return { r, sent, setRoute: (route: string) => r.get(RouterController).setRoute(route) };
}

describe("a route switch to a page whose code has not arrived", () => {
  it.each([
    ["the loyalty page outside an iframe", "loyaltyprograms", false],
    ["the loyalty page in an iframe", "loyaltyprograms", true],
    ["the referral page", "member-get-member", false],
  ] as const)("sends %s's first requests ahead, as its API client builds them", async (_case, route, isIframe) => {
    const { sent, setRoute } = await switching({ ...SETTINGS, is_iframe: isIframe });
    setRoute(route);
    const paths = firstRequestsOf(route, isIframe).map((request) => `https://api.test${request.path}`);
    await vi.waitFor(() => expect(sent.map((request) => request.url)).toEqual(paths));
    expect(prefetchRoute).toHaveBeenCalledWith(route);
    for (const request of sent) {
      expect(request.headers.get("x-user-token")).toBe("u-1");
      expect(request.redirect).toBe("manual");
    }
  });

  it.each([
    ["home", "home"],
    ["an unknown route", "notificatons"],
  ])("sends nothing for %s", async (_case, route) => {
    const { sent, setRoute } = await switching(SETTINGS);
    setRoute(route);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
  });

  it("asks only for the code before the module has settings", async () => {
    const { sent, setRoute } = await switching(undefined);
    setRoute("member-get-member");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
    expect(prefetchRoute).toHaveBeenCalledWith("member-get-member");
  });
});
