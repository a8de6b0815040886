// @vitest-environment node
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import type { Metafile } from "esbuild";
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { checkSharedOnce, SHARED_MODULES_KEY, shareableModules, sharedModulesOf, usedExports } from "./boot-modules";
import { bootBuildOptions, bundleBoot } from "./inline-boot";

const MAP = {
  entry: "./assets/index-a.js",
  routes: {
    notifications: { js: [], css: [] },
    loyaltyprograms: { js: [], css: [] },
    "member-get-member": { js: [], css: [] },
  },
  wording: { es: { js: [], css: [] }, en: { js: [], css: [] } },
};

/** A boot's module graph: each input with the inputs it imports. */
const graph = (imports: Record<string, string[]>) =>
  ({
    inputs: Object.fromEntries(
      Object.entries(imports).map(([path, to]) => [
        path,
        { bytes: 1, imports: to.map((p) => ({ path: p, kind: "import-statement" })) },
      ]),
    ),
    outputs: {},
  }) as unknown as Metafile;

describe("the modules the boot shares with the entry", () => {
  it("are those whose every import can be shared: not the boot, nor what reaches a stand-in", () => {
    const metafile = graph({
      "src/boot.ts": ["src/routes.ts", "src/checks.ts"],
      "src/routes.ts": ["left-out:./route-modules/a", "src/table.ts"],
      "left-out:./route-modules/a": [],
      "src/uses-routes.ts": ["src/routes.ts"],
      "src/checks.ts": ["src/errors.ts"],
      "src/errors.ts": [],
      "src/table.ts": [],
    });
    expect(shareableModules(metafile, "src/boot.ts")).toEqual(["src/checks.ts", "src/errors.ts", "src/table.ts"]);
  });

  it("are published by the page's boot with the exports the build uses, working and read once", async () => {
    const options = bootBuildOptions(MAP, {});
    const shared = await sharedModulesOf(options, "src/app/inline-boot.ts");
    const baseUrl = shared.ids.indexOf(resolve("src/settings/base-url.ts"));
    const errors = shared.ids.indexOf(resolve("src/settings/settings-error.ts"));
    expect(baseUrl).toBeGreaterThanOrEqual(0);
    // Nothing that holds a route's loader is shared: its loaders are left out of the boot.
    expect(shared.ids.some((id) => id.endsWith("src/app/routes.ts") || id.endsWith("inline-boot.ts"))).toBe(false);
    expect(shared.exports[baseUrl]).toContain("parseBaseUrl");

    const used = shared.ids.map((_, i) => (i === baseUrl ? ["parseBaseUrl"] : i === errors ? ["SettingsError"] : []));
    const code = await bundleBoot("src/app/inline-boot.ts", options, { modules: shared, used });
    const window = { location: new URL("https://module.example/module/"), document: {} } as Record<string, unknown>;
    runInNewContext(code, { window, URL, Object, Error, TypeError });
    const published = window[SHARED_MODULES_KEY] as { stamp: string; modules: unknown[][] };
    expect(published.stamp).toBe(shared.stamp);
    expect(Object.isFrozen(published.modules)).toBe(true);
    // Each export at its place in the module's list; only those the build uses are there.
    const at = (module: number, name: string) => published.modules[module][shared.exports[module].indexOf(name)];
    expect(Object.keys(published.modules[baseUrl])).toEqual([String(shared.exports[baseUrl].indexOf("parseBaseUrl"))]);
    const parseBaseUrl = at(baseUrl, "parseBaseUrl") as (raw: string) => string;
    const SettingsError = at(errors, "SettingsError") as new (...a: never[]) => Error;
    expect(parseBaseUrl("api.cantina.example/v1")).toMatch(/^https:\/\/api\.cantina\.example\/v1/);
    expect(() => parseBaseUrl("user:pw@api.cantina.example")).toThrow(SettingsError);
  }, 30_000);
});

describe("the build's check of the shared modules", () => {
  const chunk = (fileName: string, modules: Record<string, string[]>) =>
    ({
      fileName,
      moduleIds: Object.keys(modules),
      modules: Object.fromEntries(Object.entries(modules).map(([id, names]) => [id, { renderedExports: names }])),
    }) as unknown as Rollup.OutputChunk;
  const shared = { ids: ["/repo/src/a.ts", "/repo/src/b.ts"], exports: [["x", "y"], ["z"]], stamp: "s" };

  it("reads what the chunks use of each module, across chunks", () => {
    const chunks = [
      chunk("index.js", { "\0tavolim-shared-module:0": ["y"], "/repo/src/main.ts": [] }),
      chunk("route.js", { "\0tavolim-shared-module:0": ["x", "y"], "\0tavolim-shared-module:1": [] }),
    ];
    expect(usedExports(chunks, shared)).toEqual([["x", "y"], []]);
    expect(checkSharedOnce(chunks, shared)).toBeUndefined();
  });

  it("fails a chunk that holds a second copy of a shared module", () => {
    expect(checkSharedOnce([chunk("route.js", { "/repo/src/b.ts": [] })], shared)).toMatch(
      /route\.js holds a second copy of \/repo\/src\/b\.ts/,
    );
  });
});
