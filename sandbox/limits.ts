import type { IncomingMessage } from "node:http";

/** What one sandbox server accepts: it runs on a developer's machine, where any page visited can reach it. */
export interface ServerLimits {
  /** Open connections at once; more are closed as they arrive. The browser tests use a few dozen. */
  maxConnections: number;
  /** Bytes of a request body; a larger one is answered 413. */
  maxBodyBytes: number;
  /** Time to receive a whole request (headers and body); slow answers of a scenario do not count. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers, from its first byte or from the connection's start. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their timeouts. */
  checkIntervalMs: number;
}

export const SERVER_LIMITS: ServerLimits = {
  maxConnections: 256,
  maxBodyBytes: 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
};

/** The options `createServer` takes for these limits (the check interval can only be set there). */
export function serverOptions(limits: ServerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.headersTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

export function applyConnectionCap(server: { maxConnections: number }, limits: ServerLimits): void {
  server.maxConnections = limits.maxConnections;
}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body over ${limit} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/** Reads a request body into memory, refusing it as soon as it passes `maxBytes` (declared or streamed). */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) {
    req.resume();
    return Promise.reject(new BodyTooLargeError(maxBytes));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        req.off("data", onData);
        req.resume();
        reject(new BodyTooLargeError(maxBytes));
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
