import type { IncomingMessage, ServerResponse } from "node:http";
import { createSecureServer } from "node:http2";
import { createServer } from "node:https";
import path from "node:path";
import type { Server } from "node:tls";
import { fileURLToPath } from "node:url";
import { localCertificate } from "./cert";
import { applyConnectionCap, SERVER_LIMITS, type ServerLimits, serverOptions } from "./limits";
import { createRequestHandler } from "./request-handler";

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StartOptions {
  port: number;
  /** Writes nothing past the start: no policy violation lines, no notes. */
  quiet?: boolean;
  /** Writes one line per request. */
  logRequests?: boolean;
  /**
   * Speaks HTTP/2 (HTTP/1.1 still taken), as a deployment's static host and API do: every request of a page on
   * one connection. The benchmark's server does; the browser tests' faults (a connection cut mid-answer) are
   * written for one request per connection, so the sandbox stays on HTTP/1.1 unless asked.
   */
  http2?: boolean;
  distDir?: string;
  /** Pages of other origins that may frame the module. */
  hostOrigins?: readonly string[];
  limits?: ServerLimits;
  /** Asked first for every request (the benchmark's own pages); true when it has answered. */
  intercept?: (req: IncomingMessage, res: ServerResponse) => boolean;
}

export interface RunningSandbox {
  port: number;
  urls: string[];
  close(): Promise<void>;
}

/** Starts the sandbox over HTTPS on 127.0.0.1 and, where the machine has it, ::1. */
export async function startSandbox(options: StartOptions): Promise<RunningSandbox> {
  const limits = options.limits ?? SERVER_LIMITS;
  const tls = await localCertificate(path.join(here, ".cert"));
  const { handle, scripts } = createRequestHandler({
    distDir: options.distDir ?? path.resolve(here, "..", "dist"),
    pagesDir: path.join(here, "pages"),
    hostOrigins: options.hostOrigins,
    maxBodyBytes: limits.maxBodyBytes,
    log: options.logRequests ? (line) => console.log(line) : undefined,
    report: options.quiet ? undefined : (line) => console.log(line),
  });
  scripts.warmUp();
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    if (!options.intercept?.(req, res)) handle(req, res);
  };
  const servers: Server[] = [];
  const listen = (host: string, port: number) =>
    new Promise<Server>((resolve, reject) => {
      // A client that opens a connection and never finishes the handshake is dropped too.
      const secure = { key: tls.key, cert: tls.cert, handshakeTimeout: limits.headersTimeoutMs };
      const server: Server = options.http2
        ? createSecureServer({ ...secure, allowHTTP1: true }, serve as never)
        : createServer({ ...secure, ...serverOptions(limits) }, serve);
      applyConnectionCap(server, limits);
      server.once("error", reject);
      server.listen({ host, port }, () => {
        server.off("error", reject);
        resolve(server);
      });
    });
  const v4 = await listen("127.0.0.1", options.port);
  servers.push(v4);
  const port = (v4.address() as { port: number }).port;
  try {
    servers.push(await listen("::1", port));
  } catch (error) {
    if (!options.quiet) console.log(`(not listening on [::1]:${port}: ${(error as Error).message})`);
  }
  return {
    port,
    urls: [`https://localhost:${port}/`, `https://127.0.0.1:${port}/`],
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(() => undefined),
  };
}
