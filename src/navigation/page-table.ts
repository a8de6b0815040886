import type { ComponentType } from "preact";
import type { RouteName } from "./route-table";

/** Loads a page's component; feature pages are their own chunks, fetched when first shown. */
export type PageLoader = () => Promise<ComponentType>;

/** The pages by route name. "home" is the shell's own and needs no loading; a missing page shows white. */
export type PageTable = { home: ComponentType } & Partial<Record<Exclude<RouteName, "home">, PageLoader>>;
