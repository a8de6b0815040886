// The sandbox for one build of the module, over HTTP/2 as a deployment's hosts speak it:
// node --import tsx bench/serve.ts --port N --dist DIR [--http1]
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { deploymentHeaders } from "../sandbox/module-files";
import { sandboxOrigins } from "../sandbox/origins";
import { startSandbox } from "../sandbox/server";
import { CACHE_REVALIDATE, sendStatic } from "../sandbox/static-response";
import { INLINE_FLOOR_DIR, inlineFloorScript } from "./floor-pages";

const { values } = parseArgs({
  options: { port: { type: "string" }, dist: { type: "string" }, http1: { type: "boolean", default: false } },
});
const port = Number(values.port);
const distDir = values.dist;
if (!Number.isInteger(port) || !distDir) {
  console.error("usage: bench/serve.ts --port N --dist DIR [--http1]");
  process.exit(2);
}

const INLINE_PAGE = new RegExp(`^/module/${INLINE_FLOOR_DIR}/([\\w-]+)\\.html$`);
const { cspSource } = inlineFloorScript();

/**
 * The inline floor pages, served as the module's page is (gzip, revalidated, its response headers) except that
 * the policy lets the one inline script run, by its hash; everything else goes to the sandbox.
 */
function serveInlineFloor(req: IncomingMessage, res: ServerResponse): boolean {
  const match = INLINE_PAGE.exec(new URL(req.url ?? "/", "https://bench.invalid").pathname);
  if (!match || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const headers = deploymentHeaders({ own: sandboxOrigins("https", port) });
  const policy = headers["Content-Security-Policy"].replace("script-src 'self'", `script-src 'self' ${cspSource}`);
  sendStatic(req, res, {
    body: readFileSync(join(distDir as string, INLINE_FLOOR_DIR, `${match[1]}.html`)),
    contentType: "text/html; charset=utf-8",
    cacheControl: CACHE_REVALIDATE,
    headers: { ...headers, "Content-Security-Policy": policy },
  });
  return true;
}

const sandbox = await startSandbox({ port, quiet: true, distDir, intercept: serveInlineFloor, http2: !values.http1 });
console.log(`bench sandbox ready on ${sandbox.urls[0]} serving ${distDir}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    sandbox.close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 300).unref();
  });
}
