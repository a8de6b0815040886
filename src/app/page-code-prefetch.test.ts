import { afterEach, describe, expect, it } from "vitest";
import type { RouteMap } from "./boot-handoff";
import { preloadPageCode } from "./page-code-prefetch";

const BASE = "https://module.test/app/";
const ROUTES: RouteMap = {
  entry: "./assets/index.js",
  routes: {
    notifications: { js: ["./assets/route-notifications.js"], css: ["./assets/route-notifications.css"] },
    loyaltyprograms: { js: ["./assets/route-loyaltyprograms.js", "./assets/shared.js"], css: [] },
    "member-get-member": { js: ["./assets/route-member-get-member.js", "./assets/shared.js"], css: [] },
  },
  wording: { es: { js: ["./assets/es.js"], css: [] }, en: { js: ["./assets/en.js"], css: [] } },
};

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => ({
    href: link.href,
    low: link.fetchPriority === "low",
  }));

afterEach(() => {
  document.head.innerHTML = "";
});

describe("preloadPageCode", () => {
  it("asks for every script of the pages not skipped once, at low priority, and none the page asked for already", () => {
    const asked = document.createElement("link");
    asked.rel = "modulepreload";
    asked.href = `${BASE}assets/route-loyaltyprograms.js`;
    document.head.append(asked);

    preloadPageCode(window, ROUTES, BASE, (name) => name === "notifications");

    expect(preloads()).toEqual([
      { href: `${BASE}assets/route-loyaltyprograms.js`, low: false },
      { href: `${BASE}assets/shared.js`, low: true },
      { href: `${BASE}assets/route-member-get-member.js`, low: true },
    ]);
  });
});
