import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

/** mobx-react-lite's "react": a slim adapter over preact/hooks instead of the whole of preact/compat. */
export const reactAdapter = fileURLToPath(new URL("./src/app/react-adapter.ts", import.meta.url));

// Relative asset paths let a deployment serve the module under any base path.
export default defineConfig({
  base: "./",
  plugins: [preact({ reactAliasesEnabled: false })],
  resolve: {
    alias: [{ find: /^react(-dom)?$/, replacement: reactAdapter }],
  },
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
