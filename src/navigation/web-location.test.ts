import { describe, expect, it } from "vitest";
import { basePathOf, routeNameOf } from "./web-location";

describe("basePathOf", () => {
  it.each([
    ["https://h.example/module/assets/index-a1b2.js", "/module/"],
    ["https://h.example/assets/index-a1b2.js", "/"],
    ["https://h.example/a/b/assets/index.js?v=1", "/a/b/"],
    ["https://h.example/module/notifications", "/module/"],
    ["https://h.example/module/", "/module/"],
    ["http://localhost:5173/src/app/main.tsx", "/src/app/"],
  ])("%s is served under %s", (url, base) => {
    expect(basePathOf(url)).toBe(base);
  });
});

describe("routeNameOf", () => {
  it.each([
    ["/module/home-example", "?brand=b&color=%23ff0000", "/module/", "/home-example?brand=b&color=%23ff0000"],
    ["/module/notifications", "", "/module/", "/notifications"],
    ["/module/notifications/", "", "/module/", "/notifications"],
    ["/module/", "", "/module/", "/"],
    ["/module", "", "/module/", "/"],
    ["/notifications", "?", "/", "/notifications"],
    ["/", "", "/", "/"],
    ["/module/a/loyaltyprograms", "", "/module/", "/a/loyaltyprograms"],
    // Outside the base (a development server), the last segment still finds the page.
    ["/loyaltyprograms", "?brand=b", "/src/app/", "/loyaltyprograms?brand=b"],
  ])("%s%s under %s is %s", (pathname, search, base, expected) => {
    expect(routeNameOf(pathname, search, base)).toBe(expected);
  });
});
