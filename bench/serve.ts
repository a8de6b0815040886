// The sandbox for one build of the module: node --import tsx bench/serve.ts --port N --dist DIR [--latency-ms N]
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { deploymentHeaders } from "../sandbox/module-files";
import { sandboxOrigins } from "../sandbox/origins";
import { startSandbox } from "../sandbox/server";
import { INLINE_FLOOR_DIR, inlineFloorScript } from "./floor-pages";

const { values } = parseArgs({
  options: { port: { type: "string" }, dist: { type: "string" }, "latency-ms": { type: "string", default: "0" } },
});
const port = Number(values.port);
const distDir = values.dist;
// Every response is held this long, the inline floor's pages too.
const latencyMs = Number(values["latency-ms"]);
if (!Number.isInteger(port) || !distDir || !Number.isInteger(latencyMs) || latencyMs < 0) {
  console.error("usage: bench/serve.ts --port N --dist DIR [--latency-ms N]");
  process.exit(2);
}

const INLINE_PAGE = new RegExp(`^/module/${INLINE_FLOOR_DIR}/([\\w-]+)\\.html$`);
const { cspSource } = inlineFloorScript();

/**
 * The inline floor pages, with the module's own response headers except that the policy lets the one inline
 * script run (by its hash); everything else goes to the sandbox.
 */
function serveInlineFloor(req: IncomingMessage, res: ServerResponse): boolean {
  const match = INLINE_PAGE.exec(new URL(req.url ?? "/", "https://bench.invalid").pathname);
  if (!match || req.method !== "GET") return false;
  const headers = deploymentHeaders({ own: sandboxOrigins("https", port) });
  const policy = headers["Content-Security-Policy"].replace("script-src 'self'", `script-src 'self' ${cspSource}`);
  const body = readFileSync(join(distDir as string, INLINE_FLOOR_DIR, `${match[1]}.html`));
  const answer = () => {
    res.writeHead(200, {
      ...headers,
      "Content-Security-Policy": policy,
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": String(body.length),
      "Cache-Control": "no-cache",
    });
    res.end(body);
  };
  if (latencyMs > 0) setTimeout(answer, latencyMs);
  else answer();
  return true;
}

const sandbox = await startSandbox({
  port,
  quiet: true,
  distDir,
  intercept: serveInlineFloor,
  responseDelayMs: latencyMs,
});
console.log(`bench sandbox ready on ${sandbox.urls[0]} serving ${distDir}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    sandbox.close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 300).unref();
  });
}
