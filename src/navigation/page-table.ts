import type { ComponentType } from "preact";

/** Loads a page's component; feature pages are their own chunks, fetched when first shown. */
export type PageLoader = () => Promise<ComponentType>;

/** The pages of the route table, by route name. "home" is the shell's own and needs no loading. */
export interface PageTable {
  home: ComponentType;
  notifications?: PageLoader;
  loyaltyprograms?: PageLoader;
  "member-get-member"?: PageLoader;
}
