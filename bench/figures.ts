import { type BenchRoute, FEATURE_ROUTES } from "./bench-setup";
import type { Figure } from "./report";
import type { StartupFailure, StartupSample } from "./startup-run";
import { growthBend, median, ratiosPerRound } from "./stats";

export type Variant = "module" | "floor" | "react";
export type Run = StartupSample | StartupFailure;

/** Per route and variant, one entry per round (index = round). */
export type StartupResults = Partial<Record<BenchRoute, Partial<Record<Variant, Run[]>>>>;

export interface SizeRow {
  route: string;
  gzip: number;
  brotli: number;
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
export const SIZE_BUDGET_BYTES = 45 * 1024;
export const APPEND_RATIO_MAX = 2;
export const HEAP_BEND_MAX = 1.5;

const ok = (r: Run | undefined): r is StartupSample => r !== undefined && !("error" in r);

/** One figure of every round: the value of `pick` for the successful runs, undefined for the failed ones. */
function perRound(runs: Run[] | undefined, pick: (s: StartupSample) => number): (number | undefined)[] {
  return (runs ?? []).map((r) => (ok(r) ? pick(r) : undefined));
}

const defined = (xs: (number | undefined)[]) => xs.filter((x): x is number => x !== undefined);
const ms = (x: number | undefined) => (x === undefined ? "?" : `${Math.round(x)} ms`);
const kb = (x: number | undefined) => (x === undefined ? "?" : `${(x / 1024).toFixed(1)} KB`);

function startUpFigures(route: BenchRoute, results: StartupResults, budgeted: boolean): Figure[] {
  const byVariant = results[route] ?? {};
  const first = (v: Variant) => perRound(byVariant[v], (s) => s.firstScreen);
  const module = first("module");
  const floor = first("floor");
  const react = first("react");
  const figures: Figure[] = [
    {
      label: `${route}: first screen with data, module / floor`,
      value: median(ratiosPerRound(module, floor)),
      unit: "ratio",
      detail: `${ms(median(defined(module)))} / ${ms(median(defined(floor)))}`,
      ...(budgeted ? { max: START_UP_RATIO_MAX, note: "goal 1.5" } : {}),
    },
  ];
  const blocking = perRound(byVariant.module, (s) => s.blockingMs);
  const longTasks = perRound(byVariant.module, (s) => s.longTasks);
  figures.push({
    label: `${route}: blocking time of long tasks before the first screen`,
    value: median(defined(blocking)),
    unit: "ms",
    detail: `${median(defined(longTasks)) ?? "?"} long tasks; floor ${ms(median(defined(perRound(byVariant.floor, (s) => s.blockingMs))))}`,
  });
  figures.push({
    label: `${route}: first screen, Preact / React`,
    value: median(ratiosPerRound(module, react)),
    unit: "ratio",
    detail: `${ms(median(defined(module)))} / ${ms(median(defined(react)))}`,
  });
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

/** The appends of the first and the last measured page of each run. */
function appendPairs(scaling: ScalingRun[]) {
  return scaling
    .filter((r) => !r.error && r.appends.length >= 2)
    .map((r) => {
      const sorted = [...r.appends].sort((a, b) => a.page - b.page);
      return { first: sorted[0], last: sorted[sorted.length - 1] };
    });
}

function scalingFigures(scaling: ScalingRun[]): Figure[] {
  const pairs = appendPairs(scaling);
  const firstPage = pairs[0]?.first.page ?? 1;
  const lastPage = pairs[0]?.last.page ?? 100;
  const scriptFirst = median(pairs.map((p) => p.first.scriptMs));
  const scriptLast = median(pairs.map((p) => p.last.scriptMs));
  const longFirst = median(pairs.map((p) => p.first.longTaskMs));
  const longLast = median(pairs.map((p) => p.last.longTaskMs));
  const runs = scaling.filter((r) => !r.error && r.heap.length >= 3);
  const perRow = (pick: (h: HeapPoint) => number) =>
    median(
      runs.map((r) => {
        const [a, b] = [r.heap[0], r.heap[r.heap.length - 1]];
        return (pick(b) - pick(a)) / (b.rows - a.rows);
      }),
    );
  return [
    {
      label: `inbox: script time appending page ${lastPage} / page ${firstPage}`,
      value: median(pairs.map((p) => (p.first.scriptMs > 0 ? p.last.scriptMs / p.first.scriptMs : Number.NaN))),
      unit: "ratio",
      detail: `${ms(scriptLast)} / ${ms(scriptFirst)}`,
      max: APPEND_RATIO_MAX,
    },
    {
      label: `inbox: main-thread time appending page ${lastPage} / page ${firstPage}`,
      value: median(pairs.map((p) => (p.first.taskMs > 0 ? p.last.taskMs / p.first.taskMs : Number.NaN))),
      unit: "ratio",
      detail: `${ms(median(pairs.map((p) => p.last.taskMs)))} / ${ms(median(pairs.map((p) => p.first.taskMs)))}`,
    },
    {
      label: `inbox: long tasks while appending page ${lastPage}`,
      value: longLast,
      unit: "ms",
      detail: `page ${firstPage}: ${ms(longFirst)}`,
      max: longFirst === undefined ? 0 : APPEND_RATIO_MAX * longFirst,
      note: `2 x page ${firstPage}`,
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
    ...FEATURE_ROUTES.flatMap((route) => startUpFigures(route, raw.startup, true)),
    ...(raw.startup.home ? startUpFigures("home", raw.startup, false).slice(0, 1) : []),
    ...sizeFigures(raw.sizes),
    ...scalingFigures(raw.scaling),
  ];
}
