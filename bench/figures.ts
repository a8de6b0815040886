import { FEATURE_ROUTES, type FeatureRoute } from "./bench-setup";
import type { ProfileName } from "./network";
import type { Figure } from "./report";
import type { ShownScreen, SwitchSample } from "./route-switch";
import type { StartupFailure, StartupSample } from "./startup-run";
import { growthBend, median, ratiosPerRound } from "./stats";

/** The pages each route is loaded as: the module, and the floor with its script inline in the page. */
export const VARIANTS = ["module", "floor-inline"] as const;
export type Variant = (typeof VARIANTS)[number];
export type Run = StartupSample | StartupFailure;
export type SwitchRun = SwitchSample | StartupFailure;
export type ShownRun = ShownScreen | StartupFailure;

/** Per route and page, one load per round (index = round). */
export type LoadResults = Partial<Record<FeatureRoute, Partial<Record<Variant, Run[]>>>>;

export interface SizeRow {
  route: string;
  gzip: number;
  brotli: number;
  /** The files counted, as paths in the build ("assets/x.js"). */
  files?: string[];
}

export interface AppendCost {
  page: number;
  scriptMs: number;
  taskMs: number;
  longTaskMs: number;
}

export interface HeapPoint {
  rows: number;
  heapBytes: number;
  nodes: number;
}

export interface ScalingRun {
  appends: AppendCost[];
  heap: HeapPoint[];
  error?: string;
}

export interface RawResults {
  profile: ProfileName;
  /** First visits in a fresh profile: nothing cached. */
  cold: LoadResults;
  /** The second visit of that profile, which makes the code cache; kept for a look, in no figure. */
  secondVisit?: LoadResults;
  /** The third visit (the browser started again each time): HTTP cache and code cache kept, connections new. */
  warm: LoadResults;
  /** Per route, the module's switch samples, one per round. */
  switches: Partial<Record<FeatureRoute, SwitchRun[]>>;
  /** Per route, the same request sent from the loaded floor page, one per round. */
  floorRequests: Partial<Record<FeatureRoute, ShownRun[]>>;
  sizes: SizeRow[];
  scaling: ScalingRun[];
}

/** The budgets of the phone profile (design.md section 9): the most, and the goal beside it. */
export const BUDGETS = {
  cold: { max: 1.35, goal: 1.2 },
  warm: { max: 1.1, goal: 1.05 },
  switchFirst: { max: 1.3, goal: 1.15 },
  switchLater: { max: 1.15, goal: 1.1 },
} as const;
export const APPEND_RATIO_MAX = 2;
/** Layout and paint must not grow with the rows above the appended page. */
export const LATE_APPEND_RATIO_MAX = 1.25;
export const HEAP_BEND_MAX = 1.5;

const ok = <T extends object>(r: T | StartupFailure | undefined): r is T => r !== undefined && !("error" in r);

const defined = (xs: (number | undefined)[]) => xs.filter((x): x is number => x !== undefined);
const ms = (x: number | undefined) => (x === undefined ? "?" : `${Math.round(x)} ms`);
const kb = (x: number | undefined) => (x === undefined ? "?" : `${(x / 1024).toFixed(1)} KB`);
const mean = (xs: number[]) => (xs.length === 0 ? undefined : xs.reduce((s, x) => s + x, 0) / xs.length);

/** One value per round: `pick` of each successful run, undefined for a failed one. */
function perRound<T extends object>(runs: (T | StartupFailure)[] | undefined, pick: (r: T) => number | undefined) {
  return (runs ?? []).map((r) => (ok(r) ? pick(r) : undefined));
}

/** A figure that is the median of the per-round ratios a / b, with both medians shown. */
function ratio(label: string, a: (number | undefined)[], b: (number | undefined)[], budget?: Budget): Figure {
  return {
    label,
    value: median(ratiosPerRound(a, b)),
    unit: "ratio",
    detail: `${ms(median(defined(a)))} / ${ms(median(defined(b)))}`,
    ...(budget ? { max: budget.max, note: `goal ${budget.goal.toFixed(2)}x` } : {}),
  };
}

type Budget = { max: number; goal: number };

function routeFigures(route: FeatureRoute, raw: RawResults, budgeted: boolean): Figure[] {
  const budget = (b: Budget) => (budgeted ? b : undefined);
  const firstScreen = (loads: LoadResults, v: Variant) => perRound(loads[route]?.[v], (s) => s.firstScreen);
  const floorRequest = perRound(raw.floorRequests[route], (s) => s.firstScreen);
  const switches = raw.switches[route];
  return [
    ratio(
      `${route}: cold first screen with data, module / inline floor`,
      firstScreen(raw.cold, "module"),
      firstScreen(raw.cold, "floor-inline"),
      budget(BUDGETS.cold),
    ),
    ratio(
      `${route}: warm (a later visit), module / inline floor`,
      firstScreen(raw.warm, "module"),
      firstScreen(raw.warm, "floor-inline"),
      budget(BUDGETS.warm),
    ),
    ratio(
      `${route}: route switch, first visit / the request from a loaded page`,
      perRound(switches, (s) => s.first.firstScreen),
      floorRequest,
      budget(BUDGETS.switchFirst),
    ),
    ratio(
      `${route}: route switch, later visits / the request from a loaded page`,
      perRound(switches, (s) => mean(s.later.map((v) => v.firstScreen))),
      floorRequest,
      budget(BUDGETS.switchLater),
    ),
    {
      label: `${route}: cold, blocking time of long tasks before the first screen`,
      value: median(defined(perRound(raw.cold[route]?.module, (s) => s.blockingMs))),
      unit: "ms",
      detail: `${median(defined(perRound(raw.cold[route]?.module, (s) => s.longTasks))) ?? "?"} long tasks`,
    },
  ];
}

function sizeFigure(sizes: readonly SizeRow[], budgetBytes: number): Figure {
  const largest = [...sizes].sort((a, b) => b.gzip - a.gzip)[0];
  return {
    label: `first screen's download, gzip (largest route${largest ? `: ${largest.route}` : ""})`,
    value: largest?.gzip,
    unit: "KB",
    detail: largest ? `brotli ${kb(largest.brotli)}` : undefined,
    max: budgetBytes,
  };
}

/** The pages compared: page 100 against page 1, and, less noisy, the last five against pages 2 to 6 (the first
 * page also places the section headers and marks notifications read, the later ones do neither). */
export const FIRST_PAGE = 1;
export const LAST_PAGE = 100;
export const EARLY_PAGES = [2, 3, 4, 5, 6];
export const LATE_PAGES = [96, 97, 98, 99, 100];

const usable = (scaling: ScalingRun[]) => scaling.filter((r) => !r.error);
const costOf = (run: ScalingRun, pages: number[], pick: (a: AppendCost) => number) =>
  median(run.appends.filter((a) => pages.includes(a.page)).map(pick));

/** Per run, the median cost of the `late` pages over that of the `early` ones; the figure is the median of runs. */
function appendRatio(scaling: ScalingRun[], late: number[], early: number[], pick: (a: AppendCost) => number) {
  const perRun = usable(scaling).map((run) => ({ late: costOf(run, late, pick), early: costOf(run, early, pick) }));
  const measured = perRun.filter((r) => r.late !== undefined && r.early !== undefined);
  return {
    value: median(
      measured.map((r) => ((r.early as number) > 0 ? (r.late as number) / (r.early as number) : Number.NaN)),
    ),
    detail: `${ms(median(defined(measured.map((r) => r.late))))} / ${ms(median(defined(measured.map((r) => r.early))))}`,
  };
}

/**
 * The slowest of the late pages beside the median: per run, the costliest of pages 96-100 over the median of
 * pages 2-6 (a single slow page, which the median hides); the detail names the page that was slowest most often.
 */
function worstPage(scaling: ScalingRun[]): Figure {
  const perRun = usable(scaling).flatMap((run) => {
    const late = run.appends.filter((a) => LATE_PAGES.includes(a.page));
    const early = costOf(run, EARLY_PAGES, (a) => a.taskMs);
    if (late.length === 0 || early === undefined) return [];
    const worst = late.reduce((a, b) => (b.taskMs > a.taskMs ? b : a));
    return [{ page: worst.page, ms: worst.taskMs, ratio: early > 0 ? worst.taskMs / early : Number.NaN, early }];
  });
  const counts = new Map<number, number>();
  for (const r of perRun) counts.set(r.page, (counts.get(r.page) ?? 0) + 1);
  const [page, times] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  return {
    label: `inbox: main-thread time of the slowest of pages ${LATE_PAGES[0]}-${LAST_PAGE} / pages ${EARLY_PAGES[0]}-${EARLY_PAGES[EARLY_PAGES.length - 1]}`,
    value: median(perRun.map((r) => r.ratio)),
    unit: "ratio",
    detail:
      page === undefined
        ? undefined
        : `${ms(median(perRun.map((r) => r.ms)))} / ${ms(median(perRun.map((r) => r.early)))}; page ${page} in ${times} of ${perRun.length} runs`,
  };
}

function scalingFigures(scaling: ScalingRun[]): Figure[] {
  const pageCost = (page: number, pick: (a: AppendCost) => number) =>
    median(
      defined(
        usable(scaling).map((r) => {
          const a = r.appends.find((x) => x.page === page);
          return a ? pick(a) : undefined;
        }),
      ),
    );
  const longFirst = pageCost(FIRST_PAGE, (a) => a.longTaskMs);
  const longLast = pageCost(LAST_PAGE, (a) => a.longTaskMs);
  const runs = usable(scaling).filter((r) => r.heap.length >= 3);
  const perRow = (pick: (h: HeapPoint) => number) =>
    median(
      runs.map((r) => {
        const [a, b] = [r.heap[0], r.heap[r.heap.length - 1]];
        return (pick(b) - pick(a)) / (b.rows - a.rows);
      }),
    );
  const span = (pages: number[]) => `pages ${pages[0]}-${pages[pages.length - 1]}`;
  return [
    {
      label: `inbox: script time appending page ${LAST_PAGE} / page ${FIRST_PAGE}`,
      ...appendRatio(scaling, [LAST_PAGE], [FIRST_PAGE], (a) => a.scriptMs),
      unit: "ratio",
      max: APPEND_RATIO_MAX,
    },
    {
      label: `inbox: script time appending ${span(LATE_PAGES)} / ${span(EARLY_PAGES)}`,
      ...appendRatio(scaling, LATE_PAGES, EARLY_PAGES, (a) => a.scriptMs),
      unit: "ratio",
    },
    {
      label: `inbox: main-thread time appending ${span(LATE_PAGES)} / ${span(EARLY_PAGES)}`,
      ...appendRatio(scaling, LATE_PAGES, EARLY_PAGES, (a) => a.taskMs),
      unit: "ratio",
      max: LATE_APPEND_RATIO_MAX,
    },
    worstPage(scaling),
    {
      label: `inbox: long tasks while appending page ${LAST_PAGE}`,
      value: longLast,
      unit: "ms",
      detail: `page ${FIRST_PAGE}: ${ms(longFirst)}`,
      max: longFirst === undefined ? 0 : APPEND_RATIO_MAX * longFirst,
      note: `2 x page ${FIRST_PAGE}`,
    },
    {
      label: "inbox: JS heap after GC per row",
      value: perRow((h) => h.heapBytes),
      unit: "bytes/row",
      detail: `${median(runs.map((r) => r.heap[r.heap.length - 1].rows)) ?? "?"} rows; DOM nodes ${perRow((h) => h.nodes)?.toFixed(1) ?? "?"} per row`,
    },
    {
      label: "inbox: heap growth, later rows / earlier rows",
      value: median(runs.map((r) => growthBend(r.heap.map((h) => ({ x: h.rows, y: h.heapBytes }))))),
      unit: "ratio",
      max: HEAP_BEND_MAX,
      note: "1 = linear",
    },
  ];
}

/**
 * Every figure of the run, in the order of the table. The start-up budgets are the phone profile's; on loopback
 * the same ratios are printed without them (the main thread's share, which no customer waits for alone).
 */
export function computeFigures(raw: RawResults, sizeBudgetBytes: number): Figure[] {
  const budgeted = raw.profile === "phone";
  return [
    ...FEATURE_ROUTES.flatMap((route) => routeFigures(route, raw, budgeted)),
    sizeFigure(raw.sizes, sizeBudgetBytes),
    ...scalingFigures(raw.scaling),
  ];
}
