import path from "node:path";
import { build } from "esbuild";

/** The browser scripts of the sandbox's own pages, bundled from TypeScript on first request. */
export const PAGE_SCRIPTS: Record<string, string> = {
  "test-host.js": "test-host.ts",
  "simulator.js": "simulator.ts",
  "bridge-shim.js": "bridge-shim.ts",
};

export class PageScripts {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly pagesDir: string) {}

  /** Starts bundling every page script, so the first visitor does not wait for it. */
  warmUp(): void {
    for (const name of Object.keys(PAGE_SCRIPTS)) this.script(name)?.catch(() => {});
  }

  /** The bundled script of a page, or undefined for a name that is not one of them. */
  script(name: string): Promise<string> | undefined {
    const entry = Object.hasOwn(PAGE_SCRIPTS, name) ? PAGE_SCRIPTS[name] : undefined;
    if (!entry) return undefined;
    let pending = this.cache.get(name);
    if (!pending) {
      pending = bundle(path.join(this.pagesDir, entry));
      // A failed build is retried on the next request instead of being kept.
      pending.catch(() => this.cache.delete(name));
      this.cache.set(name, pending);
    }
    return pending;
  }
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    platform: "browser",
    sourcemap: "inline",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}
