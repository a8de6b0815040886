import type { Browser } from "@playwright/test";
import { type ProbeRecord, startupProbeScript } from "./startup-probe";
import { metrics, openThrottledPage } from "./throttled-page";

/** One page load, from navigation start to the frame that shows the awaited text. */
export interface StartupSample {
  /** Navigation start to the end of the first frame showing the awaited text (ms). */
  firstScreen: number;
  /** When the text entered the document (ms). */
  textAt: number;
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
  resources: { path: string; start: number; end: number }[];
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

/**
 * Loads `url` in a fresh throttled context and waits until `awaitedText` is on screen; `initScript` runs
 * before the page's own scripts, as a native host's document-start script does.
 */
export async function measureStartup(
  browser: Browser,
  url: string,
  awaitedText: string,
  { initScript, timeoutMs = 30_000 }: { initScript?: string; timeoutMs?: number } = {},
): Promise<StartupSample | StartupFailure> {
  const { context, page, cdp } = await openThrottledPage(browser);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  let requests = 0;
  page.on("request", () => requests++);
  try {
    await page.addInitScript({ content: startupProbeScript(awaitedText) });
    if (initScript) await page.addInitScript({ content: initScript });
    await page.goto(url, { waitUntil: "commit" });
    const shown = page.evaluate(() => window.__tvlBench?.done.then(() => true));
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    const ok = await Promise.race([shown, timedOut]);
    clearTimeout(timer);
    if (!ok) {
      const text = await page.evaluate(() => document.body?.textContent?.slice(0, 200) ?? "").catch(() => "");
      return {
        error: `"${awaitedText}" not shown within ${timeoutMs} ms; page errors: ${errors.join("; ") || "none"}; page text: ${JSON.stringify(text)}`,
      };
    }
    const counters = await metrics(cdp);
    // A long task that contains the first frame is reported when it ends; give it the time to.
    await page.waitForTimeout(250);
    const probe = await page.evaluate(() => {
      const b = window.__tvlBench;
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      return {
        textAt: b?.textAt ?? null,
        firstScreenAt: b?.firstScreenAt ?? null,
        longTasks: b?.longTasks ?? [],
        fcp: paint?.startTime,
        dcl: nav?.domContentLoadedEventEnd,
        resources: performance.getEntriesByType("resource").map((r) => ({
          path: new URL(r.name).pathname.replace(/^.*\/(assets|bench-floor|customers-api\/v1)\//, "$1/"),
          start: Math.round(r.startTime),
          end: Math.round((r as PerformanceResourceTiming).responseEnd),
        })),
      };
    });
    if (probe.firstScreenAt === null || probe.textAt === null) return { error: "the probe recorded no first screen" };
    return {
      firstScreen: probe.firstScreenAt,
      textAt: probe.textAt,
      firstContentfulPaint: probe.fcp,
      domContentLoaded: probe.dcl,
      ...longTaskTotals(probe.longTasks, probe.firstScreenAt),
      scriptMs: (counters.ScriptDuration ?? Number.NaN) * 1000,
      taskMs: (counters.TaskDuration ?? Number.NaN) * 1000,
      requests,
      resources: probe.resources,
    };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    await context.close();
  }
}
