import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const FLOOR_SCRIPT = fileURLToPath(new URL("./floor/floor.js", import.meta.url));

/** The floor's page, like the module's index.html: one module script in the head and an empty root. */
export const floorHtml = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="referrer" content="no-referrer" />
    <title>Tavolim</title>
    <script type="module" crossorigin src="./floor.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`;

/**
 * Puts the floor pages into a built module's folder, under bench-floor/, so the sandbox serves them from the
 * same server, under the same path and with the same headers as the module.
 */
export function writeFloorPages(distDir: string, routes: readonly string[]): void {
  const dir = join(distDir, "bench-floor");
  mkdirSync(dir, { recursive: true });
  copyFileSync(FLOOR_SCRIPT, join(dir, "floor.js"));
  for (const route of routes) writeFileSync(join(dir, `${route}.html`), floorHtml);
}
