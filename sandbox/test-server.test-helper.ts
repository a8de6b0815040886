import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { HeldRequests } from "./held-requests";
import { applyConnectionCap, SERVER_LIMITS, type ServerLimits, serverOptions } from "./limits";
import { createRequestHandler } from "./request-handler";

const here = path.dirname(fileURLToPath(import.meta.url));

/** A hashed script of the build, long enough to be worth gzipping. */
export const HASHED_ASSET = "assets/route-inbox-Ab12Cd34.js";
export const HASHED_ASSET_TEXT = `export const rows = [${Array.from({ length: 80 }, (_, i) => `"row ${i}"`).join(", ")}];\n`;

/** The hash the fake build names for its page's inline script. */
export const FAKE_BOOT_HASH = "'sha256-Ym9vdCBzY3JpcHQ='";

/** A built module of a few files, enough to tell the index page from an asset and a hashed one from another. */
export function fakeDist(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "sandbox-dist-"));
  mkdirSync(path.join(dir, "assets"));
  writeFileSync(
    path.join(dir, "index.html"),
    '<!doctype html>\n<html>\n  <head>\n    <script type="module" src="./assets/index-abc.js"></script>\n  </head>\n  <body></body>\n</html>\n',
  );
  writeFileSync(path.join(dir, "assets", "index-abc.js"), "console.log('module');\n");
  writeFileSync(path.join(dir, "assets", "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  writeFileSync(path.join(dir, HASHED_ASSET), HASHED_ASSET_TEXT);
  writeFileSync(path.join(dir, "assets", "photo-Zx98Yw76.png"), Buffer.alloc(600, 7));
  // The hash of the page's inline boot, as the build writes it.
  mkdirSync(path.join(dir, ".vite"));
  writeFileSync(path.join(dir, ".vite", "inline-scripts.json"), JSON.stringify({ scriptHashes: [FAKE_BOOT_HASH] }));
  mkdirSync(path.join(dir, "bench-floor"));
  writeFileSync(path.join(dir, "bench-floor", "notifications.html"), "<!doctype html><title>floor</title>\n");
  return dir;
}

export interface TestSandbox {
  base: string;
  port: number;
  delays: number[];
  /** The policy violations the sandbox was told of, as it writes them. */
  reported: string[];
  close(): Promise<void>;
}

export interface TestSandboxOptions {
  distDir?: string;
  limits?: Partial<ServerLimits>;
  hostOrigins?: string[];
  held?: HeldRequests;
}

/**
 * The sandbox's handler over plain HTTP on a free port, with the server limits of the real one (or smaller
 * ones a test gives); scenario delays are recorded, not waited for.
 */
export async function startTestSandbox(options: TestSandboxOptions = {}): Promise<TestSandbox> {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const delays: number[] = [];
  const reported: string[] = [];
  const { handle } = createRequestHandler({
    distDir: options.distDir ?? fakeDist(),
    pagesDir: path.join(here, "pages"),
    scheme: "http",
    hostOrigins: options.hostOrigins,
    maxBodyBytes: limits.maxBodyBytes,
    held: options.held,
    report: (line) => reported.push(line),
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  const server = createServer(serverOptions(limits), handle);
  applyConnectionCap(server, limits);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    delays,
    reported,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const BRAND = { "X-Brand-Id": "3", "X-Store-Id": "12" };
