import { FEATURE_ROUTES, type FeatureRoute, ROUTES } from "./bench-setup";
import type { LoadResults, ShownRun, SizeRow, SwitchRun, Variant } from "./figures";
import { markdownTable } from "./report";
import type { ShownScreen } from "./route-switch";
import type { Fetched, StartupSample } from "./startup-run";
import { median } from "./stats";

/** The moments of one load or one switch, in milliseconds since its start; undefined where it had none. */
export interface Moments {
  page?: number;
  entry?: number;
  requestStart?: number;
  routeCode?: number;
  answer?: number;
  textAt?: number;
  firstScreen?: number;
}

const ROWS: [keyof Moments, string][] = [
  ["page", "the page (HTML) arrived"],
  ["entry", "the entry's scripts and CSS arrived"],
  ["requestStart", "the API request left"],
  ["routeCode", "the route's code arrived"],
  ["answer", "the answer arrived"],
  ["textAt", "its first text is in the page"],
  ["firstScreen", "the frame that shows it ends (the figure)"],
];

/** Which build files the first screen downloads: those of every page (the entry) and a route's own. */
export interface FirstScreenFiles {
  entry: ReadonlySet<string>;
  route: ReadonlySet<string>;
}

/** The first-screen files of each route from the size gate's rows: the home page's are the entry's. */
export function firstScreenFiles(rows: readonly SizeRow[], route: string): FirstScreenFiles {
  const entry = new Set(rows.find((r) => r.route === "home")?.files ?? []);
  const own = (rows.find((r) => r.route === route)?.files ?? []).filter((f) => !entry.has(f));
  return { entry, route: new Set(own) };
}

const latestEnd = (resources: readonly Fetched[], take: (path: string) => boolean) => {
  const ends = resources.filter((r) => take(r.path)).map((r) => r.end);
  return ends.length > 0 ? Math.max(...ends) : undefined;
};

/** The route's own API request among what was fetched (the module sends others too). */
function apiRequest(resources: readonly Fetched[], route: FeatureRoute): Fetched | undefined {
  const path = (ROUTES[route].apiPath ?? "").replace(/^\/customers-api\/v1\//, "customers-api/v1/").split("?")[0];
  return resources.find((r) => r.path === path);
}

/** The moments of a page load of `route`; the floor's script counts as its page's scripts. */
export function momentsOf(sample: StartupSample, route: FeatureRoute, files: FirstScreenFiles): Moments {
  const api = apiRequest(sample.resources, route);
  return {
    page: sample.pageAt,
    entry: latestEnd(sample.resources, (p) => files.entry.has(p) || p === "bench-floor/floor.js"),
    requestStart: api?.start,
    routeCode: latestEnd(sample.resources, (p) => files.route.has(p)),
    answer: api?.end,
    textAt: sample.textAt,
    firstScreen: sample.firstScreen,
  };
}

/** The moments of a screen shown in a loaded page, since the call that asked for it. */
export function shownMoments(shown: ShownScreen, route: FeatureRoute, files: FirstScreenFiles): Moments {
  const api = apiRequest(shown.resources, route);
  return {
    requestStart: api?.start,
    routeCode: latestEnd(shown.resources, (p) => files.route.has(p)),
    answer: api?.end,
    textAt: shown.textAt,
    firstScreen: shown.firstScreen,
  };
}

export interface TimelineColumn {
  title: string;
  /** The moments of each round's sample of this column (failed rounds left out). */
  moments: Moments[];
}

const ok = <T extends object>(r: T | { error: string } | undefined): r is T => r !== undefined && !("error" in r);

/** Per route: the module's loads and the inline floor's, as columns. */
export function loadColumns(loads: LoadResults, sizes: readonly SizeRow[]): TimelineColumn[] {
  const columns = (variant: Variant, label: string) =>
    FEATURE_ROUTES.map((route) => ({
      title: `${label} ${route}`,
      moments: (loads[route]?.[variant] ?? [])
        .filter(ok)
        .map((s) => momentsOf(s, route, firstScreenFiles(sizes, route))),
    }));
  return [...columns("module", "module"), ...columns("floor-inline", "inline floor")];
}

/** Per route: the module's first visits after a switch and the floor's request from its loaded page. */
export function switchColumns(
  switches: Partial<Record<FeatureRoute, SwitchRun[]>>,
  floorRequests: Partial<Record<FeatureRoute, ShownRun[]>>,
  sizes: readonly SizeRow[],
): TimelineColumn[] {
  const files = (route: FeatureRoute) => firstScreenFiles(sizes, route);
  return [
    ...FEATURE_ROUTES.map((route) => ({
      title: `module ${route}, first visit`,
      moments: (switches[route] ?? []).filter(ok).map((s) => shownMoments(s.first, route, files(route))),
    })),
    ...FEATURE_ROUTES.map((route) => ({
      title: `floor request ${route}`,
      moments: (floorRequests[route] ?? []).filter(ok).map((s) => shownMoments(s, route, files(route))),
    })),
  ];
}

/**
 * "Where the time goes": per moment and column, the median over the rounds in milliseconds, as a Markdown
 * table; "—" where no round had that moment. Rows that no column has are left out.
 */
export function timelineTable(heading: string, columns: readonly TimelineColumn[]): string {
  const cells = columns.map(({ moments }) =>
    ROWS.map(([key]) => median(moments.map((m) => m[key]).filter((x): x is number => x !== undefined))),
  );
  const rows = ROWS.flatMap(([, label], i) =>
    cells.some((column) => column[i] !== undefined)
      ? [[label, ...cells.map((column) => (column[i] === undefined ? "—" : String(Math.round(column[i]))))]]
      : [],
  );
  return markdownTable([heading, ...columns.map((c) => c.title)], rows);
}
