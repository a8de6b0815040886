import { describe, expect, it, vi } from "vitest";
import { ROUTE_PATHS } from "../app/routes";
import type { EnvConfigType } from "../core/env-config";
import { WebPreferencesStore } from "../settings/preferences-store";
import { type SettingsMap, SharedSettingsStore } from "../settings/shared-settings-store";
import { AppRouter } from "./app-router";
import type { PageTable } from "./page-table";
import { RouterController } from "./router-controller";

function Home() {
  return <p>home</p>;
}
const table: PageTable = {
  home: Home,
  notifications: async () => () => <p>notifications</p>,
  loyaltyprograms: async () => () => <p>loyalty</p>,
};

function setup() {
  const settings = new SharedSettingsStore({
    preferences: async () => new WebPreferencesStore(() => undefined),
    environment: { setEnvironment: (_: EnvConfigType) => {} },
  });
  const applied: SettingsMap[] = [];
  const original = settings.setSettingsFromData.bind(settings);
  settings.setSettingsFromData = (map) => {
    applied.push(map);
    return original(map);
  };
  const log = vi.fn();
  const doc = document.implementation.createHTMLDocument("t");
  const router = new AppRouter({
    settings,
    router: new RouterController(),
    pages: table,
    paths: ROUTE_PATHS,
    document: doc,
    log,
  });
  return { router, settings, applied, log, doc };
}

describe("AppRouter.pageFor", () => {
  it("maps the URL paths to their pages and every other path to the route-following view", () => {
    const { router } = setup();
    expect(router.pageFor("/home-example")).toBe(Home);
    expect(router.pageFor("/notifications")).toBe(router.pages.notifications);
    expect(router.pageFor("/loyaltyprograms?brand=b")).toBe(router.pages.loyaltyprograms);
    expect(router.pageFor("/member-get-member")).toBe(router.pages["member-get-member"]);
    for (const other of ["/", "", "/home", "/notifications/", "notifications", "/foo?x=1"]) {
      expect(router.pageFor(other)).toBe(router.routeFollowingView);
    }
  });

  it("applies the settings of the first non-empty query once per run, as the store expects them", () => {
    const { router, settings, applied } = setup();
    router.pageFor("/home-example?");
    router.pageFor("/home-example");
    expect(applied).toEqual([]);

    router.pageFor("/loyaltyprograms?brand=b&base_url=x&color=%23ff0000&is_iframe=true&store=%2012");
    expect(applied).toEqual([{ brand: "b", base_url: "x", color: "#ff0000", is_iframe: true, store: "%2012" }]);
    expect(settings.stringColor).toBe("#ff0000");
    expect(settings.isIframe).toBe(true);
    expect(settings.baseUrl).toBe("https://x");

    router.pageFor("/notifications?brand=c&base_url=y&color=%2300ff00");
    expect(applied).toHaveLength(1);
    expect(settings.stringColor).toBe("#ff0000");
  });

  it.each([
    ["false", false],
    ["true", true],
  ])('turns is_iframe "%s" into a truth value', (text, expected) => {
    const { router, settings } = setup();
    settings.setIsIframe(!expected);
    router.pageFor(`/notifications?brand=b&base_url=x&is_iframe=${text}`);
    expect(settings.isIframe).toBe(expected);
  });

  it.each([
    ["2", 2],
    ["1.5", 1.5],
    ["big", 1],
    ["", 1],
  ])('reads font_scale "%s" as the text size %f (text that is no number is refused, the size stays)', (text, scale) => {
    const { router, settings } = setup();
    router.pageFor(`/notifications?brand=b&base_url=x&font_scale=${text}&locale=es&color_scheme=dark`);
    expect(settings.options).toMatchObject({ fontScale: scale, locale: "es", colorScheme: "dark" });
  });

  it("logs settings the store refuses, shows the page anyway and does not try again", async () => {
    const { router, applied, log } = setup();
    expect(router.pageFor("/notifications?brand=b")).toBe(router.pages.notifications);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("settings from the URL refused:", expect.any(String)));
    router.pageFor("/notifications?brand=b&base_url=x");
    expect(applied).toHaveLength(1);
  });

  it("adds the favicon of the settings to the document head", () => {
    const { router, doc } = setup();
    router.pageFor("/home-example?brand=b&base_url=x&favicon=https%3A%2F%2Fcdn.example%2Ficon.png");
    const links = doc.head.querySelectorAll("link");
    expect(links).toHaveLength(1);
    expect([links[0].rel, links[0].type, links[0].href]).toEqual(["icon", "image/png", "https://cdn.example/icon.png"]);
  });

  it.each([
    ["no favicon", ""],
    ["an empty favicon", "&favicon="],
    ["a script address", "&favicon=javascript%3Aalert(1)"],
  ])("adds no link for %s", (_, extra) => {
    const { router, doc } = setup();
    router.pageFor(`/home-example?brand=b&base_url=x${extra}`);
    expect(doc.head.querySelector("link")).toBeNull();
  });
});
