import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

/**
 * Chromium driven over its DevTools pipe with nothing enabled but what a measurement asks for. Playwright
 * enables the Network and Runtime agents on every page, and the network agent records a script stack for
 * each request a script starts: the first one re-parses the whole calling script for its source positions
 * (about 30 ms at 4x CPU for the module's entry, 1 ms for the floor's), a cost no WebView without an
 * inspector pays. The start-up figures are taken through this driver instead. Certificate errors are not
 * ignored: the caller trusts the sandbox's certificate (trustSandboxCertificate), so the HTTP cache works.
 */
export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = "";

  private constructor(
    private readonly child: ChildProcess,
    private readonly userDataDir: string,
    private readonly ownsProfile: boolean,
  ) {
    const out = child.stdio[4] as Readable;
    out.setEncoding("utf8");
    out.on("data", (chunk: string) => this.receive(chunk));
    child.once("exit", () => {
      for (const { reject } of this.pending.values()) reject(new Error("the browser exited"));
      this.pending.clear();
    });
  }

  /**
   * Starts Chromium on `profileDir` (kept when the browser closes: a later visit starts it again on the same
   * disk cache and code cache), or on a new profile of its own that goes with it.
   */
  static async launch(executablePath: string, args: string[] = [], profileDir?: string): Promise<PipeBrowser> {
    const userDataDir = profileDir ?? newProfileDir();
    const child = spawn(
      executablePath,
      [
        "--headless",
        "--remote-debugging-pipe",
        `--user-data-dir=${userDataDir}`,
        "--no-sandbox",
        "--mute-audio",
        // The switches of Playwright's own launch that bear on timing, so both drivers run pages alike.
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--disable-ipc-flooding-protection",
        "--disable-hang-monitor",
        "--disable-back-forward-cache",
        "--disable-field-trial-config",
        "--disable-extensions",
        "--disable-dev-shm-usage",
        "--force-color-profile=srgb",
        ...args,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new PipeBrowser(child, userDataDir, profileDir === undefined);
    await browser.send("Browser.getVersion");
    return browser;
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      (this.child.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  on(event: string, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  async version(): Promise<string> {
    return String((await this.send("Browser.getVersion")).product ?? "");
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.send("Browser.close").catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    if (this.child.exitCode === null) this.child.kill("SIGKILL");
    if (this.ownsProfile) rmSync(this.userDataDir, { recursive: true, force: true });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
      const message = JSON.parse(this.buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  }
}

/** An empty browser profile's folder; the caller removes it. */
export const newProfileDir = () => mkdtempSync(join(tmpdir(), "tvl-bench-"));

/** One page and the session that drives it. */
export interface PipePage {
  sessionId: string;
  send(method: string, params?: Params): Promise<Params>;
  /** Evaluates an expression in the page, awaiting a promise it returns; throws what the page threw. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * A page in the profile's own context, whose disk cache and code cache outlive the browser (a later visit starts
 * the browser again on the same profile).
 */
export async function openPipePage(browser: PipeBrowser): Promise<PipePage> {
  const { targetId } = await browser.send("Target.createTarget", { url: "about:blank" });
  const { sessionId } = (await browser.send("Target.attachToTarget", { targetId, flatten: true })) as {
    sessionId: string;
  };
  const send = (method: string, params: Params = {}) => browser.send(method, params, sessionId);
  return {
    sessionId,
    send,
    async evaluate<T>(expression: string): Promise<T> {
      const reply = (await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })) as {
        result?: { value?: T };
        exceptionDetails?: { text?: string; exception?: { description?: string } };
      };
      if (reply.exceptionDetails) {
        throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text ?? "failed");
      }
      return reply.result?.value as T;
    },
    async close() {
      await browser.send("Target.closeTarget", { targetId }).catch(() => {});
    },
  };
}
