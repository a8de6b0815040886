import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { handleControl, isControlPath } from "./control-endpoints";
import { admit } from "./cors";
import { CSP_REPORT_PATH, CspReports } from "./csp-reports";
import { handleCustomerApi, isApiPath, MESSAGES } from "./customer-api";
import { errorEnvelope, send } from "./envelope";
import { HeldRequests } from "./held-requests";
import { InboxStore } from "./inbox-state";
import { BodyTooLargeError, SERVER_LIMITS } from "./limits";
import { contentTypeOf, decodedPath, serveModule } from "./module-files";
import { otherOrigin, type Scheme, sandboxOrigins } from "./origins";
import { PageScripts } from "./page-scripts";
import { RedirectLog, SINK_PREFIX } from "./redirect-log";
import { CACHE_REVALIDATE, sendStatic } from "./static-response";

export interface SandboxOptions {
  /** The built module (dist/). */
  distDir: string;
  /** sandbox/pages/. */
  pagesDir: string;
  /** The scheme the server speaks, which its own origins carry; https unless a test serves plain HTTP. */
  scheme?: Scheme;
  /** Pages of other origins that may frame the module (HOST_ORIGINS). */
  hostOrigins?: readonly string[];
  maxBodyBytes?: number;
  /** Writes one line per request when given. */
  log?: (line: string) => void;
  /** Writes the policy violations that browsers report. */
  report?: (line: string) => void;
  delay?: (ms: number) => Promise<void>;
  held?: HeldRequests;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

const PAGES: Record<string, string> = {
  "/": "simulator.html",
  "/index.html": "simulator.html",
  "/simulator.html": "simulator.html",
  "/test-host.html": "test-host.html",
};

const NOSNIFF = { "X-Content-Type-Options": "nosniff" };

/** The request's address; undefined for one that does not parse. */
function parsedUrl(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? "/", "https://sandbox.invalid");
  } catch {
    return undefined;
  }
}

/** Everything the sandbox serves: the customer API, the built module, the host pages and their scripts. */
export function createRequestHandler(options: SandboxOptions): {
  handle: RequestHandler;
  inboxes: InboxStore;
  scripts: PageScripts;
} {
  const inboxes = new InboxStore();
  const held = options.held ?? new HeldRequests();
  const redirects = new RedirectLog();
  const cspReports = new CspReports();
  const scripts = new PageScripts(options.pagesDir);
  const scheme = options.scheme ?? "https";
  const maxBodyBytes = options.maxBodyBytes ?? SERVER_LIMITS.maxBodyBytes;
  const control = { inboxes, held, redirects, cspReports, maxBodyBytes, report: options.report };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parsedUrl(req.url);
    if (!url || decodedPath(url.pathname) === undefined) {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request: malformed address\n");
      return;
    }
    const { pathname } = url;
    const port = req.socket.localPort ?? 0;
    const own = sandboxOrigins(scheme, port);
    if (pathname === "/healthz") {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
      res.end('{"status":"ok"}');
      return;
    }
    if (pathname === "/favicon.ico") {
      res.writeHead(204).end();
      return;
    }
    const api = { inboxes, held, redirects, maxBodyBytes, otherOrigin: otherOrigin(req.headers.host, scheme, port) };
    if (isApiPath(pathname)) {
      if (admit(req, res, own, "api")) await handleCustomerApi(req, res, url, { ...api, delay: options.delay });
      return;
    }
    if (isControlPath(pathname)) {
      // A sandboxed module frame reports its violations from the opaque origin.
      if (admit(req, res, own, pathname === CSP_REPORT_PATH ? "api" : "control")) {
        await handleControl(req, res, url, control);
      }
      return;
    }
    const sink = pathname.startsWith(SINK_PREFIX) ? /^\/sandbox\/redirect-sink\/([^/]+)(\/.*)$/.exec(pathname) : null;
    if (sink) {
      // "/sandbox/redirect-sink/<id>/customers-api/v1/...": a redirected request, from the opaque origin "null".
      const [, id, rest] = sink;
      if (!admit(req, res, own, "api")) return;
      if (!redirects.arrive(id, req, pathname) || !isApiPath(rest)) {
        return send(res, { status: 404, envelope: errorEnvelope(MESSAGES.notFound) });
      }
      const target = new URL(`${rest}${url.search}`, url);
      await handleCustomerApi(req, res, target, { ...api, delay: options.delay });
      return;
    }
    if (pathname === "/module" || pathname.startsWith("/module/")) {
      await serveModule(req, res, url, options.distDir, {
        own,
        hosts: options.hostOrigins,
        reportUri: CSP_REPORT_PATH,
      });
      return;
    }
    const page = PAGES[pathname];
    const readable = req.method === "GET" || req.method === "HEAD";
    if (page && readable) {
      const body = await readFile(path.join(options.pagesDir, page));
      return sendStatic(req, res, {
        body,
        contentType: contentTypeOf(page),
        cacheControl: CACHE_REVALIDATE,
        headers: NOSNIFF,
      });
    }
    if (pathname === "/sandbox/pages/simulator.css" && readable) {
      const body = await readFile(path.join(options.pagesDir, "simulator.css"));
      return sendStatic(req, res, {
        body,
        contentType: contentTypeOf(pathname),
        cacheControl: CACHE_REVALIDATE,
        headers: NOSNIFF,
      });
    }
    if (pathname.startsWith("/sandbox/pages/") && readable) {
      const script = scripts.script(pathname.slice("/sandbox/pages/".length));
      if (script) {
        const body = Buffer.from(await script, "utf8");
        return sendStatic(req, res, {
          body,
          contentType: contentTypeOf(pathname),
          cacheControl: CACHE_REVALIDATE,
          headers: NOSNIFF,
        });
      }
    }
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
  }

  const tooLarge = (res: ServerResponse) => {
    // The rest of the body is not read: the connection closes after this answer.
    send(res, { status: 413, envelope: errorEnvelope(MESSAGES.bodyTooLarge), headers: { Connection: "close" } });
  };

  const handle: RequestHandler = (req, res) => {
    const started = Date.now();
    res.on("finish", () => options.log?.(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - started} ms)`));
    if (Number(req.headers["content-length"]) > maxBodyBytes) return tooLarge(res);
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError && !res.headersSent) return tooLarge(res);
      options.log?.(`!! ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Sandbox error\n");
    });
  };
  return { handle, inboxes, scripts };
}
