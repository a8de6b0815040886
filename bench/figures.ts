import { type BenchRoute, FEATURE_ROUTES } from "./bench-setup";
import type { Figure } from "./report";
import type { StartupFailure, StartupSample } from "./startup-run";
import { growthBend, median, ratiosPerRound } from "./stats";

/**
 * The ways each route is loaded: the module with its settings in the URL query, the module with them defined at
 * document start (a native host), the floor page, the floor with its script in the page, and the React build.
 */
export const VARIANTS = ["module", "module-docstart", "floor", "floor-inline", "react"] as const;
export type Variant = (typeof VARIANTS)[number];
export type Run = StartupSample | StartupFailure;

/** Per route and variant, one entry per round (index = round). */
export type StartupResults = Partial<Record<BenchRoute, Partial<Record<Variant, Run[]>>>>;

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
  startup: StartupResults;
  sizes: { preact: SizeRow[]; react: SizeRow[] };
  scaling: ScalingRun[];
}

export const START_UP_RATIO_MAX = 2;
/** The home page shows no data: the framework's own start-up against the floor's. */
export const HOME_RATIO_MAX = 1.3;
export const SIZE_BUDGET_BYTES = 45 * 1024;
export const APPEND_RATIO_MAX = 2;
/** Layout and paint must not grow with the rows above the appended page. */
export const LATE_APPEND_RATIO_MAX = 1.25;
export const HEAP_BEND_MAX = 1.5;

const ok = (r: Run | undefined): r is StartupSample => r !== undefined && !("error" in r);

/** One figure of every round: the value of `pick` for the successful runs, undefined for the failed ones. */
function perRound(runs: Run[] | undefined, pick: (s: StartupSample) => number): (number | undefined)[] {
  return (runs ?? []).map((r) => (ok(r) ? pick(r) : undefined));
}

const defined = (xs: (number | undefined)[]) => xs.filter((x): x is number => x !== undefined);
const ms = (x: number | undefined) => (x === undefined ? "?" : `${Math.round(x)} ms`);
const kb = (x: number | undefined) => (x === undefined ? "?" : `${(x / 1024).toFixed(1)} KB`);

function startUpFigures(route: BenchRoute, results: StartupResults): Figure[] {
  const byVariant = results[route] ?? {};
  const first = (v: Variant) => perRound(byVariant[v], (s) => s.firstScreen);
  const module = first("module");
  const floor = first("floor");
  const inline = first("floor-inline");
  const docStart = first("module-docstart");
  const react = first("react");
  const ratio = (label: string, a: (number | undefined)[], b: (number | undefined)[]) => ({
    label,
    value: median(ratiosPerRound(a, b)),
    unit: "ratio" as const,
    detail: `${ms(median(defined(a)))} / ${ms(median(defined(b)))}`,
  });
  const screen = route === "home" ? "home (no data): first screen" : `${route}: first screen with data`;
  const figures: Figure[] = [
    {
      ...ratio(`${screen}, module / floor`, module, floor),
      ...(route === "home" ? { max: HOME_RATIO_MAX } : { max: START_UP_RATIO_MAX, note: "goal 1.5" }),
    },
    ratio(`${screen}, module / inline floor`, module, inline),
    ratio(`${route}: settings at document start / in the URL query`, docStart, module),
  ];
  if (route === "home") return figures;
  const blocking = perRound(byVariant.module, (s) => s.blockingMs);
  const longTasks = perRound(byVariant.module, (s) => s.longTasks);
  figures.push({
    label: `${route}: blocking time of long tasks before the first screen`,
    value: median(defined(blocking)),
    unit: "ms",
    detail: `${median(defined(longTasks)) ?? "?"} long tasks; floor ${ms(median(defined(perRound(byVariant.floor, (s) => s.blockingMs))))}`,
  });
  figures.push(ratio(`${route}: first screen, Preact / React`, module, react));
  return figures;
}

function sizeFigures(sizes: RawResults["sizes"]): Figure[] {
  const figures: Figure[] = [];
  const largest = [...sizes.preact].sort((a, b) => b.gzip - a.gzip)[0];
  figures.push({
    label: `first-screen JS and CSS, gzip (largest route${largest ? `: ${largest.route}` : ""})`,
    value: largest?.gzip,
    unit: "KB",
    detail: largest ? `brotli ${kb(largest.brotli)}` : undefined,
    max: SIZE_BUDGET_BYTES,
  });
  for (const row of sizes.preact) {
    const react = sizes.react.find((r) => r.route === row.route);
    figures.push({
      label: `${row.route}: first-screen gzip, Preact / React`,
      value: react ? row.gzip / react.gzip : undefined,
      unit: "ratio",
      detail: `${kb(row.gzip)} / ${kb(react?.gzip)}`,
    });
  }
  return figures;
}

/** The pages compared: page 100 against page 1, and, less noisy, the last five against pages 2 to 6 (the first
 * page also places the section headers and marks notifications read, the later ones do neither). */
export const FIRST_PAGE = 1;
export const LAST_PAGE = 100;
export const EARLY_PAGES = [2, 3, 4, 5, 6];
export const LATE_PAGES = [96, 97, 98, 99, 100];

const usable = (scaling: ScalingRun[]) => scaling.filter((r) => !r.error);

/** Per run, the median cost of the `late` pages over that of the `early` ones; the figure is the median of runs. */
function appendRatio(scaling: ScalingRun[], late: number[], early: number[], pick: (a: AppendCost) => number) {
  const costOf = (run: ScalingRun, pages: number[]) =>
    median(run.appends.filter((a) => pages.includes(a.page)).map(pick));
  const perRun = usable(scaling).map((run) => ({ late: costOf(run, late), early: costOf(run, early) }));
  const measured = perRun.filter((r) => r.late !== undefined && r.early !== undefined);
  return {
    value: median(
      measured.map((r) => ((r.early as number) > 0 ? (r.late as number) / (r.early as number) : Number.NaN)),
    ),
    detail: `${ms(median(defined(measured.map((r) => r.late))))} / ${ms(median(defined(measured.map((r) => r.early))))}`,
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

/** Every figure of the run, in the order of the table. */
export function computeFigures(raw: RawResults): Figure[] {
  return [
    ...FEATURE_ROUTES.flatMap((route) => startUpFigures(route, raw.startup)),
    ...(raw.startup.home ? startUpFigures("home", raw.startup) : []),
    ...sizeFigures(raw.sizes),
    ...scalingFigures(raw.scaling),
  ];
}
