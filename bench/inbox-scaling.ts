import type { Browser, Route } from "@playwright/test";
import { type BenchServer, ROUTES, settingsQuery } from "./bench-setup";
import {
  type AppendCost,
  EARLY_PAGES,
  FIRST_PAGE,
  type HeapPoint,
  LAST_PAGE,
  LATE_PAGES,
  type ScalingRun,
} from "./figures";
import { startupProbeScript } from "./startup-probe";
import { metrics, openThrottledPage } from "./throttled-page";

/** The sandbox scenario with an inbox of 1,050 notifications (105 pages of 10). */
export const SCALING_SCENARIO = "longinbox";
const PAGE_SIZE = 10;
/** Pages whose append is timed. */
export const TIMED_PAGES = [FIRST_PAGE, ...EARLY_PAGES, ...LATE_PAGES];
/** After how many pages the heap is weighed. */
export const HEAP_PAGES = [10, 25, 50, 75, LAST_PAGE];
/** Time left to the page to append and paint a timed page before its costs are read. */
const APPEND_SETTLE_MS = 1500;

const ROW = '[data-key^="NotificationsListWidget.notification."]';

/**
 * Opens the inbox on the long scenario and scrolls it to page 100. Timed pages are held at the network until the
 * page is idle, so their cost runs from the answer's arrival to the painted rows, and nothing of the benchmark
 * runs in the page meanwhile.
 */
export async function measureInboxScaling(
  browser: Browser,
  server: BenchServer,
  timedPages: readonly number[] = TIMED_PAGES,
): Promise<ScalingRun> {
  const { context, page, cdp } = await openThrottledPage(browser);
  const appends: AppendCost[] = [];
  const heap: HeapPoint[] = [];
  const held = new Map<number, { route: Route; arrived: Promise<void> }>();
  const waiters = new Map<number, () => void>();
  let requested = 0;
  try {
    await page.route("**/customers-api/v1/user-notifications*", async (route) => {
      if (route.request().method() !== "GET") return route.continue();
      const n = ++requested;
      if (!timedPages.includes(n)) return route.continue();
      held.set(n, { route, arrived: Promise.resolve() });
      waiters.get(n)?.();
    });
    const heldPage = (n: number) =>
      held.has(n) ? Promise.resolve() : new Promise<void>((resolve) => waiters.set(n, resolve));

    // The probe only records long tasks here; the awaited text is one that never shows.
    await page.addInitScript({ content: startupProbeScript("\u0000") });
    const host = `${server.host}/scenario/${SCALING_SCENARIO}`;
    const user = `bench-inbox-${Date.now().toString(36)}`;
    await page.goto(`https://${server.host}/module/${ROUTES.notifications.urlPath}?${settingsQuery(host, user)}`, {
      waitUntil: "commit",
    });

    const rows = () => page.locator(ROW).count();
    const idle = () =>
      page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 100))),
      );
    const lastPage = Math.max(...timedPages, ...HEAP_PAGES);
    for (let n = 1; n <= lastPage; n++) {
      if (n > 1) {
        // Bring the last row into view: the list asks for the next page near its end.
        await page.evaluate((selector) => {
          const all = document.querySelectorAll(selector);
          all[all.length - 1]?.scrollIntoView({ block: "end" });
        }, ROW);
      }
      if (timedPages.includes(n)) {
        await Promise.race([heldPage(n), timeout(20_000, `page ${n} was never requested`)]);
        await idle();
        await page.waitForTimeout(300);
        const before = await metrics(cdp);
        const t0 = await page.evaluate(() => performance.now());
        await held.get(n)?.route.continue();
        await page.waitForTimeout(APPEND_SETTLE_MS);
        const after = await metrics(cdp);
        const t1 = await page.evaluate(() => performance.now());
        const count = await rows();
        if (count !== n * PAGE_SIZE)
          throw new Error(`page ${n}: ${count} rows after the append, expected ${n * PAGE_SIZE}`);
        const longTasks = await page.evaluate(
          ([from, to]) => (window.__tvlBench?.longTasks ?? []).filter((t) => t.start >= from && t.start < to),
          [t0, t1] as const,
        );
        appends.push({
          page: n,
          scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
          taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
          longTaskMs: longTasks.reduce((s, t) => s + t.duration, 0),
        });
      } else {
        await page.waitForFunction(
          ([selector, expected]) => document.querySelectorAll(selector).length >= expected,
          [ROW, n * PAGE_SIZE] as const,
          { timeout: 20_000, polling: 100 },
        );
      }
      if (HEAP_PAGES.includes(n)) {
        await idle();
        await cdp.send("HeapProfiler.collectGarbage");
        await cdp.send("HeapProfiler.collectGarbage");
        const { usedSize } = await cdp.send("Runtime.getHeapUsage");
        heap.push({ rows: await rows(), heapBytes: usedSize, nodes: (await metrics(cdp)).Nodes });
      }
    }
    return { appends, heap };
  } catch (error) {
    return { appends, heap, error: error instanceof Error ? error.message : String(error) };
  } finally {
    await context.close();
  }
}

function timeout(ms: number, message: string): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), ms).unref());
}
