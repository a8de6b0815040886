import type { ComponentType } from "preact";
import { lazyPage } from "./lazy-page";
import type { PageTable } from "./page-table";
import type { RouteName } from "./route-table";
import { WhiteSurface } from "./white-surface";

export type RoutePages = Readonly<Record<RouteName, ComponentType>>;

/**
 * One component per route, made once so that showing the same route again keeps the page (and its state).
 * A route whose page is not in the table shows the white surface.
 */
export function routePages(table: PageTable, onError: (error: unknown) => void): RoutePages {
  const lazy = (load: PageTable["notifications"]) => (load ? lazyPage(load, onError) : WhiteSurface);
  return {
    home: table.home,
    notifications: lazy(table.notifications),
    loyaltyprograms: lazy(table.loyaltyprograms),
    "member-get-member": lazy(table["member-get-member"]),
  };
}
