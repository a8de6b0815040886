// The modules each route's first screen loads beyond the entry scripts, read from the module's route
// table by running its loaders: a resolve hook answers every import made by the table with a module whose
// default export is the imported file's path, so nothing of the pages runs. Needs `node --import tsx`.
import { register } from "node:module";

register("./route-modules-hook.mjs", import.meta.url);

/** `{ language: module path }`: the wording each language beside Portuguese loads with the first screen. */
export async function wordingModules() {
  const { WORDING } = await import("../src/app/locale-wording.ts");
  const modules = {};
  for (const [locale, load] of Object.entries(WORDING)) modules[locale] = (await load()).default;
  return modules;
}

/**
 * The first screens to measure: each route in Portuguese (`route`), and in every other language ("route es"),
 * whose wording the first screen loads too.
 */
export async function firstScreenModules() {
  const routes = await routeModules();
  const wordings = await wordingModules();
  const screens = { ...routes };
  for (const [locale, wording] of Object.entries(wordings)) {
    for (const [route, modules] of Object.entries(routes)) screens[`${route} ${locale}`] = [...modules, wording];
  }
  return screens;
}

/** `{ route: [module path from the repository's root, ...] }`; "home" loads nothing of its own. */
export async function routeModules() {
  const { ROUTES } = await import("../src/app/routes.ts");
  const modules = {};
  for (const [name, route] of Object.entries(ROUTES)) {
    modules[name] = route.load ? [(await route.load()).default] : [];
  }
  return modules;
}
