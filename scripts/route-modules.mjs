// The modules each route's first screen loads beyond the entry scripts, read from the module's route
// table by running its loaders: a resolve hook answers every import made by the table with a module whose
// default export is the imported file's path, so nothing of the pages runs. Needs `node --import tsx`.
import { register } from "node:module";

register("./route-modules-hook.mjs", import.meta.url);

/** `{ route: [module path from the repository's root, ...] }`; "home" loads nothing of its own. */
export async function routeModules() {
  const { ROUTES } = await import("../src/app/routes.ts");
  const modules = {};
  for (const [name, route] of Object.entries(ROUTES)) {
    modules[name] = route.load ? [(await route.load()).default] : [];
  }
  return modules;
}
