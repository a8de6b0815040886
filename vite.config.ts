import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { compileHints, firstScreenChunks, inlineGlyphs } from "./scripts/vite-plugins";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** Warns when a production build is made without VITE_HOST_ORIGINS (from the environment or a .env file). */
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

// Relative asset paths let a deployment serve the module under any base path.
export default defineConfig({
  base: "./",
  // The module speaks Preact only: no React aliases, so nothing pulls in preact/compat by accident.
  plugins: [
    preact({ reactAliasesEnabled: false }),
    hostOriginsWarning(),
    inlineGlyphs(),
    firstScreenChunks("src/app/routes.ts"),
    compileHints(),
  ],
  // The version the module states in its "System.ready".
  define: { __MODULE_VERSION__: JSON.stringify(version) },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
    // The polyfill fetch()es preloaded scripts, which a connect-src naming only the API origins refuses; browsers
    // without native modulepreload load those scripts through their imports instead.
    modulePreload: { polyfill: false },
  },
  css: {
    // Short class names in builds: they stand in both the scripts and the style sheets.
    modules: { localsConvention: "camelCaseOnly", generateScopedName: "t[hash:base64:5]" },
  },
});
