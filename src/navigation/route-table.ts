/** The route names a host sets over the channel. */
export const ROUTE_NAMES = ["home", "notifications", "loyaltyprograms", "member-get-member"] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The URL paths a page can be opened at on the web, relative to where the module is served. */
export const URL_PATHS: Readonly<Record<string, RouteName>> = {
  "/home-example": "home",
  "/notifications": "notifications",
  "/loyaltyprograms": "loyaltyprograms",
  "/member-get-member": "member-get-member",
};

export function isRouteName(text: string): text is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(text);
}

/** The route opened at a URL path; nothing for any other path. */
export function routeForPath(path: string): RouteName | undefined {
  return Object.hasOwn(URL_PATHS, path) ? URL_PATHS[path] : undefined;
}
