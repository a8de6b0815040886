import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/**
 * The most a route's first screen may download in any language, gzip, the page included. The goal is 36 KB;
 * it waits for the boot to move into the page and the first screen's markup to be generated, so the gate holds
 * what the module weighs now (the inbox in Spanish, the heaviest, comes to 42.4 KB) and keeps it from growing.
 */
export const BUDGET_GZIP_BYTES = 43 * 1024;

/** The page itself, which every route downloads first. */
const PAGE = "index.html";

const withoutExtension = (path) => path.replace(/\.(tsx?|jsx?)$/, "");

/**
 * The manifest entry of the chunk that holds a module: the manifest names a chunk by its first module, and
 * `chunk-modules.json` (written by the build) lists every module of every chunk.
 */
function manifestKey(manifest, chunkModules, modulePath) {
  const own = Object.keys(manifest).find((k) => withoutExtension(k) === withoutExtension(modulePath));
  if (own) return own;
  const file = Object.keys(chunkModules).find((f) =>
    chunkModules[f].some((m) => withoutExtension(m) === withoutExtension(modulePath)),
  );
  return file && Object.keys(manifest).find((k) => manifest[k].file === file);
}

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

/**
 * Sizes of what the first screen of each route downloads, raw, gzip and brotli: the page, its entry scripts
 * and the modules the route table names for the route (`{ route: [module path, ...] }`), with their imports.
 */
export function measureRoutes(distDir, routeModules) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite/manifest.json"), "utf8"));
  const modulesFile = join(distDir, ".vite/chunk-modules.json");
  const chunkModules = existsSync(modulesFile) ? JSON.parse(readFileSync(modulesFile, "utf8")) : {};
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const rows = [];
  for (const [route, modulePaths] of Object.entries(routeModules)) {
    const files = new Set(existsSync(join(distDir, PAGE)) ? [PAGE] : []);
    for (const key of entryKeys) closure(manifest, key, files);
    for (const modulePath of modulePaths) {
      const key = manifestKey(manifest, chunkModules, modulePath);
      if (!key) throw new Error(`size gate: no chunk for route "${route}" (${modulePath})`);
      closure(manifest, key, files);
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
export function checkBudget(rows, budget = BUDGET_GZIP_BYTES, log = console.log) {
  log(`size gate: first screen of each route (budget ${kb(budget)} gzip)`);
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
