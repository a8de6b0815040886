// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import {
  bootBuildOptions,
  bundleBoot,
  checkEntryOrder,
  inlineScripts,
  routeMap,
  scriptHash,
  withBootFirst,
  withHashes,
} from "./inline-boot";

const MAP = {
  entry: "./assets/index-a.js",
  routes: {
    notifications: { js: ["./assets/route-notifications-b.js"], css: [] },
    loyaltyprograms: { js: [], css: [] },
    "member-get-member": { js: [], css: [] },
  },
  wording: { es: { js: [], css: [] }, en: { js: [], css: [] } },
};

const chunk = (moduleIds: string[]) => ({ moduleIds }) as unknown as Rollup.OutputChunk;
const PREACT = "/repo/node_modules/preact/dist/preact.mjs";
const SIGNALS = "/repo/node_modules/@preact/signals-core/dist/signals-core.module.js";
const HANDOFF = "/repo/src/app/boot-taken.ts";

describe("the build's check that nothing of the framework runs before the boot", () => {
  it("passes the page's boot, which bundles none of it and holds the route map", async () => {
    const code = await bundleBoot("src/app/inline-boot.ts", bootBuildOptions(MAP, {}));
    expect(code).toContain("route-notifications-b.js");
    expect(code).not.toMatch(/<\/script/i);
  }, 20_000);

  it("fails a boot that would bring a module of Preact along", async () => {
    const dir = mkdtempSync(join(tmpdir(), "inline-boot-"));
    const entry = join(dir, "boot.ts");
    const preact = createRequire(import.meta.url).resolve("preact");
    writeFileSync(entry, `import { h } from ${JSON.stringify(preact)}; console.log(h);`);
    await expect(bundleBoot(entry, bootBuildOptions(MAP, {}))).rejects.toThrow(
      /modules of the framework would run before the boot/,
    );
  });

  it.each([
    ["the handoff first", [HANDOFF, PREACT, SIGNALS], undefined],
    ["Preact before the handoff", [PREACT, HANDOFF], /runs .*preact\.mjs before/],
    ["the signals before the handoff", ["/repo/src/core/a.ts", SIGNALS, HANDOFF], /signals-core.* before/],
    ["no handoff at all", [PREACT], /does not run/],
  ])("reads the entry's order of evaluation: %s", (_case, ids, problem) => {
    const found = checkEntryOrder(chunk(ids), "src/app/boot-taken.ts");
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe("the boot's hash", () => {
  it("is taken of each inline script of the page as it stands, and written into the deployment guide", () => {
    const html = `<head><script>boot()</script><script type="module" src="./a.js"></script></head>`;
    expect(inlineScripts(html)).toEqual(["boot()"]);
    expect(scriptHash("boot()")).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    const doc = "before\n<!-- inline-boot:start (written by the build) -->\nold\n<!-- inline-boot:end -->\nafter\n";
    expect(withHashes(doc, ["'sha256-x'"])).toBe(
      "before\n<!-- inline-boot:start (written by the build) -->\n```\nscript-src 'self' 'sha256-x';\n```\n<!-- inline-boot:end -->\nafter\n",
    );
  });
});

describe("the boot in the page", () => {
  it("comes after the entry's requests and before the style sheets, which would hold it back", () => {
    const page = [
      "<head><title>T</title>",
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
      "</head><body></body>",
    ].join("");
    const tags = [...withBootFirst(page, "boot()").matchAll(/<(script|link)[^>]*>/g)].map((m) => m[0]);
    expect(tags).toEqual([
      '<script type="module" crossorigin src="./assets/index-a.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/index-b.css">',
      "<script>",
      '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
    ]);
  });
});

describe("the route map", () => {
  const out = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: "chunk",
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });

  it("gives each route and language the files it loads beyond the entry: its chunk, their imports and style sheets", () => {
    const bundle = Object.fromEntries(
      [
        out(
          "assets/index-a.js",
          ["/r/index.html", "/r/src/app/main.tsx"],
          ["assets/vendor-b.js"],
          ["assets/index-a.css"],
          true,
        ),
        out("assets/vendor-b.js", ["/r/node_modules/preact/dist/preact.mjs"]),
        out(
          "assets/route-inbox-c.js",
          ["/r/src/app/route-modules/notifications.ts"],
          ["assets/index-a.js", "assets/shared-d.js"],
          ["assets/route-inbox-c.css"],
        ),
        out("assets/shared-d.js", ["/r/src/shell/x.ts"], ["assets/vendor-b.js"], ["assets/shared-d.css"]),
        out("assets/es-e.js", ["/r/src/app/locales/es.ts"], ["assets/index-a.js"]),
      ].map((c) => [c.fileName, c]),
    ) as unknown as Rollup.OutputBundle;
    const layout = {
      routes: new Map([["notifications", "/r/src/app/route-modules/notifications.ts"]]),
      wording: new Map([["es", "/r/src/app/locales/es.ts"]]),
    };
    expect(routeMap(bundle, layout, "src/app/main.tsx")).toEqual({
      entry: "./assets/index-a.js",
      routes: {
        notifications: {
          js: ["./assets/route-inbox-c.js", "./assets/shared-d.js"],
          css: ["./assets/route-inbox-c.css", "./assets/shared-d.css"],
        },
      },
      wording: { es: { js: ["./assets/es-e.js"], css: [] } },
    });
    expect(() =>
      routeMap(bundle, { ...layout, routes: new Map([["x", "/r/nowhere.ts"]]) }, "src/app/main.tsx"),
    ).toThrow(/no chunk holds x/);
  });
});
