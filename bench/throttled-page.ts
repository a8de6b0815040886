import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLING_RATE = 4;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (no cache, no storage) with one phone-sized page whose CPU runs 4 times slower. */
export async function openThrottledPage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** The renderer's counters (seconds for durations, bytes for the heap) by name. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  return countersOf(await cdp.send("Performance.getMetrics"));
}

/** A "Performance.getMetrics" reply as counters by name, whichever driver asked for it. */
export function countersOf(reply: { metrics: { name: string; value: number }[] }): Record<string, number> {
  return Object.fromEntries(reply.metrics.map((m) => [m.name, m.value]));
}
