import { ServiceToken } from "../core/service-registry";

/**
 * The path the module is served under ("/module/", or "/"), from the address of its entry script. The
 * build puts scripts in an "assets/" folder next to the page, and asset paths are relative, so the
 * script's folder without that last step is the page's folder, whatever the page's own path.
 */
export function basePathOf(scriptUrl: string): string {
  const dir = new URL(".", scriptUrl).pathname;
  return dir.endsWith("/assets/") ? dir.slice(0, -"assets/".length) : dir;
}

/**
 * The route name of an address: its path relative to the base, with a leading "/" and no trailing one,
 * followed by the query when there is one ("/notifications?brand=b"). A path outside the base keeps only
 * its last segment, so a page path is still found.
 */
export function routeNameOf(pathname: string, search: string, basePath: string): string {
  let path: string;
  if (pathname.startsWith(basePath)) path = `/${pathname.slice(basePath.length)}`;
  else if (`${pathname}/` === basePath) path = "/";
  else path = `/${pathname.split("/").filter(Boolean).pop() ?? ""}`;
  if (path.length > 1 && path.endsWith("/")) path = path.replace(/\/+$/, "") || "/";
  const query = search.startsWith("?") ? search.slice(1) : search;
  return query === "" ? path : `${path}?${query}`;
}

/** The address of the module's entry script, registered by the entry point. */
export const ENTRY_SCRIPT_URL = new ServiceToken<string>("EntryScriptUrl");
