import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { inlineBoot } from "./scripts/inline-boot.ts";
import { MINIFY_OPTIONS } from "./scripts/minify-options.ts";
import {
  chunkPreload,
  compileHints,
  firstScreenChunks,
  inlineGlyphs,
  type RouteLayout,
} from "./scripts/vite-plugins.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/**
 * Warns when a release build (mode "production", what `npm run build` makes) is made without VITE_HOST_ORIGINS
 * (from the environment or a .env file). The sandbox's own builds (`--mode sandbox`, made by `npm start` and
 * `npm test`; the same files) accept any parent page on purpose: the simulator and the test host frame them.
 */
function hostOriginsWarning(): Plugin {
  let warn: (() => void) | undefined;
  return {
    name: "tavolim:host-origins-warning",
    apply: "build",
    configResolved(config) {
      const origins = (config.env.VITE_HOST_ORIGINS ?? "").split(",").filter((o: string) => o.trim() !== "");
      if (config.mode !== "production" || origins.length > 0) return;
      warn = () =>
        config.logger.warn(
          "\nVITE_HOST_ORIGINS is not set: this production build accepts any parent page as its host (it takes " +
            "settings from that page and sends it its commands). Set VITE_HOST_ORIGINS to the host pages' " +
            "origins, comma-separated, for a release (docs/deployment.md).\n",
        );
    },
    // After the list of files, where it is read.
    closeBundle() {
      warn?.();
    },
  };
}

/**
 * Short class names in builds: one per class (and keyframes) of every CSS module, numbered in a fixed order.
 * They stand in both the scripts and the style sheets, where random hashes would not compress at all.
 */
function shortScopedNames(root: string): (name: string, filename: string) => string {
  const keys: string[] = [];
  const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".module.css"));
  for (const file of files.sort()) {
    const css = readFileSync(join(root, file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
    const names = new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)|@keyframes\s+([\w-]+)/g)].map((m) => m[1] ?? m[2]));
    for (const name of [...names].sort()) keys.push(`${relative(root, join(root, file))}:${name}`);
  }
  const numbers = new Map(keys.map((key, i) => [key, i]));
  return (name, filename) => {
    const key = `${relative(root, filename.split("?")[0])}:${name}`;
    // A class added while the development server runs is numbered after the others.
    if (!numbers.has(key)) numbers.set(key, numbers.size);
    return `t${(numbers.get(key) ?? 0).toString(36)}`;
  };
}

/** The feature routes' and languages' modules, found by the chunk layout and read by the inline boot. */
const layout: RouteLayout = { routes: new Map(), wording: new Map() };

// Relative asset paths let a deployment serve the module under any base path.
export default defineConfig({
  base: "./",
  // The module speaks Preact only: no React aliases, so nothing pulls in preact/compat by accident.
  plugins: [
    preact({ reactAliasesEnabled: false }),
    hostOriginsWarning(),
    inlineGlyphs(),
    firstScreenChunks({ routes: "src/app/routes.ts", wording: "src/app/locale-wording.ts" }, layout),
    inlineBoot({
      boot: "src/app/inline-boot.ts",
      templates: "src/app/painted-templates.tsx",
      entry: "src/app/main.tsx",
      handoff: "src/app/boot-taken.ts",
      layout,
      renderConfig: () => ({ plugins: [preact({ reactAliasesEnabled: false })] }),
      deploymentDoc: resolve(import.meta.dirname, "docs/deployment.md"),
    }),
    compileHints(),
    chunkPreload(resolve(import.meta.dirname, "src/core/chunk-preload.ts")),
  ],
  // The version the module states in its "System.ready".
  define: { __MODULE_VERSION__: JSON.stringify(version) },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    minify: "terser",
    terserOptions: MINIFY_OPTIONS,
    // The polyfill fetch()es preloaded scripts, which a connect-src naming only the API origins refuses; browsers
    // without native modulepreload load those scripts through their imports instead.
    modulePreload: { polyfill: false },
  },
  css: {
    modules: { localsConvention: "camelCaseOnly", generateScopedName: shortScopedNames("src") },
  },
});
