import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ROUTE_PATHS } from "../app/routes";
import type { EnvConfigType } from "../core/env-config";
import { WebPreferencesStore } from "../settings/preferences-store";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { AppRouter } from "./app-router";
import { RouterController } from "./router-controller";

const RUNS = { numRuns: 300 };

function setup() {
  const settings = new SharedSettingsStore({
    preferences: async () => new WebPreferencesStore(() => undefined),
    environment: { setEnvironment: (_: EnvConfigType) => {} },
  });
  const doc = document.implementation.createHTMLDocument("router");
  const logged: unknown[][] = [];
  const router = new AppRouter({
    settings,
    router: new RouterController(),
    pages: { home: () => null },
    paths: ROUTE_PATHS,
    document: doc,
    log: (...parts) => logged.push(parts),
  });
  return { settings, router, doc, logged };
}

// Query pieces anybody can write into an address: known keys with odd values, odd keys, stray "=" and "&".
const piece = fc.oneof(
  fc
    .tuple(
      fc.constantFrom("brand", "store", "base_url", "user", "token", "color", "is_iframe", "favicon", "flutter_env"),
      fc.oneof(
        fc.string(),
        fc.constantFrom("%zz", "%25zz", "%23ff0000", "javascript:alert(1)", "https://cdn.example/i.png", "true", ""),
      ),
    )
    .map(([k, v]) => `${k}=${v}`),
  fc.string(),
  fc.constantFrom("=", "==", "a=b=c", " brand = x ", "__proto__=1", "constructor=x"),
);
const PATHS = ["/notifications", "/loyaltyprograms", "/member-get-member", "/home-example", "/", ""];
const queryText = fc.stringMatching(/^[A-Za-z0-9.:/_-]{0,16}$/);
const anyRoute = fc
  .tuple(fc.constantFrom(...PATHS), fc.array(piece, { maxLength: 8 }))
  .map(([path, pieces]) => (pieces.length ? `${path}?${pieces.join("&")}` : path));
/** An address that carries the two required keys, among other pieces, in any order. */
const settingsRoute = fc
  .tuple(fc.constantFrom(...PATHS), queryText, queryText, fc.array(piece, { maxLength: 5 }), fc.nat())
  .map(([path, brand, base, pieces, at]) => {
    const all = [...pieces];
    all.splice(at % (all.length + 1), 0, `brand=${brand}`, `base_url=${base}`);
    return `${path}?${all.join("&")}`;
  });
const routeName = fc.oneof(anyRoute, settingsRoute);

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("AppRouter.pageFor with any address", () => {
  it("never throws, always gives a page, and takes the query's settings whole or not at all, once", async () => {
    await fc.assert(
      fc.asyncProperty(routeName, routeName, async (first, second) => {
        const { settings, router, doc } = setup();
        const before = settings.toString();
        expect(typeof router.pageFor(first)).toBe("function");
        await flush();
        const afterFirst = settings.toString();
        const query = first.includes("?") ? first.slice(first.indexOf("?") + 1) : "";
        const pieces = new Map(
          query
            .split("&")
            .map((p) => p.trim())
            .map((p): [string, string] =>
              p.includes("=") ? [p.slice(0, p.indexOf("=")), p.slice(p.indexOf("=") + 1)] : [p, p],
            ),
        );
        if (afterFirst !== before) {
          // Applied: the store holds the query's brand, and its user token when there was one.
          expect(settings.brandId).toBe(pieces.get("brand"));
          expect(settings.userToken).toBe(pieces.get("user"));
        } else {
          expect(settings.userToken).toBe("");
        }
        expect(typeof router.pageFor(second)).toBe("function");
        await flush();
        // Once a query has been seen, later ones change nothing, whether the first was taken or not.
        if (query !== "") expect(settings.toString()).toBe(afterFirst);
        // A favicon is only ever a web address.
        for (const link of doc.head.querySelectorAll("link")) {
          expect(["https:", "http:"]).toContain(new URL(link.getAttribute("href") ?? "", "https://x.invalid").protocol);
        }
      }),
      RUNS,
    );
  });
});
