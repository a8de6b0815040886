import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

interface AstNode {
  type: string;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is AstNode =>
  typeof value === "object" && value !== null && typeof (value as AstNode).type === "string";

/** Every node below `node` (itself included) for which `take` holds. */
function findNodes(node: unknown, take: (n: AstNode) => boolean, into: AstNode[] = []): AstNode[] {
  if (Array.isArray(node)) {
    for (const item of node) findNodes(item, take, into);
  } else if (isNode(node)) {
    if (take(node)) into.push(node);
    for (const value of Object.values(node)) if (typeof value === "object") findNodes(value, take, into);
  }
  return into;
}

/**
 * Below this much code (after transformation, before minification) a share of routes joins the entry: as a
 * file of its own, the loyalty and referral pages' 2.3 KB share (their button and badges) cost the loyalty
 * page's first screen 300 B gzip more than in the entry.
 */
const SMALL_SHARE_BYTES = 4096;
/** The most sets of routes with a chunk of their own (2^n - n - 1 for n routes: 4 for three). */
const MAX_SHARES = 8;

const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, "");

/** The modules that a table's properties load (`name: () => import("...")`), by property name. */
export type LoadedModules = Map<string, string>;

/**
 * Reads a table of loaders from a module's code: each property of the object declared as `variable` whose value
 * holds an `import()` loads that module (resolved among `dynamicIds`, the module's dynamic imports).
 */
function readLoaderTable(
  parse: (code: string) => unknown,
  code: string,
  variable: string,
  tableId: string,
  dynamicIds: readonly string[],
): LoadedModules {
  const table = findNodes(
    parse(code),
    (n) => n.type === "VariableDeclarator" && (n.id as AstNode).name === variable,
  )[0];
  const object = findNodes(table?.init, (n) => n.type === "ObjectExpression")[0];
  const loaded: LoadedModules = new Map();
  for (const property of (object?.properties ?? []) as AstNode[]) {
    const key = property.key as AstNode;
    for (const imported of findNodes(property.value, (n) => n.type === "ImportExpression")) {
      const target = withoutExtension(resolve(dirname(tableId), String((imported.source as AstNode).value)));
      const id = dynamicIds.find((d) => withoutExtension(d) === target);
      if (id) loaded.set(String(key.name ?? key.value), id);
    }
  }
  return loaded;
}

/** Where the module's tables of loaders are: the route table's `ROUTES` and the languages' `WORDING`. */
export interface LoaderTables {
  routes: string;
  wording: string;
}

/** What the route layout found in a build, for the plugins that write the route map and the boot. */
export interface RouteLayout {
  /** The route module each feature route loads, by route name. */
  routes: LoadedModules;
  /** The wording module of each language beside Portuguese. */
  wording: LoadedModules;
}

/**
 * Lays the first screen out in few files, since every file costs its own compression (a route's first
 * screen in 16 files cost 3.6 KB gzip more than in two): the entry chunk holds the entry's modules, each
 * route's own modules make one chunk per route, and what some but not all of the routes load for their first
 * screen is one chunk per set of routes that load it, out of the other routes' download. What does not pay
 * for a file of its own joins the entry: shared style sheets, what every feature route loads, and a share of
 * less than `SMALL_SHARE_BYTES` of code. Parts that a page loads later stay chunks of their own. The routes
 * are the route table's (`tables.routes`): each property of its `ROUTES` with an `import()` is a feature route,
 * and the module imported is that route's; `layout` receives them, and each language's wording module.
 */
export function firstScreenChunks(tables: LoaderTables, layout: RouteLayout): Plugin {
  const entry = new Set<string>();
  const routeOf = new Map<string, string>();
  // The chunk of each set of routes that share modules, by the set's index in `shares`.
  const shares: string[] = [];
  const shareOf = new Map<string, number>();
  const shareGroups = Array.from({ length: MAX_SHARES }, (_, index) => ({
    name: (id: string) => (shareOf.get(id) === index ? shares[index] : null),
    // What the bundler's timing report calls a group whose name is a function.
    debugName: `routes-share-${index}`,
    // Before the sets they take part in (a group also takes what its modules import).
    priority: 2 + MAX_SHARES - index,
  }));
  return {
    name: "tavolim:first-screen-chunks",
    apply: "build",
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: "index", test: (id: string) => entry.has(id), priority: 3 + MAX_SHARES },
                // A group per set: names given by one group's function would be merged into one chunk.
                ...shareGroups,
                { name: (id: string) => routeOf.get(id) ?? null, debugName: "route", priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const closure = (id: string, into: Set<string>, stop: Set<string> = new Set()) => {
        if (into.has(id) || stop.has(id)) return;
        into.add(id);
        for (const imported of info(id)?.importedIds ?? []) closure(imported, into, stop);
      };
      // The page's entries, not the modules that are loaded with import().
      for (const id of ids) if (info(id)?.isEntry && info(id)?.dynamicImporters.length === 0) closure(id, entry);

      const tableOf = (file: string) => {
        const id = ids.find((m) => withoutExtension(m).endsWith(withoutExtension(file)));
        const code = id ? info(id)?.code : undefined;
        return id && code
          ? readLoaderTable(
              (c) => this.parse(c),
              code,
              variableOf(file, tables),
              id,
              info(id)?.dynamicallyImportedIds ?? [],
            )
          : undefined;
      };
      const routes = tableOf(tables.routes);
      // A build of another page (a test's) has no routes to lay out.
      if (!routes) return;
      if (routes.size === 0) throw new Error(`first-screen chunks: ${tables.routes} names no loaded route`);
      layout.routes = routes;
      layout.wording = tableOf(tables.wording) ?? new Map();

      const reach = new Map<string, Set<string>>();
      for (const [name, id] of routes) {
        const modules = new Set<string>();
        closure(id, modules, entry);
        for (const m of modules) reach.set(m, new Set([...(reach.get(m) ?? []), name]));
      }
      // Modules that two or more routes load, by the set of routes; the set of every route first, then the
      // larger sets before the smaller ones, since a group also takes what its modules import.
      const bySet = new Map<string, { size: number; ids: string[] }>();
      for (const [id, names] of reach) {
        const everyRoute = names.size === routes.size;
        if (names.size === 1) routeOf.set(id, `route-${[...names][0]}`);
        // Shared style sheets are small: a style sheet of their own per share costs more than they weigh.
        else if (id.endsWith(".css")) entry.add(id);
        // What every feature route loads (the API client and its record readers, the shell's elements) joins
        // the entry too: as a file of its own it cost each feature route's first screen about 720 B gzip,
        // against 3.0 KB gzip less for the home page, whose first screen is far below the budget.
        else if (everyRoute) entry.add(id);
        else {
          const set = `shared-${[...names].sort().join("+")}`;
          const share = bySet.get(set) ?? { size: names.size, ids: [] };
          share.ids.push(id);
          bySet.set(set, share);
        }
      }
      for (const [set, { ids }] of [...bySet].sort(([, a], [, b]) => b.size - a.size)) {
        const bytes = ids.reduce((sum, id) => sum + (info(id)?.code?.length ?? 0), 0);
        if (bytes < SMALL_SHARE_BYTES) {
          for (const id of ids) entry.add(id);
          continue;
        }
        if (shares.length === MAX_SHARES) throw new Error(`first-screen chunks: more than ${MAX_SHARES} shares`);
        for (const id of ids) shareOf.set(id, shares.length);
        shares.push(set);
      }
    },
  };
}

const variableOf = (file: string, tables: LoaderTables) => (file === tables.routes ? "ROUTES" : "WORDING");

/**
 * Marks every script chunk for eager compilation (V8's explicit compile hint): the functions that run at
 * start are then compiled while the file streams in, off the main thread, instead of one by one on first
 * call. Added after minification, which would drop the comment.
 */
export function compileHints(): Plugin {
  return {
    name: "tavolim:compile-hints",
    apply: "build",
    enforce: "post",
    // After the build's own additions to the chunks: the comment must stand first in the file.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk") chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Writes each `@mdi/js` glyph that a module imports into that module as a string constant. The package is
 * one module, so a chunk layout by module would put every glyph any route draws into the entry; inlined,
 * each glyph travels in the chunk of the screen that draws it.
 */
export function inlineGlyphs(): Plugin {
  let glyphs: Record<string, string> | undefined;
  const importPattern = /import\s*\{([^}]*)\}\s*from\s*["']@mdi\/js["'];?/g;
  return {
    name: "tavolim:inline-glyphs",
    apply: "build",
    enforce: "pre",
    async transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes("@mdi/js")) return null;
      glyphs ??= (await import("@mdi/js")) as unknown as Record<string, string>;
      const table = glyphs;
      return code.replace(importPattern, (_, names: string) =>
        names
          .split(",")
          .map((name) => name.trim())
          .filter((name) => name !== "")
          .map((name) => {
            const glyph = table[name];
            if (typeof glyph !== "string") throw new Error(`inline glyphs: @mdi/js has no ${name} (${id})`);
            return `const ${name} = ${JSON.stringify(glyph)};`;
          })
          .join("\n"),
      );
    },
  };
}

/**
 * Builds load chunks through `helper` (a module exporting `__vitePreload`) instead of the bundler's own
 * preload helper, which carries what this module never uses (CSP nonces, an error event) and starts an
 * import only once the chunk's style sheets have loaded.
 */
export function chunkPreload(helper: string): Plugin {
  const BUNDLER_HELPER = "\0vite/preload-helper.js";
  let replaced = false;
  return {
    name: "tavolim:chunk-preload",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      if (source !== BUNDLER_HELPER) return null;
      replaced = true;
      return this.resolve(helper, undefined, { skipSelf: true });
    },
    // A bundler that names its helper otherwise would quietly ship its own again.
    generateBundle(_options, bundle) {
      const loadsChunks = Object.values(bundle).some((c) => c.type === "chunk" && c.dynamicImports.length > 0);
      if (loadsChunks && !replaced)
        this.error(`chunk preload: the bundler no longer asks for ${BUNDLER_HELPER.slice(1)}`);
    },
  };
}
