// Module resolve hook for route-modules.mjs: an import made by the route table, or by the table of the
// languages' wordings, gives its file's path.
import { relative } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export async function resolve(specifier, context, next) {
  const parent = context.parentURL ?? "";
  const table = parent.endsWith("/src/app/routes.ts") || parent.endsWith("/src/app/locale-wording.ts");
  if (table && specifier.startsWith(".")) {
    const path = relative(ROOT, fileURLToPath(new URL(specifier, context.parentURL))).replaceAll("\\", "/");
    const source = `export default ${JSON.stringify(path)};`;
    return { url: `data:text/javascript,${encodeURIComponent(source)}`, shortCircuit: true };
  }
  return next(specifier, context);
}
