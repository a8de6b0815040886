import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// Relative asset paths let a deployment serve the module under any base path.
export default defineConfig({
  base: "./",
  // The module speaks Preact only: no React aliases, so nothing pulls in preact/compat by accident.
  plugins: [preact({ reactAliasesEnabled: false })],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
  },
  css: {
    // Short class names in builds: they stand in both the scripts and the style sheets.
    modules: { localsConvention: "camelCaseOnly", generateScopedName: "t[hash:base64:5]" },
  },
});
