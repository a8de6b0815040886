import type { ModuleCommands } from "../../host-sdk/protocol";

/** Where recorded errors go: the host ("System.recordError") and, outside production, the console. */
export interface CrashSink {
  send(method: "System.recordError", args: ErrorReport): void;
}

export type ErrorReport = ModuleCommands["System.recordError"];

const MAX_BUFFERED = 20;

/**
 * Records uncaught errors, unhandled rejections and render errors. Errors recorded before the host
 * channel exists are kept (a few) and sent once it is attached.
 */
export class CrashReporter {
  private sink: CrashSink | undefined;
  private readonly buffered: ErrorReport[] = [];
  private initialized = false;

  constructor(private readonly logToConsole: () => boolean = () => false) {}

  initialize(win: Window = window): void {
    if (this.initialized) return;
    this.initialized = true;
    win.addEventListener("error", (event: ErrorEvent) => this.recordError(event.error ?? event.message));
    win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => this.recordError(event.reason));
  }

  attach(sink: CrashSink): void {
    this.sink = sink;
    for (const report of this.buffered.splice(0)) sink.send("System.recordError", report);
  }

  recordError(error: unknown): void {
    const report = toReport(error);
    if (this.logToConsole()) console.error("[crash]", report.message, report.stack ?? "");
    if (this.sink) this.sink.send("System.recordError", report);
    else if (this.buffered.length < MAX_BUFFERED) this.buffered.push(report);
  }
}

export function toReport(error: unknown): ErrorReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: typeof error === "string" ? error : safeText(error), stack: null };
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
