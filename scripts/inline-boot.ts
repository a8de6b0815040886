import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { type BuildOptions, build as bundle } from "esbuild";
import { minify } from "terser";
import { createServer, type InlineConfig, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import type { ChunkFiles, RouteMap } from "../src/app/boot-handoff";
import {
  checkSharedOnce,
  publishingEntry,
  publishingModule,
  type SharedModules,
  sharedBootModules,
  sharedModulesOf,
  usedExports,
} from "./boot-modules";
import { MINIFY_OPTIONS } from "./minify-options";
import type { RouteLayout } from "./vite-plugins";

/** Where the route map lies in the build, for the size gate and the bench. */
export const ROUTE_MAP_FILE = ".vite/route-map.json";
/** The hashes of the page's inline scripts, for the sandbox's policy. */
export const INLINE_SCRIPTS_FILE = ".vite/inline-scripts.json";

/** The route map's shape before the build has made its chunks: the boot's module graph does not depend on it. */
const NO_ROUTES = { entry: "", routes: {}, wording: {} } as unknown as RouteMap;

const DOC_BLOCK = /(<!-- inline-boot:start[^>]*-->\n)[\s\S]*?(<!-- inline-boot:end -->)/;
const FRAMEWORK = /node_modules\/(preact|@preact\/signals(-core)?)\//;

type Chunk = Rollup.OutputChunk;

export interface InlineBootOptions {
  /** The boot's module, bundled for the page (no Preact, no signals). */
  boot: string;
  /** The module that renders the painted screens' templates at build time (`paintedTemplates()`). */
  templates: string;
  /** The page's entry module. */
  entry: string;
  /** The entry's first module: it takes the boot's handoff, ahead of any module of the framework. */
  handoff: string;
  /** The feature routes' and languages' modules, as the chunk layout found them. */
  layout: RouteLayout;
  /** What renders the templates' components in Node (the JSX transform; the build's CSS module names are added). */
  renderConfig: () => InlineConfig;
  /** The deployment guide (an absolute path), whose generated block names the boot's hash. */
  deploymentDoc: string;
}

/** `'sha256-…'` of a script's text, as a Content-Security-Policy names it. */
export const scriptHash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The page's inline scripts (those without a `src`), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

/** The page's entry chunk (whose facade is the page itself), the one that runs `entryModule`. */
const isEntryOf = (chunk: Chunk, entryModule: string) =>
  chunk.isEntry && chunk.moduleIds.some((id) => id.endsWith(entryModule));

/** The files a chunk loads beyond `skip` (the entry's): itself, its static imports, and their style sheets. */
function filesOf(chunks: Map<string, Chunk>, start: Chunk, skip: Set<string>): ChunkFiles {
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || skip.has(chunk.fileName) || js.includes(`./${chunk.fileName}`)) return;
    js.push(`./${chunk.fileName}`);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(`./${sheet}`);
    for (const imported of chunk.imports) visit(chunks.get(imported));
  };
  visit(start);
  return { js, css: [...css] };
}

/** The bundle's script chunks. */
const chunksOf = (output: Rollup.OutputBundle): Chunk[] =>
  Object.values(output).filter((c): c is Chunk => c.type === "chunk");

/** The entry's address, and the files each feature route and each language loads beyond the entry. */
export function routeMap(output: Rollup.OutputBundle, layout: RouteLayout, entryModule: string): RouteMap {
  const chunks = new Map(chunksOf(output).map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => isEntryOf(c, entryModule));
  if (!entry) throw new Error(`inline boot: no entry chunk for ${entryModule}`);
  const entryFiles = new Set<string>();
  const closeEntry = (chunk: Chunk | undefined) => {
    if (!chunk || entryFiles.has(chunk.fileName)) return;
    entryFiles.add(chunk.fileName);
    for (const imported of chunk.imports) closeEntry(chunks.get(imported));
  };
  closeEntry(entry);
  const of = (modules: Map<string, string>) =>
    Object.fromEntries(
      [...modules].map(([name, id]) => {
        const chunk = [...chunks.values()].find((c) => c.moduleIds.includes(id));
        if (!chunk) throw new Error(`inline boot: no chunk holds ${name} (${id})`);
        return [name, filesOf(chunks, chunk, entryFiles)];
      }),
    );
  return {
    entry: `./${entry.fileName}`,
    routes: of(layout.routes) as RouteMap["routes"],
    wording: of(layout.wording) as RouteMap["wording"],
  };
}

/** How the boot is bundled: one classic script, its route map and the build's environment written in. */
export function bootBuildOptions(map: RouteMap, env: Record<string, unknown>, root = process.cwd()): BuildOptions {
  return {
    absWorkingDir: root,
    bundle: true,
    format: "iife",
    minify: true,
    target: "es2022",
    legalComments: "none",
    charset: "utf8",
    define: {
      __TAVOLIM_ROUTE_MAP__: JSON.stringify(map),
      "import.meta.env": JSON.stringify(env),
    },
    plugins: [
      {
        // The boot reads the route descriptors and never runs their loaders: what they load is left out.
        name: "route-code-stays-out",
        setup(build) {
          build.onResolve({ filter: /\/route-modules\// }, (args) => ({ path: args.path, namespace: "left-out" }));
          build.onLoad({ filter: /.*/, namespace: "left-out" }, () => ({ contents: "export {};", loader: "js" }));
        },
      },
    ],
  };
}

/**
 * The boot bundled for the page (`bootBuildOptions`), publishing the `shared` modules' used exports when given.
 * Fails when a module of Preact or of its signals is in it, or when its text would end the script early.
 */
export async function bundleBoot(
  entry: string,
  options: BuildOptions,
  shared?: { modules: SharedModules; used: readonly (readonly string[])[] },
): Promise<string> {
  const root = options.absWorkingDir ?? process.cwd();
  const published = shared
    ? publishingEntry(resolve(root, entry), shared.modules, shared.used)
    : { entry: "", publish: "" };
  const result = await bundle({
    ...options,
    ...(shared ? { stdin: { contents: published.entry, resolveDir: root, loader: "js" } } : { entryPoints: [entry] }),
    plugins: [...(options.plugins ?? []), ...(shared ? [publishingModule(published.publish)] : [])],
    write: false,
    metafile: true,
  });
  const framework = Object.keys(result.metafile.inputs).filter((input) => FRAMEWORK.test(input));
  if (framework.length > 0) {
    throw new Error(`inline boot: modules of the framework would run before the boot: ${framework.join(", ")}`);
  }
  // esbuild bundles (and minifies); terser makes it smaller still, as it does the build's chunks.
  const code = ((await minify(result.outputFiles[0].text, MINIFY_OPTIONS)).code ?? "").trim();
  if (/<\/script|<!--/i.test(code)) throw new Error("inline boot: the bundle holds text that would end its script");
  return code;
}

/** The painted screens' templates, rendered in Node by the components with the build's CSS module names. */
async function renderTemplates(config: ResolvedConfig, options: InlineBootOptions): Promise<string> {
  const server = await createServer({
    ...options.renderConfig(),
    configFile: false,
    root: config.root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    css: { modules: config.css.modules },
  });
  try {
    const module = (await server.ssrLoadModule(`/${options.templates}`)) as { paintedTemplates: () => string };
    return module.paintedTemplates();
  } finally {
    await server.close();
  }
}

/**
 * Fails the build when a module of Preact or of its signals runs in the entry before `handoff`, the module that
 * takes what the boot left (a chunk's modules are in the order they run).
 */
export function checkEntryOrder(chunk: Chunk, handoff: string): string | undefined {
  const at = chunk.moduleIds.findIndex((id) => id.endsWith(handoff));
  if (at < 0) return `inline boot: the entry does not run ${handoff}`;
  const framework = chunk.moduleIds.slice(0, at).filter((id) => FRAMEWORK.test(id));
  return framework.length > 0
    ? `inline boot: the entry runs ${framework.join(", ")} before ${handoff}, which must come first`
    : undefined;
}

/**
 * The page's head with the entry's requests ahead of the boot, and the boot ahead of the style sheets: the entry's
 * script tag and a preload of each of its style sheets first, so that they leave with the page's first bytes
 * rather than after the boot's; then the boot, which a style sheet before it would hold until that sheet is in
 * (a classic script waits for the style sheets above it); then the rest of the head.
 */
export function withBootFirst(html: string, code: string): string {
  const entry = /<script type="module"[^>]*><\/script>\s*/i.exec(html);
  const first = html.search(/<(script|link)\b/i);
  if (!entry || first < 0 || !html.includes("</body>"))
    throw new Error("inline boot: the page has no entry to go with");
  const rest = html.slice(first).replace(entry[0], "");
  const sheets = [...rest.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map(
    (m) => `<link rel="preload" as="style" crossorigin href="${m[1]}">\n    `,
  );
  return `${html.slice(0, first)}${entry[0]}${sheets.join("")}<script>${code}</script>\n    ${rest}`;
}

/** The deployment guide with its generated block naming the page's inline scripts' hashes. */
export function withHashes(doc: string, hashes: readonly string[]): string {
  const line = `script-src 'self' ${hashes.join(" ")};`;
  return doc.replace(DOC_BLOCK, (_, start: string, end: string) => `${start}\`\`\`\n${line}\n\`\`\`\n${end}`);
}

/**
 * The page's first script, inline: the build bundles `boot` with its route map into the page (before the
 * entry's tags), renders the painted screens' templates from the components into it, writes the route map
 * (`ROUTE_MAP_FILE`) and the inline scripts' hashes (`INLINE_SCRIPTS_FILE`, which the sandbox's policy reads),
 * and updates the deployment guide's generated block. A development server serves the page without it.
 */
export function inlineBoot(options: InlineBootOptions): Plugin[] {
  let config: ResolvedConfig;
  let map: RouteMap | undefined;
  let shared: SharedModules | undefined;
  let inlined = false;
  // The deployment's settings (VITE_API_ORIGINS...), what the boot's modules read; not the build's mode, which
  // would give the sandbox's build and a release's another boot and another hash for the same settings.
  const env = () => Object.fromEntries(Object.entries(config.env).filter(([key]) => key.startsWith("VITE_")));
  const boot: Plugin = {
    name: "tavolim:inline-boot",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      // A build of another page (a test's, in a folder of its own) has no boot.
      const entry = join(config.root, options.boot);
      shared = existsSync(entry)
        ? await sharedModulesOf(bootBuildOptions(NO_ROUTES, env(), config.root), entry)
        : undefined;
    },
    generateBundle(_options, output) {
      const chunks = chunksOf(output);
      const entry = chunks.find((c) => isEntryOf(c, options.entry));
      // A build of another page (a test's) has no boot.
      if (!entry) return;
      const misordered = checkEntryOrder(entry, options.handoff) ?? (shared && checkSharedOnce(chunks, shared));
      if (misordered) this.error(misordered);
      map = routeMap(output, options.layout, options.entry);
      this.emitFile({ type: "asset", fileName: ROUTE_MAP_FILE, source: JSON.stringify(map, null, 2) });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // A development server, or a build of another page (a test's): no boot.
        const chunks = ctx.bundle ? chunksOf(ctx.bundle) : [];
        if (!ctx.bundle || !chunks.some((c) => isEntryOf(c, options.entry))) return html;
        const routes = map ?? routeMap(ctx.bundle, options.layout, options.entry);
        const published = shared && { modules: shared, used: usedExports(chunks, shared) };
        const code = await bundleBoot(options.boot, bootBuildOptions(routes, env(), config.root), published);
        const templates = await renderTemplates(config, options);
        inlined = true;
        return withBootFirst(html, code).replace("</body>", `  ${templates}\n  </body>`);
      },
    },
    writeBundle() {
      if (!inlined) return;
      const outDir = resolve(config.root, config.build.outDir);
      const page = join(outDir, "index.html");
      let html: string;
      try {
        html = readFileSync(page, "utf8");
      } catch {
        return;
      }
      const hashes = inlineScripts(html).map(scriptHash);
      writeFileSync(join(outDir, INLINE_SCRIPTS_FILE), `${JSON.stringify({ scriptHashes: hashes }, null, 2)}\n`);
      const docPath = options.deploymentDoc;
      const doc = readFileSync(docPath, "utf8");
      if (!DOC_BLOCK.test(doc)) this.error(`inline boot: ${relative(config.root, docPath)} has no inline-boot block`);
      const updated = withHashes(doc, hashes);
      if (updated !== doc) writeFileSync(docPath, updated);
    },
  };
  return [sharedBootModules(() => shared), boot];
}
