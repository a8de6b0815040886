import type { ComponentType } from "preact";
import type { SharedSettingsStore } from "../settings/shared-settings-store";
import type { PageTable } from "./page-table";
import { settingsFromQuery } from "./query-settings";
import { createRouteFollowingView } from "./route-following-view";
import { type LoadingPages, type RoutePages, routePages } from "./route-pages";
import { type RoutePaths, routeForPath } from "./route-table";
import type { RouterController } from "./router-controller";
import { UrlHelpers } from "./url-helpers";

export interface AppRouterDeps {
  settings: Pick<SharedSettingsStore, "setSettingsFromData" | "favicon">;
  router: Pick<RouterController, "route">;
  pages: PageTable;
  /** What each feature page shows while its code is on its way; the white surface unless given. */
  loadingPages?: LoadingPages;
  /** The URL path of each route's page. */
  paths: RoutePaths;
  /** Where the favicon goes; the page's own document unless given. */
  document?: Document;
  /** Development log, for settings from the URL that the store refuses and pages that fail to load. */
  log?: (...parts: unknown[]) => void;
}

/** Turns route names (a URL path with its query, on the web) into pages. */
export class AppRouter {
  /** Shows the page of the host's route; what `pageFor` returns for every path without a page of its own. */
  readonly routeFollowingView: ComponentType;
  readonly pages: RoutePages;
  private urlSettingsApplied = false;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: AppRouterDeps) {
    this.log = deps.log ?? (() => {});
    this.pages = routePages(deps.pages, (error) => this.log("page failed to load:", error), deps.loadingPages);
    this.routeFollowingView = createRouteFollowingView(deps.router, this.pages);
  }

  /**
   * The page for a route name such as "/notifications?brand=b&base_url=x". Settings in a non-empty query
   * are applied once per run: later queries are ignored.
   */
  pageFor(routeName: string): ComponentType {
    const cut = routeName.indexOf("?");
    const path = cut < 0 ? routeName : routeName.slice(0, cut);
    const query = cut < 0 ? "" : routeName.slice(cut + 1);
    if (!this.urlSettingsApplied && query !== "") {
      this.applySettings(query);
      this.urlSettingsApplied = true;
    }
    const route = routeForPath(this.deps.paths, path);
    return route ? this.pages[route] : this.routeFollowingView;
  }

  private applySettings(query: string): void {
    try {
      // Not awaited: the store takes the values at once and writes its preferences afterwards.
      this.deps.settings
        .setSettingsFromData(settingsFromQuery(UrlHelpers.parseQuery(query)))
        .catch((error: unknown) => this.log("settings from the URL refused:", errorText(error)));
    } catch (error) {
      this.log("settings from the URL refused:", errorText(error));
    }
    this.applyFavicon();
  }

  private applyFavicon(): void {
    const doc = this.deps.document ?? (typeof document === "undefined" ? undefined : document);
    const href = this.deps.settings.favicon;
    if (!doc || !href || !isWebAddress(href, doc.baseURI)) return;
    const link = doc.createElement("link");
    link.rel = "icon";
    link.type = "image/png";
    link.href = href;
    doc.head.appendChild(link);
  }
}

/** Only http(s) addresses become the favicon: a URL query is anybody's to write. */
function isWebAddress(text: string, base: string): boolean {
  try {
    const { protocol } = new URL(text, base);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
