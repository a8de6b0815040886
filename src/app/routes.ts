import type { ComponentType } from "preact";
import type { ModuleRoute } from "../../host-sdk/protocol";
import {
  LOYALTY_PROGRAM_PATH,
  MEMBER_GET_MEMBER_PATH,
  NOTIFICATIONS_PATH,
  notificationsPageQuery,
  USER_PATH,
} from "../api/endpoints";
import type { QueryParams } from "../api/query-string";
import type { ServiceRegistry } from "../core/service-registry";
import type { TextKey, Texts } from "../core/text-sets";
import type { SHELL_TEXTS } from "../shell/shell-texts";

/** A feature route's module: its page, and the registrations of the services the page looks up. */
export interface RouteModule {
  page: ComponentType;
  register: (r: ServiceRegistry) => void;
}

/** A GET that a page sends as it opens, as its repository builds it. */
export interface FirstRequest {
  path: string;
  query?: QueryParams;
  /** Only outside an iframe (the loyalty card offers the referral coupon only there). */
  outsideIframe?: true;
}

/** A feature route: what the page's first script, the page table, the build and the size gate know of it. */
export interface FeatureRoute {
  path: string;
  /** The route module: the page and its services, one chunk (with what only it loads). */
  load: () => Promise<RouteModule>;
  /** The shell text the top bar shows while the page loads; none, an empty bar. */
  loadingTitle?: TextKey<typeof SHELL_TEXTS>;
  /**
   * What the page asks first, sent ahead with its code at load and on a route switch. A request listed here
   * that the page does not send is only wasted; one the page sends differently goes out again (an early
   * answer is taken only by an identical request).
   */
  firstRequests: readonly FirstRequest[];
}

/**
 * The one route table: one descriptor per route. "home" is the shell's own page, part of the first download;
 * each feature route brings its page and services as one chunk, so that the first screen downloads only what
 * it shows. The page table, the URL paths, the page's first script (bundled into the page by the build), the
 * build's chunk layout and route map, and through that map the size gate and the bench, all read it.
 */
export const ROUTES = {
  home: { path: "/home-example" },
  notifications: {
    path: "/notifications",
    load: () => import("./route-modules/notifications"),
    loadingTitle: "notificationsTitle",
    firstRequests: [{ path: NOTIFICATIONS_PATH, query: notificationsPageQuery() }],
  },
  loyaltyprograms: {
    path: "/loyaltyprograms",
    load: () => import("./route-modules/loyaltyprograms"),
    // The session, the program and, outside an iframe, the referral coupon that the card offers.
    firstRequests: [
      { path: USER_PATH },
      { path: LOYALTY_PROGRAM_PATH },
      { path: MEMBER_GET_MEMBER_PATH, outsideIframe: true },
    ],
  },
  "member-get-member": {
    path: "/member-get-member",
    load: () => import("./route-modules/member-get-member"),
    loadingTitle: "referralTitle",
    firstRequests: [{ path: MEMBER_GET_MEMBER_PATH }],
  },
} satisfies { home: { path: string } } & Record<Exclude<ModuleRoute, "home">, FeatureRoute>;

export type FeatureRouteName = Exclude<ModuleRoute, "home">;

export const FEATURE_ROUTES = (Object.keys(ROUTES) as ModuleRoute[]).filter(
  (name): name is FeatureRouteName => name !== "home",
);

export const featureRoute = (name: FeatureRouteName): FeatureRoute => ROUTES[name];

/** The URL path of each route's page. */
export const ROUTE_PATHS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, route]) => [name, route.path]),
) as Readonly<Record<ModuleRoute, string>>;

/** The requests a feature page sends first, in or outside an iframe. */
export function firstRequestsOf(name: FeatureRouteName, isIframe: boolean): FirstRequest[] {
  return featureRoute(name).firstRequests.filter((request) => !(isIframe && request.outsideIframe));
}

/** The top bar's title of a feature page while it loads, in the shell's texts in effect. */
export function loadingTitle(name: FeatureRouteName, shell: Texts<typeof SHELL_TEXTS>): string {
  const key = featureRoute(name).loadingTitle;
  return key ? shell[key] : "";
}
