import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// Relative asset paths let a deployment serve the module under any base path.
export default defineConfig({
  base: "./",
  plugins: [preact()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
