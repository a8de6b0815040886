import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/api-client";
import { EarlyAnswers } from "../api/early-answers";
import { createHttpClient } from "../api/http-client";
import { UserRepository } from "../api/user-repository";
import { LoyaltyRepository } from "../features/loyaltyprograms/loyalty-repository";
import { MemberGetMemberRepository } from "../features/member_get_member/member-get-member-repository";
import { NotificationsRepository } from "../features/notifications/notifications-repository";
import { WebPreferencesStore } from "../settings/preferences-store";
import { type SettingsMap, validate } from "../settings/settings-map";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { knownAtLoad, localeAtLoad, paintFirstScreen, sendFirstRequests } from "./early-start";
import type { FeatureRouteName } from "./routes";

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
    const known = knownAtLoad(win, SCRIPT);
    expect(known.route).toBe(route);
    expect(known.settings?.text.user).toBe(user);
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

/** The module's side: the settings store and an API client that sends through the early answers. */
async function moduleWith(settings: SettingsMap, early: EarlyAnswers) {
  const prefs = new WebPreferencesStore(() => undefined);
  const store = new SharedSettingsStore({ preferences: async () => prefs, environment: { setEnvironment() {} } });
  await store.setSettingsFromData(settings);
  return new ApiClient(createHttpClient(early.send), store, { isProduction: true }, async () => prefs);
}

/** What each page asks when it opens (the loyalty page, outside an iframe, also the referral coupon). */
const OPENING: Record<FeatureRouteName, (api: ApiClient) => Promise<unknown>[]> = {
  notifications: (api) => [new NotificationsRepository(api).listNotifications()],
  loyaltyprograms: (api) => [
    new UserRepository(api).getUser(),
    new LoyaltyRepository(api).getLoyaltyProgram(),
    new MemberGetMemberRepository(api).fetch(),
  ],
  "member-get-member": (api) => [new MemberGetMemberRepository(api).fetch()],
};

function envelopeTransport() {
  const sent: Request[] = [];
  const transport = vi.fn(async (request: Request) => {
    sent.push(request);
    return new Response('{"status":"success","data":null}');
  });
  return { sent, transport };
}

describe("the first requests sent ahead", () => {
  it.each(Object.keys(OPENING) as FeatureRouteName[])(
    "are the requests the %s page sends: each goes out once, with the page's headers",
    async (route) => {
      const { sent, transport } = envelopeTransport();
      const early = new EarlyAnswers(transport);
      sendFirstRequests(route, validate(SETTINGS), early);
      const ahead = sent.length;
      expect(ahead).toBeGreaterThan(0);

      await Promise.all(OPENING[route](await moduleWith(SETTINGS, early)));
      expect(sent).toHaveLength(ahead);
      expect(sent[0].headers.get("x-user-token")).toBe("user-a");
      expect(sent[0].headers.get("x-ios-id")).toBe("device-1");
    },
  );

  it("are dropped when the host sent other settings before the page asked: the page's own go out", async () => {
    const { sent, transport } = envelopeTransport();
    const early = new EarlyAnswers(transport);
    sendFirstRequests("notifications", validate(SETTINGS), early);

    await new NotificationsRepository(await moduleWith({ ...SETTINGS, user: "user-b" }, early)).listNotifications();
    expect(sent.map((r) => r.headers.get("x-user-token"))).toEqual(["user-a", "user-b"]);
    expect(sent[0].signal.aborted).toBe(true);
  });

  it("leave the referral coupon out in an iframe, where the loyalty page does not ask for it", () => {
    const { sent, transport } = envelopeTransport();
    sendFirstRequests("loyaltyprograms", validate({ ...SETTINGS, is_iframe: true }), new EarlyAnswers(transport));
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      "/customers-api/v1/user",
      "/customers-api/v1/loyaltyprogram",
    ]);
  });
});

describe("the first screen painted before the framework", () => {
  const settings = (extra: SettingsMap = {}) => validate({ brand: "3", base_url: "api.test", ...extra });
  const withRoot = () => {
    document.body.innerHTML = '<div id="app"></div>';
    document.documentElement.removeAttribute("data-tvl-scheme");
    document.documentElement.removeAttribute("style");
    return window;
  };
  const title = () => document.querySelector("h1")?.textContent;

  it("is drawn in the scheme, text size and wording the settings name, as the module's first render will be", () => {
    const win = withRoot();
    const painted = paintFirstScreen(
      win,
      "notifications",
      settings({ color_scheme: "dark", font_scale: 2, texts: { "shell.notificationsTitle": "Avisos" } }),
    );
    expect(painted).toBe(true);
    expect(title()).toBe("Avisos");
    expect(document.documentElement.dataset.tvlScheme).toBe("dark");
    expect(document.documentElement.style.getPropertyValue("--tvl-font-scale")).toBe("2");
  });

  it("paints only the theme for another language, whose texts the module's first render waits for", () => {
    const win = withRoot();
    expect(paintFirstScreen(win, "notifications", settings({ locale: "es", color_scheme: "dark" }))).toBe(false);
    expect(title()).toBeUndefined();
    expect(document.documentElement.dataset.tvlScheme).toBe("dark");
    expect(localeAtLoad(settings({ locale: "en-GB" }))).toBe("en");
    expect(localeAtLoad(settings({ locale: "xx" }))).toBe("pt-BR");
  });
});
