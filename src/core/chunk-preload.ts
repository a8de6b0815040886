// What a build's `import()` of a chunk goes through (the bundler's helper is replaced by this one): the
// chunk's style sheets and the scripts it imports are asked for beside it, and the import settles once its
// style sheets are in, so nothing the chunk draws shows unstyled. It holds only what this module's builds
// need: a relative base and no CSP nonce (style sheets come from the module's origin).

/** A style sheet asked for or already in the page, by its address; a failed one is forgotten. */
const sheets = new Map<string, Promise<unknown>>();
/** The scripts asked for ahead. */
const scripts = new Set<string>();
let pageSheetsRead = false;
/** How scripts are asked for ahead: `modulepreload`, or a plain preload where that is missing (iOS before 17). */
let scriptRel: string | undefined;

/** A link of the page's head asking for `href`; its events come in later tasks. */
function appendLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = rel;
  if (rel === "preload") link.as = "script";
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
  return link;
}

function styleSheet(href: string): Promise<unknown> {
  let sheet = sheets.get(href);
  if (!sheet) {
    const link = appendLink("stylesheet", href);
    sheet = new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = () => {
        // The next import asks again, with a link of its own.
        sheets.delete(href);
        link.remove();
        reject(new Error(`the style sheet ${href} could not be loaded`));
      };
    });
    sheets.set(href, sheet);
  }
  return sheet;
}

/**
 * Imports a chunk (`load`) with `deps`, the files it needs, as addresses relative to `importerUrl`: style
 * sheets are awaited, scripts preloaded. A style sheet that the page already links (the entry's) counts as in.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importerUrl?: string): Promise<T> {
  if (!deps?.length) return load();
  if (!pageSheetsRead) {
    pageSheetsRead = true;
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
      sheets.set(link.href, Promise.resolve());
    }
  }
  const waits: Promise<unknown>[] = [];
  for (const dep of deps) {
    const href = new URL(dep, importerUrl).href;
    if (href.endsWith(".css")) waits.push(styleSheet(href));
    else if (!scripts.has(href)) {
      scripts.add(href);
      scriptRel ??= document.createElement("link").relList.supports?.("modulepreload") ? "modulepreload" : "preload";
      appendLink(scriptRel, href);
    }
  }
  return Promise.all([load(), ...waits]).then(([module]) => module);
}

/** The same for an import whose result the build wraps in a function (a property read off the module). */
export function __vitePreloadThunk<T>(
  load: () => Promise<(() => T) | undefined>,
  deps?: string[],
  importerUrl?: string,
): Promise<T | undefined> {
  return __vitePreload(load, deps, importerUrl).then((thunk) => thunk?.());
}
