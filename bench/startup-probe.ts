/** What the probe records in the page, all in milliseconds since navigation start. */
export interface ProbeRecord {
  /** When the awaited text first appeared in the document. */
  textAt: number | null;
  /** The end of the frame that first painted it: the figure "first screen with data". */
  firstScreenAt: number | null;
  /** When a message posted in that frame ran, after the tasks the page had queued before it. */
  frameMessageAt: number | null;
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __tvlBench?: ProbeRecord & {
      /**
       * Forgets the last text seen and watches for `text` from now on; returns now (ms), or null when the page
       * shows the text already.
       */
      watch(text: string): number | null;
    };
    /** Uncaught errors of the page, kept by the start-up run's own document-start script. */
    __tvlErrors?: string[];
  }
}

/**
 * Runs in the page before any of its own scripts (an init script), in the module and in the floor alike:
 * watches the document for the awaited text, notes the end of the frame that shows it, and keeps every long
 * task. `watch` starts over for another text (a route switch in the loaded page). The page's own code is not
 * touched.
 */
export function installStartupProbe(awaitedText: string): void {
  const record: ProbeRecord = { textAt: null, firstScreenAt: null, frameMessageAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the list stays empty.
  }
  // Each watch has its own number, so the frame callbacks of an earlier one never write into a later one.
  let current = 0;
  // After the frame: a task posted from requestAnimationFrame runs once style, layout and paint are done. At
  // user-blocking priority it runs ahead of the tasks the page queued for after that frame (a timer set in
  // its own animation frame callback, say), which would otherwise count into a frame already on its way to
  // the display. A plain message, which waits behind them, is kept beside it.
  const afterFrame = (id: number) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (id !== current) return;
        record.frameMessageAt = performance.now();
        record.firstScreenAt ??= record.frameMessageAt;
      };
      channel.port2.postMessage(null);
      const scheduler = (window as { scheduler?: { postTask?: (task: () => void, o: object) => unknown } }).scheduler;
      scheduler?.postTask?.(
        () => {
          if (id === current) record.firstScreenAt ??= performance.now();
        },
        { priority: "user-blocking" },
      );
    });
  let observer: MutationObserver | undefined;
  const watch = (text: string) => {
    if (document.body?.textContent?.includes(text)) return null;
    const id = ++current;
    observer?.disconnect();
    record.textAt = null;
    record.firstScreenAt = null;
    record.frameMessageAt = null;
    const seen = () => {
      if (record.textAt !== null || !document.body?.textContent?.includes(text)) return;
      record.textAt = performance.now();
      observer?.disconnect();
      afterFrame(id);
    };
    observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    return performance.now();
  };
  window.__tvlBench = Object.assign(record, { watch });
  watch(awaitedText);
}

/**
 * The probe as init-script source. The TypeScript loader may wrap named inner functions in a `__name` helper
 * that exists only in Node; the wrapper gives the page a harmless one of its own.
 */
export function startupProbeScript(awaitedText: string): string {
  return `(() => { const __name = (f) => f; (${installStartupProbe.toString()})(${JSON.stringify(awaitedText)}); })();`;
}
