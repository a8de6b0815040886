// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ESM helper without types
import { checkBudget, measureRoutes } from "./size-gate-lib.mjs";

/** A build: the page, an entry with a shared chunk, a route's own chunk and style sheet, a language, another chunk. */
function fixtureDist(routeFiles = ["./assets/inbox.js"]) {
  const dir = mkdtempSync(join(tmpdir(), "size-gate-"));
  mkdirSync(join(dir, ".vite"));
  mkdirSync(join(dir, "assets"));
  const random = (n: number) => Array.from({ length: n }, (_, i) => ((i * 7919) % 251).toString(36)).join("");
  writeFileSync(join(dir, "index.html"), `<!doctype html><script type="module" src="./assets/entry.js"></script>`);
  for (const [file, size] of [
    ["entry.js", 4000],
    ["shared.js", 3000],
    ["inbox.js", 2000],
    ["inbox.css", 500],
    ["es.js", 700],
    ["other.js", 9000],
  ] as const) {
    writeFileSync(join(dir, "assets", file), random(size));
  }
  const manifest = {
    "index.html": { file: "assets/entry.js", isEntry: true, imports: ["_shared.js"] },
    "_shared.js": { file: "assets/shared.js" },
    "src/features/other.tsx": { file: "assets/other.js", isDynamicEntry: true },
  };
  const routeMap = {
    entry: "./assets/entry.js",
    routes: { notifications: { js: routeFiles, css: ["./assets/inbox.css"] } },
    wording: { es: { js: ["./assets/es.js"], css: [] } },
  };
  writeFileSync(join(dir, ".vite/manifest.json"), JSON.stringify(manifest));
  writeFileSync(join(dir, ".vite/route-map.json"), JSON.stringify(routeMap));
  return dir;
}

const filesOf = (rows: { route: string; files: string[] }[]) => rows.map((r) => [r.route, r.files]);

describe("size gate", () => {
  it("counts the page, the entry and its imports, and what the route map names for each route and language", () => {
    const rows = measureRoutes(fixtureDist());
    const entry = ["assets/entry.js", "assets/shared.js"];
    const inbox = ["assets/inbox.css", "assets/inbox.js"];
    expect(filesOf(rows)).toEqual([
      ["home", [...entry, "index.html"]],
      ["notifications", [...entry, ...inbox, "index.html"].sort()],
      ["home es", [...entry, "assets/es.js", "index.html"].sort()],
      ["notifications es", [...entry, ...inbox, "assets/es.js", "index.html"].sort()],
    ]);
    expect(rows[1].gzip).toBeGreaterThan(rows[0].gzip);
    expect(rows[3].gzip).toBeGreaterThan(rows[1].gzip);
    expect(rows[1].brotli).toBeGreaterThan(0);
  });

  it("refuses a route map that names a file the build lacks", () => {
    expect(() => measureRoutes(fixtureDist(["./assets/nowhere.js"]))).toThrow(/nowhere\.js, which the build lacks/);
  });

  it("fails a route over the budget with a clear line and passes under it", () => {
    const rows = measureRoutes(fixtureDist()).slice(0, 2);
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
