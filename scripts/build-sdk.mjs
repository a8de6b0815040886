// Builds the host SDK package in host-sdk/dist: the ES modules (the main entry, the custom element, the React
// component), a script-tag build that defines the one global `TavolimHost` and the element, and the type
// declarations. The package's version must be the module's.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { build } from "esbuild";

const sdk = new URL("../host-sdk/", import.meta.url);
const read = (url) => JSON.parse(readFileSync(url, "utf8"));
const moduleVersion = read(new URL("../package.json", import.meta.url)).version;
const sdkVersion = read(new URL("package.json", sdk)).version;
if (sdkVersion !== moduleVersion) {
  console.error(`build:sdk: host-sdk/package.json has version ${sdkVersion}; the module's is ${moduleVersion}`);
  process.exit(1);
}

const dist = new URL("dist/", sdk);
rmSync(dist, { recursive: true, force: true });
const entry = (name) => new URL(name, sdk).pathname;
const common = { bundle: true, target: "es2020", logLevel: "warning" };
// One ES module per entry point over shared chunks, so that the element, the React component and the main
// entry share one copy of the connection (and `instanceof ModuleCallError` holds across them). React is the
// page's own.
await build({
  ...common,
  entryPoints: ["index.ts", "element.ts", "react.ts"].map(entry),
  format: "esm",
  splitting: true,
  external: ["react"],
  outdir: dist.pathname,
  chunkNames: "chunks/[name]-[hash]",
});
await build({
  ...common,
  entryPoints: [entry("script.ts")],
  format: "iife",
  globalName: "TavolimHost",
  minify: true,
  outfile: new URL("tavolim-host-sdk.js", dist).pathname,
});
const types = spawnSync("npx", ["tsc", "-p", new URL("tsconfig.build.json", sdk).pathname], { stdio: "inherit" });
if (types.status !== 0) process.exit(types.status ?? 1);
console.log(`build:sdk: @tavolim/host-sdk ${sdkVersion} in host-sdk/dist`);
