import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const FLOOR_SCRIPT = fileURLToPath(new URL("./floor/floor.js", import.meta.url));

/** Where the floor pages sit in a built module's folder; the inline ones one folder further down. */
export const FLOOR_DIR = "bench-floor";
export const INLINE_FLOOR_DIR = `${FLOOR_DIR}/inline`;

/** The floor's page, like the module's index.html: one module script in the head and an empty root. */
export function floorHtml(script: string): string {
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="referrer" content="no-referrer" />
    <title>Tavolim</title>
    ${script}
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`;
}

/** The floor script's text as the inline floor carries it, and the CSP source that lets it run. */
export function inlineFloorScript(): { tag: string; cspSource: string } {
  const code = readFileSync(FLOOR_SCRIPT, "utf8");
  const hash = createHash("sha256").update(code, "utf8").digest("base64");
  return { tag: `<script type="module">${code}</script>`, cspSource: `'sha256-${hash}'` };
}

/**
 * Puts the floor pages into a built module's folder, under bench-floor/, so the sandbox serves them from the
 * same server, under the same path and with the same headers as the module. bench-floor/inline/ holds the same
 * pages with the script in the page: one HTML response and one API call, the least any page can cost.
 */
export function writeFloorPages(distDir: string, routes: readonly string[]): void {
  const dir = join(distDir, FLOOR_DIR);
  const inlineDir = join(distDir, INLINE_FLOOR_DIR);
  mkdirSync(inlineDir, { recursive: true });
  copyFileSync(FLOOR_SCRIPT, join(dir, "floor.js"));
  const external = floorHtml('<script type="module" crossorigin src="./floor.js"></script>');
  const inline = floorHtml(inlineFloorScript().tag);
  for (const route of routes) {
    writeFileSync(join(dir, `${route}.html`), external);
    writeFileSync(join(inlineDir, `${route}.html`), inline);
  }
}
