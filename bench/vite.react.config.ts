import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const fromRoot = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));

// The same code built against React 19 instead of Preact, for the size and start-up comparison of `npm run bench`.
// JSX compiles to react/jsx-runtime; the module's direct Preact imports map to React (hooks) or to a small shim
// (render and Component), and the module's observer resolves to mobx-react-lite on the real react and react-dom.
export default defineConfig({
  root: fromRoot(""),
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  resolve: {
    alias: [
      // The module's own observer is built on Preact's components; on React the library's own one stands in.
      { find: /^.*\/core\/observer(\.ts)?$/, replacement: "mobx-react-lite" },
      { find: /^preact\/jsx-(dev-)?runtime$/, replacement: "react/jsx-runtime" },
      { find: /^preact\/hooks$/, replacement: "react" },
      { find: /^preact\/compat$/, replacement: "react" },
      { find: /^preact$/, replacement: fromRoot("bench/react-build/preact-shim.ts") },
    ],
  },
  build: {
    target: "es2022",
    outDir: fromRoot("dist-bench/react"),
    emptyOutDir: true,
    manifest: true,
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
