import { cleanup } from "@testing-library/preact";
import { createElement } from "preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MODULE_ROUTES } from "../../host-sdk/protocol";
import { EarlyAnswers } from "../api/early-answers";
import { afterNextPaint } from "../core/after-next-paint";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import type { ServiceKey } from "../core/service-registry";
import { LoyaltyprogramsViewModel } from "../features/loyaltyprograms/loyaltyprograms-view-model";
import { MemberGetMemberViewModel } from "../features/member_get_member/member-get-member-view-model";
import { NotificationsViewModel } from "../features/notifications/notifications-view-model";
import { type SettingsMap, validate } from "../settings/settings-map";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { routeAtLoad, sendFirstRequests, settingsAtLoad } from "./early-start";
import { type FeatureRouteName, ROUTES } from "./routes";
import { wiredRegistry } from "./wired-registry.test-helper";

const SCRIPT = "https://module.test/module/assets/index-abc.js";

function page(path: string, search = "", start: { tavolimSettings?: unknown; tavolimRoute?: unknown } = {}) {
  return { location: { pathname: path, search }, ...start } as unknown as Window;
}

const QUERY = "?brand=3&store=12&base_url=api.test&user=u-query&token=t&color=%23d32f2f";
const NATIVE = { brand: "7", base_url: "native.test", user: "u-native", token: "t2" };

describe("what is known at load", () => {
  it.each<[string, Window, string | undefined, string | undefined]>([
    ["a page's address and its query", page("/module/notifications", QUERY), "notifications", "u-query"],
    ["the address without settings", page("/module/loyaltyprograms"), "loyaltyprograms", undefined],
    [
      "a native host's route and settings",
      page("/module/", "", { tavolimRoute: "member-get-member", tavolimSettings: NATIVE }),
      "member-get-member",
      "u-native",
    ],
    // The module applies the query after the document-start settings, so the query's are the ones it holds.
    ["both: the query wins", page("/module/", QUERY, { tavolimSettings: NATIVE }), undefined, "u-query"],
    // A page named by the address shows over the route of the host.
    [
      "both routes: the address wins",
      page("/module/notifications", "", { tavolimRoute: "loyaltyprograms" }),
      "notifications",
      undefined,
    ],
    [
      "a query the store refuses: the document-start settings",
      page("/module/", "?store=1", { tavolimSettings: NATIVE }),
      undefined,
      "u-native",
    ],
    [
      "settings of the wrong kind",
      page("/module/", "", { tavolimSettings: "brand=1", tavolimRoute: 3 }),
      undefined,
      undefined,
    ],
    [
      "an unknown route",
      page("/module/", "", { tavolimRoute: "notificatons", tavolimSettings: NATIVE }),
      undefined,
      "u-native",
    ],
  ])("from %s", (_case, win, route, user) => {
    expect(routeAtLoad(win, SCRIPT)).toBe(route);
    expect(settingsAtLoad(win)?.text.user).toBe(user);
  });
});

const SETTINGS: SettingsMap = {
  brand: "3",
  store: "12",
  base_url: "api.test",
  user: "user-a",
  token: "jwt",
  app_version: "3.2.0",
  os_version: "17.1",
  ios_id: "device-1",
  flutter_env: "production",
};

/** A network that answers every request with an empty success, and the requests it was sent. */
function network() {
  const sent: Request[] = [];
  const transport = async (request: Request) => {
    sent.push(request);
    return new Response('{"status":"success","data":null}');
  };
  return { sent, transport };
}

/** Everything a server can tell of a request: method, address and every header. */
const seen = (r: Request) => [r.method, r.url, ...[...r.headers].map(([k, v]) => `${k}: ${v}`).sort()].join("\n");

const FEATURE_ROUTES = MODULE_ROUTES.filter((route): route is FeatureRouteName => route !== "home");
const VIEW_MODELS: ServiceKey<{ showsLoading: boolean }>[] = [
  NotificationsViewModel,
  LoyaltyprogramsViewModel,
  MemberGetMemberViewModel,
];

/**
 * Opens `route`'s page as the module does, with `settings` and the answers fetched ahead (`early`): the route's
 * registrations, then its page rendered, until every load it started has answered, those it starts once its
 * first picture is shown (the loyalty page's referral box) included.
 */
async function openPage(route: FeatureRouteName, settings: SettingsMap, early: EarlyAnswers): Promise<void> {
  const { r } = wiredRegistry({ earlyAnswers: early });
  await r.get(SharedSettingsStore).setSettingsFromData(settings);
  const { page, register } = await ROUTES[route].load();
  register(r);
  renderWithRegistry(r, createElement(page, {}));
  for (let round = 0; round < 2; round++) {
    await vi.waitFor(() => {
      for (const key of VIEW_MODELS) if (r.isRegistered(key)) expect(r.get(key).showsLoading).toBe(false);
    });
    await new Promise<void>((shown) => afterNextPaint(shown));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

afterEach(cleanup);

describe("the first requests sent ahead", () => {
  // The route modules are imported once here, so that a page's late parts arrive as fast as they do in a browser.
  beforeAll(() => Promise.all(FEATURE_ROUTES.map((route) => ROUTES[route].load())), 20_000);

  it.each(FEATURE_ROUTES.flatMap((route) => [false, true].map((isIframe) => [route, isIframe] as const)))(
    "are the requests the %s page sends as it opens (is_iframe %s), each taken once from the answers ahead",
    async (route, isIframe) => {
      const settings = { ...SETTINGS, is_iframe: isIframe };
      const asked = network();
      await openPage(route, settings, new EarlyAnswers(asked.transport));
      expect(asked.sent.length).toBeGreaterThan(0);

      const ahead = network();
      const early = new EarlyAnswers(ahead.transport);
      early.adopt(sendFirstRequests(route, validate(settings), ahead.transport));
      expect(ahead.sent.map(seen).sort()).toEqual(asked.sent.map(seen).sort());

      const sentAhead = ahead.sent.length;
      await openPage(route, settings, early);
      expect(ahead.sent).toHaveLength(sentAhead);
    },
    20_000,
  );

  it("are dropped when the host sent other settings before the page asked: the page's own go out", async () => {
    const { sent, transport } = network();
    const early = new EarlyAnswers(transport);
    early.adopt(sendFirstRequests("notifications", validate(SETTINGS), transport));

    await openPage("notifications", { ...SETTINGS, user: "user-b" }, early);
    expect(sent.map((r) => r.headers.get("x-user-token"))).toEqual(["user-a", "user-b"]);
    expect(sent[0].signal.aborted).toBe(true);
  });
});
