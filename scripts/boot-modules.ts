import { createHash } from "node:crypto";
import { relative, resolve } from "node:path";
import { type BuildOptions, build as bundle, type Plugin as EsbuildPlugin, type Metafile } from "esbuild";
import type { Plugin, Rollup } from "vite";

// One copy of the modules that the page's inline boot and the entry both run. The boot bundles them and
// publishes on the window what the build's chunks use of them; the build resolves every import of them in the
// entry and the routes' chunks to that published object, so the first download holds them once. Should the boot not have
// run (a policy that refused its hash, a page of another build), the entry stops at once with an error that
// says so: a module that loaded them again on its own would wait for them at its start, which the bundler
// can only lay out with an extra file per route.

/** Where the boot publishes the shared modules. */
export const SHARED_MODULES_KEY = "__tavolimModules";

export interface SharedModules {
  /** Absolute paths of the modules, in the order the boot publishes them. */
  ids: readonly string[];
  /** Each module's export names. */
  exports: readonly (readonly string[])[];
  /** Stamps the list of modules and exports: the entry takes only what a boot of the same list published. */
  stamp: string;
}

const SHIM = "\0tavolim-shared-module:";
const PUBLISHED = "\0tavolim-shared-modules";
/** The boot's module that publishes them (a name for the boot's bundler only). */
const PUBLISH = "tavolim:publish-shared-modules";

/**
 * The boot's modules that can be shared: files (not stand-ins) whose every import can be shared too, so a
 * shared module runs the same code in the boot as it would in the entry. The boot's own module is not one.
 */
export function shareableModules(metafile: Metafile, bootEntry: string): string[] {
  const { inputs } = metafile;
  const isFile = (path: string) => !path.includes(":") || /^[A-Za-z]:[\\/]/.test(path);
  const shareable = new Set(Object.keys(inputs).filter((path) => path !== bootEntry && isFile(path)));
  let changed = true;
  while (changed) {
    changed = false;
    for (const path of shareable) {
      if (inputs[path].imports.some((i) => !i.external && !shareable.has(i.path))) {
        shareable.delete(path);
        changed = true;
      }
    }
  }
  return [...shareable].sort();
}

/** The shared modules of a boot bundled with `options`: which they are and what each exports. */
export async function sharedModulesOf(options: BuildOptions, bootEntry: string): Promise<SharedModules> {
  const root = options.absWorkingDir ?? process.cwd();
  const graph = await bundle({ ...options, entryPoints: [bootEntry], write: false, metafile: true });
  const paths = shareableModules(graph.metafile, relative(root, resolve(root, bootEntry)));
  const ids = paths.map((path) => resolve(root, path));
  if (ids.length === 0) return { ids, exports: [], stamp: "none" };
  // Each module as an entry of its own, to read its export names.
  const each = await bundle({
    ...options,
    entryPoints: ids,
    format: "esm",
    outdir: resolve(root, ".shared-modules"),
    write: false,
    metafile: true,
    minify: false,
  });
  const exportsOf = new Map(
    Object.values(each.metafile.outputs)
      .filter((output) => output.entryPoint)
      .map((output) => [resolve(root, output.entryPoint as string), output.exports]),
  );
  const exports = ids.map((id) => [...(exportsOf.get(id) ?? [])].sort());
  const stamp = createHash("sha256")
    .update(JSON.stringify([paths, exports]))
    .digest("base64url")
    .slice(0, 12);
  return { ids, exports, stamp };
}

/**
 * The boot's bundle entry when modules are shared: the modules' exports that the build's chunks use (`used`, by
 * module) published first, in a module of its own so that nothing the boot does can keep them from the entry;
 * then the boot. The rest of each module stays out, as the boot's bundler leaves it out.
 */
export function publishingEntry(
  bootEntry: string,
  shared: SharedModules,
  used: readonly (readonly string[])[],
): { entry: string; publish: string } {
  const imports = shared.ids.map(
    (id, i) => `import { ${used[i].map((name) => `${name} as m${i}_${name}`).join(", ")} } from ${JSON.stringify(id)};`,
  );
  // By each export's place in the module's list of exports, a hole where the build uses none.
  const lists = shared.ids.map(
    (_, i) => `[${shared.exports[i].map((name) => (used[i].includes(name) ? `m${i}_${name}` : "")).join(", ")}]`,
  );
  const publish = [
    ...imports,
    `Object.defineProperty(window, ${JSON.stringify(SHARED_MODULES_KEY)}, { value: Object.freeze({ stamp: ${JSON.stringify(shared.stamp)}, modules: Object.freeze([${lists.join(", ")}]) }) });`,
  ].join("\n");
  return { entry: `import ${JSON.stringify(PUBLISH)};\nimport ${JSON.stringify(bootEntry)};`, publish };
}

/** The boot bundler's module that publishes them (`publish`, from `publishingEntry`). */
export const publishingModule = (publish: string): EsbuildPlugin => ({
  name: "publish-shared-modules",
  setup(build) {
    const filter = new RegExp(`^${PUBLISH}$`);
    build.onResolve({ filter }, (args) => ({ path: args.path, namespace: "publish" }));
    // The modules are named by absolute paths.
    build.onLoad({ filter: /.*/, namespace: "publish" }, () => ({ contents: publish, loader: "js", resolveDir: "/" }));
  },
});

/** The exports of each shared module that the build's chunks use. */
export function usedExports(chunks: readonly Rollup.OutputChunk[], shared: SharedModules): string[][] {
  const used = shared.ids.map(() => new Set<string>());
  for (const chunk of chunks) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (id.startsWith(SHIM)) for (const name of module.renderedExports) used[Number(id.slice(SHIM.length))].add(name);
    }
  }
  return used.map((names) => [...names].sort());
}

/** The error the entry throws when the page's boot of the same build did not publish the shared modules. */
export const MISSING_MESSAGE =
  "The page's inline boot did not run (or is of another build): the module needs it. Serve dist/index.html as " +
  "built, with the boot's hash in the policy's script-src (docs/deployment.md).";

/** The published modules as the entry takes them. */
const publishedModule = (shared: SharedModules) => `let published;
try {
  published = window[${JSON.stringify(SHARED_MODULES_KEY)}];
} catch {}
if (published?.stamp !== ${JSON.stringify(shared.stamp)} || !Array.isArray(published.modules) || published.modules.length !== ${shared.ids.length}) {
  throw new Error(${JSON.stringify(MISSING_MESSAGE)});
}
export default published.modules;
export const read = (module, place) => module[place];
`;

const shimModule = (shared: SharedModules, index: number) =>
  `import modules, { read } from ${JSON.stringify(PUBLISHED)};
const m = modules[${index}];
${shared.exports[index].map((name, place) => `export const ${name} = /* @__PURE__ */ read(m, ${place});`).join("\n")}
`;

/**
 * Resolves every import of the shared modules in the build to the boot's published copy. `shared()` is undefined
 * in a build without the boot: then the plugin does nothing.
 */
export function sharedBootModules(shared: () => SharedModules | undefined): Plugin {
  return {
    name: "tavolim:shared-boot-modules",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      const modules = shared();
      if (!modules) return null;
      if (source === PUBLISHED || source.startsWith(SHIM)) return source;
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const index = resolved ? modules.ids.indexOf(resolved.id) : -1;
      return index < 0 ? null : `${SHIM}${index}`;
    },
    load(id) {
      const modules = shared();
      if (!modules) return null;
      if (id === PUBLISHED) return publishedModule(modules);
      if (id.startsWith(SHIM)) return shimModule(modules, Number(id.slice(SHIM.length)));
      return null;
    },
  };
}

/** Fails the build when a chunk holds a shared module of its own: a second copy of what the page holds. */
export function checkSharedOnce(chunks: readonly Rollup.OutputChunk[], shared: SharedModules): string | undefined {
  for (const chunk of chunks) {
    const copies = chunk.moduleIds.filter((id) => shared.ids.includes(id));
    if (copies.length > 0) return `shared boot modules: ${chunk.fileName} holds a second copy of ${copies.join(", ")}`;
  }
  return undefined;
}
