import type { ComponentType } from "preact";
import type { RouteName } from "./route-table";

/**
 * Loads a page's component; feature pages are their own chunks, fetched when first shown. `ready` gives the
 * component at once when its code has already arrived (asked for ahead of the first render).
 */
export type PageLoader = (() => Promise<ComponentType>) & { ready?: () => ComponentType | undefined };

/** The pages by route name. "home" is the shell's own and needs no loading; a missing page shows white. */
export type PageTable = { home: ComponentType } & Partial<Record<Exclude<RouteName, "home">, PageLoader>>;
