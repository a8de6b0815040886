// @vitest-environment node
import { describe, expect, it } from "vitest";
import { documentStart } from "./document-start";

const throwing = (): never => {
  throw new Error("not for you");
};

/** A window whose document-start values are read through `define`. */
function windowWith(define: (win: object) => void) {
  const win = {};
  define(win);
  return win as Pick<Window, "tavolimSettings" | "tavolimRoute">;
}

describe("settings and route defined at document start", () => {
  it.each<[string, (win: object) => void, ReturnType<typeof documentStart>]>([
    [
      "a plain map and a route",
      (w) => Object.assign(w, { tavolimSettings: { brand: "3", base_url: "a.test" }, tavolimRoute: "notifications" }),
      { settings: { brand: "3", base_url: "a.test" }, route: "notifications" },
    ],
    [
      "getters that throw",
      (w) => Object.defineProperties(w, { tavolimSettings: { get: throwing }, tavolimRoute: { get: throwing } }),
      {},
    ],
    [
      "a map with a throwing key",
      (w) =>
        Object.assign(w, {
          tavolimSettings: Object.defineProperty({ brand: "3" }, "user", { get: throwing, enumerable: true }),
        }),
      {},
    ],
    [
      "a proxy that throws on every question",
      (w) =>
        Object.assign(w, {
          tavolimSettings: new Proxy({}, { ownKeys: throwing, get: throwing, getPrototypeOf: throwing }),
        }),
      {},
    ],
    [
      "inherited keys",
      (w) => Object.assign(w, { tavolimSettings: Object.create({ base_url: "evil.test", user: "u", token: "t" }) }),
      { settings: {} },
    ],
    [
      'a key named "__proto__"',
      (w) => Object.assign(w, { tavolimSettings: JSON.parse('{"brand":"3","__proto__":{"base_url":"evil.test"}}') }),
      { settings: JSON.parse('{"brand":"3","__proto__":{"base_url":"evil.test"}}') },
    ],
    ["text and a number", (w) => Object.assign(w, { tavolimSettings: "brand=3", tavolimRoute: 7 }), {}],
    ["a list and null", (w) => Object.assign(w, { tavolimSettings: [{ brand: "3" }], tavolimRoute: null }), {}],
  ])("%s", (_, define, expected) => {
    const read = documentStart(windowWith(define));
    expect(read).toEqual(expected);
    if (read.settings) {
      // Nothing of the map is inherited: what the settings checks read is the host's own keys.
      expect((read.settings as Record<string, unknown>).base_url).toBe(expected.settings?.base_url);
    }
  });

  it("copies the map: what the page changes later is not read", () => {
    const map: Record<string, unknown> = { brand: "3" };
    const read = documentStart(windowWith((w) => Object.assign(w, { tavolimSettings: map })));
    map.user = "someone-else";
    expect(read.settings).toEqual({ brand: "3" });
  });
});
