import { type FeatureRoute, ROUTES } from "./bench-setup";
import type { Run, SizeRow, StartupResults, Variant } from "./figures";
import { markdownTable } from "./report";
import type { StartupSample } from "./startup-run";
import { median } from "./stats";

/** The moments of one load, in milliseconds since navigation start; undefined where the load had none. */
export interface Moments {
  scripts?: number;
  firstPaint?: number;
  routeChunks?: number;
  requestStart?: number;
  answerEnd?: number;
  textAt?: number;
  firstScreen?: number;
  frameMessage?: number;
}

const ROWS: [keyof Moments, string][] = [
  ["scripts", "the page's scripts and CSS arrived"],
  ["firstPaint", "first paint"],
  ["routeChunks", "the route's chunks arrived"],
  ["requestStart", "the API request starts"],
  ["answerEnd", "the answer arrived"],
  ["textAt", "the first data text is in the page"],
  ["firstScreen", "the frame that shows it ends (the figure)"],
  ["frameMessage", "a message posted in that frame runs"],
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

const latestEnd = (sample: StartupSample, take: (path: string) => boolean) => {
  const ends = sample.resources.filter((r) => take(r.path)).map((r) => r.end);
  return ends.length > 0 ? Math.max(...ends) : undefined;
};

/** The moments of one load of `route`; the floor's one script counts as its page's scripts. */
export function momentsOf(sample: StartupSample, route: FeatureRoute, files: FirstScreenFiles): Moments {
  const apiPath = (ROUTES[route].apiPath ?? "").replace(/^\/customers-api\/v1\//, "customers-api/v1/").split("?")[0];
  const api = sample.resources.find((r) => r.path === apiPath);
  return {
    scripts: latestEnd(sample, (p) => files.entry.has(p) || p === "bench-floor/floor.js"),
    firstPaint: sample.firstContentfulPaint,
    routeChunks: latestEnd(sample, (p) => files.route.has(p)),
    requestStart: api?.start,
    answerEnd: api?.end,
    textAt: sample.textAt,
    firstScreen: sample.firstScreen,
    frameMessage: sample.frameMessage,
  };
}

export interface TimelineColumn {
  title: string;
  route: FeatureRoute;
  variant: Variant;
}

/** The columns of the README's table: the module on each feature route, and the two floors of the inbox. */
export const TIMELINE_COLUMNS: TimelineColumn[] = [
  { title: "notifications", route: "notifications", variant: "module" },
  { title: "loyaltyprograms", route: "loyaltyprograms", variant: "module" },
  { title: "member-get-member", route: "member-get-member", variant: "module" },
  { title: "notifications, document start", route: "notifications", variant: "module-docstart" },
  { title: "floor (notifications)", route: "notifications", variant: "floor" },
  { title: "inline floor", route: "notifications", variant: "floor-inline" },
];

const ok = (r: Run | undefined): r is StartupSample => r !== undefined && !("error" in r);

/**
 * "Where the time goes": per moment and column, the median over the rounds in milliseconds since navigation
 * start, as a Markdown table; "—" where no round had that moment.
 */
export function timelineTable(
  startup: StartupResults,
  sizes: readonly SizeRow[],
  columns: readonly TimelineColumn[] = TIMELINE_COLUMNS,
): string {
  const cells = columns.map(({ route, variant }) => {
    const files = firstScreenFiles(sizes, route);
    const moments = (startup[route]?.[variant] ?? []).filter(ok).map((s) => momentsOf(s, route, files));
    return ROWS.map(([key]) => {
      const value = median(moments.map((m) => m[key]).filter((x): x is number => x !== undefined));
      return value === undefined ? "—" : String(Math.round(value));
    });
  });
  const header = ["moment (ms since navigation, medians)", ...columns.map((c) => c.title)];
  const rows = ROWS.map(([, label], i) => [label, ...cells.map((column) => column[i])]);
  return markdownTable(header, rows);
}
