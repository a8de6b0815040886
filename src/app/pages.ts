import type { PageTable } from "../navigation/page-table";
import { HomePage } from "../shell/home-page";
import { pageLoaders } from "./page-loaders";

/** The route table's pages: the shell's home page and the lazily loaded feature pages. */
export const pages: PageTable = { home: HomePage, ...pageLoaders };
