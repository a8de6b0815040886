import { afterEach, describe, expect, it, vi } from "vitest";

const IMPORTER = "https://module.test/assets/index-abc.js";

/** A fresh copy of the helper: it remembers what it asked for and how scripts are preloaded. */
async function freshHelper() {
  vi.resetModules();
  return import("./chunk-preload");
}

afterEach(() => {
  document.head.innerHTML = "";
});

describe("__vitePreload", () => {
  it.each([
    ["a browser with modulepreload", true, "modulepreload", null],
    ["a browser without it (iOS before 17)", false, "preload", "script"],
  ])("asks %s for a chunk's scripts ahead, once, and imports at once", async (_, supported, rel, as) => {
    const tokenList = Object.getPrototypeOf(document.createElement("link").relList) as DOMTokenList;
    vi.spyOn(tokenList, "supports").mockImplementation((token) => supported || token !== "modulepreload");
    const { __vitePreload } = await freshHelper();
    const load = vi.fn(() => Promise.resolve("the module"));
    await expect(__vitePreload(load, ["./page-a.js", "./shared-b.js"], IMPORTER)).resolves.toBe("the module");
    await __vitePreload(load, ["./page-a.js"], IMPORTER);
    const links = [...document.head.querySelectorAll("link")];
    expect(links.map((l) => [l.rel, l.getAttribute("as"), l.href])).toEqual([
      [rel, as, "https://module.test/assets/page-a.js"],
      [rel, as, "https://module.test/assets/shared-b.js"],
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
