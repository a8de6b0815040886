import { openPipePage, type PipeBrowser, type PipePage } from "./cdp-pipe";
import { type ProbeRecord, startupProbeScript } from "./startup-probe";
import { CPU_THROTTLING_RATE, countersOf, VIEWPORT } from "./throttled-page";

/** One page load, from navigation start to the frame that shows the awaited text. */
export interface StartupSample {
  /** Navigation start to the end of the first frame showing the awaited text (ms). */
  firstScreen: number;
  /** When the text entered the document (ms). */
  textAt: number;
  /** When the page (the HTML) had arrived (ms). */
  pageAt?: number;
  /** When a message posted in that frame ran, behind the tasks the page had queued (ms). */
  frameMessage?: number;
  firstContentfulPaint?: number;
  domContentLoaded?: number;
  /** Long tasks (over 50 ms) that started before the first screen: their count, summed time, and the sum of
   * their time beyond 50 ms each (the Total Blocking Time rule). */
  longTasks: number;
  longTaskMs: number;
  blockingMs: number;
  /** Renderer main-thread time spent in script, and in all tasks, up to the first screen (ms). */
  scriptMs: number;
  taskMs: number;
  requests: number;
  /** What was fetched and when (ms since navigation start), to see the waterfall behind a figure. */
  resources: Fetched[];
}

/** A resource the page fetched: its path below the build's folder or the API, and when (ms). */
export interface Fetched {
  path: string;
  start: number;
  end: number;
}

export interface StartupFailure {
  error: string;
}

const LONG_TASK_MS = 50;

/** Sums the long tasks that began before `until`, by the Total Blocking Time rule and in full. */
export function longTaskTotals(tasks: ProbeRecord["longTasks"], until: number) {
  const before = tasks.filter((t) => t.start < until && t.duration > LONG_TASK_MS);
  return {
    longTasks: before.length,
    longTaskMs: before.reduce((s, t) => s + t.duration, 0),
    blockingMs: before.reduce((s, t) => s + (t.duration - LONG_TASK_MS), 0),
  };
}

const PAGE_ERRORS = `addEventListener("error", (e) => (window.__tvlErrors ??= []).push(String(e.message)));
addEventListener("unhandledrejection", (e) => (window.__tvlErrors ??= []).push(String(e.reason)));`;

/**
 * A phone-sized page at 4x CPU in the browser's own profile, with the probe (watching for `awaitedText`) and
 * `initScript` run before the page's own scripts, as a native host's document-start script is. The page is
 * driven over the pipe with no network or runtime agent enabled (cdp-pipe.ts says why).
 */
export async function openBenchPage(browser: PipeBrowser, awaitedText: string, initScript?: string): Promise<PipePage> {
  const page = await openPipePage(browser);
  await page.send("Emulation.setDeviceMetricsOverride", { ...VIEWPORT, deviceScaleFactor: 1, mobile: false });
  await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
  await page.send("Performance.enable");
  await page.send("Page.enable");
  for (const source of [PAGE_ERRORS, startupProbeScript(awaitedText), initScript]) {
    if (source) await page.send("Page.addScriptToEvaluateOnNewDocument", { source });
  }
  return page;
}

/**
 * The source of a call of `fn` in the page with arguments given as source text. The TypeScript loader may wrap
 * named inner functions in a `__name` helper that exists only in Node; the wrapper gives the page its own.
 */
export function inPage(fn: (...args: never[]) => unknown, ...args: string[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${args.join(", ")}); })()`;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the probe has seen the end of the frame with the awaited text; a light poll rather than a promise
 * awaited in the page at once, so the page's first tasks run undisturbed. Undefined when it has, else the
 * failure with the page's errors and text.
 */
export async function awaitFirstScreen(
  page: PipePage,
  awaitedText: string,
  timeoutMs = 30_000,
): Promise<StartupFailure | undefined> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    await pause(100);
    const shown = await page
      .evaluate<boolean>("typeof window.__tvlBench?.firstScreenAt === 'number'")
      .catch(() => false);
    if (shown) return undefined;
  }
  const errors = await page.evaluate<string[] | undefined>("window.__tvlErrors").catch(() => undefined);
  const text = await page.evaluate<string>("document.body?.textContent?.slice(0, 200) ?? ''").catch(() => "");
  return {
    error: `"${awaitedText}" not shown within ${timeoutMs} ms; page errors: ${errors?.join("; ") || "none"}; page text: ${JSON.stringify(text)}`,
  };
}

/** Waits until the page has fetched nothing new for `quietMs` (its idle work, prefetches included), at most `maxMs`. */
export async function awaitNetworkQuiet(page: PipePage, quietMs = 1000, maxMs = 10_000): Promise<void> {
  const deadline = Date.now() + maxMs;
  let count = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate<number>("performance.getEntriesByType('resource').length");
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await pause(200);
  }
}

/** Loads `url` in a throttled page of the browser's profile and waits until `awaitedText` is on screen. */
export async function measureStartup(
  browser: PipeBrowser,
  url: string,
  awaitedText: string,
  { initScript, timeoutMs = 30_000 }: { initScript?: string; timeoutMs?: number } = {},
): Promise<StartupSample | StartupFailure> {
  const page = await openBenchPage(browser, awaitedText, initScript);
  try {
    await page.send("Page.navigate", { url });
    const failure = await awaitFirstScreen(page, awaitedText, timeoutMs);
    if (failure) return failure;
    const counters = countersOf((await page.send("Performance.getMetrics")) as Parameters<typeof countersOf>[0]);
    // A long task that contains the first frame is reported when it ends; give it the time to.
    await pause(250);
    const probe = await page.evaluate<ReturnType<typeof readProbe>>(inPage(readProbe, fetchedSince.toString()));
    if (probe.firstScreenAt === null || probe.textAt === null) return { error: "the probe recorded no first screen" };
    return {
      firstScreen: probe.firstScreenAt,
      textAt: probe.textAt,
      pageAt: probe.pageAt,
      frameMessage: probe.frameMessageAt ?? undefined,
      firstContentfulPaint: probe.fcp,
      domContentLoaded: probe.dcl,
      ...longTaskTotals(probe.longTasks, probe.firstScreenAt),
      scriptMs: (counters.ScriptDuration ?? Number.NaN) * 1000,
      taskMs: (counters.TaskDuration ?? Number.NaN) * 1000,
      // The document and what it fetched.
      requests: probe.resources.length + 1,
      resources: probe.resources,
    };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await page.close();
  }
}

/** Runs in the page: what the probe recorded, the first paint, and what was fetched when. */
function readProbe(fetchedSince: (since: number) => Fetched[]) {
  const b = window.__tvlBench;
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return {
    textAt: b?.textAt ?? null,
    firstScreenAt: b?.firstScreenAt ?? null,
    frameMessageAt: b?.frameMessageAt ?? null,
    longTasks: b?.longTasks ?? [],
    fcp: paint?.startTime,
    dcl: nav?.domContentLoadedEventEnd,
    pageAt: nav?.responseEnd,
    resources: fetchedSince(0),
  };
}

/**
 * Runs in the page: what it fetched from `since` on (ms), by path below the build's folder or the API, in ms
 * since navigation start. Self-contained, since it is sent to the page as source.
 */
export function fetchedSince(since: number): Fetched[] {
  return performance
    .getEntriesByType("resource")
    .filter((r) => r.startTime >= since)
    .map((r) => ({
      path: new URL(r.name).pathname.replace(/^.*\/(assets|bench-floor|customers-api\/v1)\//, "$1/"),
      start: Math.round(r.startTime),
      end: Math.round((r as PerformanceResourceTiming).responseEnd),
    }));
}
