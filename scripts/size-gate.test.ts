// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { MODULE_ROUTES } from "../host-sdk/protocol";
// @ts-expect-error plain ESM helper without types
import { checkBudget, measureRoutes } from "./size-gate-lib.mjs";

const READ = `import { firstScreenModules } from "./scripts/route-modules.mjs"; console.log(JSON.stringify(await firstScreenModules()));`;

const ROUTE_MODULES = {
  home: [],
  notifications: ["src/features/notifications/notifications-page", "src/app/services/notifications"],
};

function fixtureDist() {
  const dir = mkdtempSync(join(tmpdir(), "size-gate-"));
  mkdirSync(join(dir, ".vite"));
  mkdirSync(join(dir, "assets"));
  const random = (n: number) => Array.from({ length: n }, (_, i) => ((i * 7919) % 251).toString(36)).join("");
  writeFileSync(join(dir, "index.html"), `<!doctype html><script type="module" src="./assets/entry.js"></script>`);
  writeFileSync(join(dir, "assets/entry.js"), random(4000));
  writeFileSync(join(dir, "assets/shared.js"), random(3000));
  writeFileSync(join(dir, "assets/inbox.js"), random(2000));
  writeFileSync(join(dir, "assets/inbox.css"), random(500));
  writeFileSync(join(dir, "assets/other.js"), random(9000));
  writeFileSync(join(dir, "assets/services.js"), random(1000));
  const manifest = {
    "index.html": { file: "assets/entry.js", isEntry: true, imports: ["_shared.js"] },
    "_shared.js": { file: "assets/shared.js" },
    "src/features/notifications/notifications-page.tsx": {
      file: "assets/inbox.js",
      imports: ["_shared.js"],
      css: ["assets/inbox.css"],
      isDynamicEntry: true,
    },
    "src/app/services/notifications.ts": { file: "assets/services.js", imports: ["_shared.js"], isDynamicEntry: true },
    "src/features/other.tsx": { file: "assets/other.js", isDynamicEntry: true },
  };
  writeFileSync(join(dir, ".vite/manifest.json"), JSON.stringify(manifest));
  return dir;
}

describe("size gate", () => {
  it("reads each route's modules from the route table, and each language's wording, by running their loaders", () => {
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", READ], {
      cwd: resolve(__dirname, ".."),
      encoding: "utf8",
    });
    const modules = JSON.parse(out) as Record<string, string[]>;
    const languages = ["", " es", " en"];
    expect(Object.keys(modules)).toEqual(languages.flatMap((l) => MODULE_ROUTES.map((route) => `${route}${l}`)));
    for (const language of languages) {
      const wording = language === "" ? [] : [`src/app/locales/${language.trim()}`];
      expect(modules[`home${language}`]).toEqual(wording);
      for (const route of MODULE_ROUTES.filter((r) => r !== "home")) {
        expect(modules[`${route}${language}`]).toEqual([`src/app/route-modules/${route}`, ...wording]);
      }
    }
  });

  it("counts the page, the entry, the route's page and services chunks, their static imports and CSS, and not other chunks", () => {
    const rows = measureRoutes(fixtureDist(), ROUTE_MODULES);
    expect(rows.map((r: { route: string; files: string[] }) => [r.route, r.files])).toEqual([
      ["home", ["assets/entry.js", "assets/shared.js", "index.html"]],
      [
        "notifications",
        [
          "assets/entry.js",
          "assets/inbox.css",
          "assets/inbox.js",
          "assets/services.js",
          "assets/shared.js",
          "index.html",
        ],
      ],
    ]);
    expect(rows[1].gzip).toBeGreaterThan(rows[0].gzip);
    expect(rows[1].brotli).toBeGreaterThan(0);
  });

  it("finds a module that shares its chunk with others through the build's list of each chunk's modules", () => {
    const dir = fixtureDist();
    // The manifest names a grouped chunk by its file only; the list says which modules it holds.
    writeFileSync(
      join(dir, ".vite/chunk-modules.json"),
      JSON.stringify({ "assets/inbox.js": ["src/app/route-modules/notifications.ts", "src/features/x.tsx"] }),
    );
    const rows = measureRoutes(dir, { notifications: ["src/app/route-modules/notifications"] });
    expect(rows[0].files).toEqual([
      "assets/entry.js",
      "assets/inbox.css",
      "assets/inbox.js",
      "assets/shared.js",
      "index.html",
    ]);
    expect(() => measureRoutes(dir, { notifications: ["src/app/route-modules/nowhere"] })).toThrow(/no chunk/);
  });

  it("fails a route over the budget with a clear line and passes under it", () => {
    const rows = measureRoutes(fixtureDist(), ROUTE_MODULES);
    const quiet = () => {};
    const budget = Math.floor((rows[0].gzip + rows[1].gzip) / 2);
    expect(checkBudget(rows, budget, quiet)).toEqual([
      expect.stringMatching(
        /^size gate: route "notifications" downloads [\d.]+ KB gzip before its first screen, over the [\d.]+ KB budget$/,
      ),
    ]);
    expect(checkBudget(rows, rows[1].gzip, quiet)).toEqual([]);
  });
});
