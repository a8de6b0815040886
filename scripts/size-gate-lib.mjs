import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/**
 * The most a route's first screen may download in any language, gzip, the page included. The goal is design.md's
 * 36 KB; the gate holds what the module weighs now and keeps it from growing. The inline boot brought the page
 * its settings checks, theme and request headers, which the entry takes from it rather than holding them again
 * (scripts/boot-modules.ts); the heaviest screen, the inbox in Spanish, is 43.8 KB (docs/performance.md).
 */
export const BUDGET_GZIP_BYTES = 44 * 1024;
/** design.md's budget, which the gate prints as the goal while the module does not meet it. */
export const GOAL_GZIP_BYTES = 36 * 1024;

/** The page itself, which every route downloads first, with its inline boot and painted screens. */
const PAGE = "index.html";
/** Written by the build (scripts/inline-boot.ts): what each route and each language loads beyond the entry. */
const ROUTE_MAP = ".vite/route-map.json";

/** Every JS and CSS file that a chunk loads before it runs: itself, its static imports and their CSS. */
function closure(manifest, key, files = new Set()) {
  const chunk = manifest[key];
  // Chunks may import each other; each file counts once.
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, files);
  return files;
}

const pageRelative = (file) => file.replace(/^\.\//, "");
const filesOf = (chunk) => [...(chunk?.js ?? []), ...(chunk?.css ?? [])].map(pageRelative);

/**
 * The first screens to measure, by the build's route map: "home" and each feature route in Portuguese, and each
 * of them in every other language ("notifications es"), whose wording the first screen loads too.
 */
export function firstScreens(routeMap) {
  const routes = { home: [], ...Object.fromEntries(Object.entries(routeMap.routes).map(([r, c]) => [r, filesOf(c)])) };
  const screens = { ...routes };
  for (const [locale, wording] of Object.entries(routeMap.wording)) {
    for (const [route, files] of Object.entries(routes))
      screens[`${route} ${locale}`] = [...files, ...filesOf(wording)];
  }
  return screens;
}

/**
 * Sizes of what the first screen of each route downloads, raw, gzip and brotli: the page, its entry scripts and
 * style sheets, and the files the build's route map names for the screen.
 */
export function measureRoutes(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite/manifest.json"), "utf8"));
  const routeMap = JSON.parse(readFileSync(join(distDir, ROUTE_MAP), "utf8"));
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const rows = [];
  for (const [route, screenFiles] of Object.entries(firstScreens(routeMap))) {
    const files = new Set(existsSync(join(distDir, PAGE)) ? [PAGE] : []);
    for (const key of entryKeys) closure(manifest, key, files);
    for (const file of screenFiles) {
      if (!existsSync(join(distDir, file)))
        throw new Error(`size gate: "${route}" names ${file}, which the build lacks`);
      files.add(file);
    }
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const file of files) {
      const bytes = readFileSync(join(distDir, file));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    rows.push({ route, files: [...files].sort(), raw, gzip, brotli });
  }
  return rows;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the table and returns the lines of the routes over budget. */
export function checkBudget(rows, budget = BUDGET_GZIP_BYTES, log = console.log, goal = GOAL_GZIP_BYTES) {
  const goalText = goal < budget ? `; goal ${kb(goal)}, design.md's budget` : "";
  log(`size gate: first screen of each route (budget ${kb(budget)} gzip${goalText})`);
  for (const r of rows) {
    log(
      `  ${r.route.padEnd(21)} ${String(r.files.length).padStart(2)} files  raw ${kb(r.raw).padStart(9)}  gzip ${kb(r.gzip).padStart(8)}  brotli ${kb(r.brotli).padStart(8)}`,
    );
  }
  return rows
    .filter((r) => r.gzip > budget)
    .map(
      (r) =>
        `size gate: route "${r.route}" downloads ${kb(r.gzip)} gzip before its first screen, over the ${kb(budget)} budget`,
    );
}
