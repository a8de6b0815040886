import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// mobx-react-lite's "node" export is a CommonJS build that requires the real react:
// point it at its ESM file and let react resolve to preact/compat.
export default defineConfig({
  plugins: [preact()],
  resolve: {
    alias: [
      { find: /^mobx-react-lite$/, replacement: here("./node_modules/mobx-react-lite/dist/mobxreactlite.mjs") },
      { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
      { find: /^react(-dom)?$/, replacement: here("./src/app/react-adapter.ts") },
    ],
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "sandbox/**/*.test.ts",
      "host-sdk/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    server: { deps: { inline: ["mobx-react-lite"] } },
    restoreMocks: true,
  },
});
