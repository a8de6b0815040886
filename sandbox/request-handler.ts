import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { handleCustomerApi, isApiPath, setCors } from "./customer-api";
import { InboxStore } from "./inbox-state";
import { serveModule } from "./module-files";
import { PageScripts } from "./page-scripts";

export interface SandboxOptions {
  /** The built module (dist/). */
  distDir: string;
  /** sandbox/pages/. */
  pagesDir: string;
  /** Writes one line per request when given. */
  log?: (line: string) => void;
  delay?: (ms: number) => Promise<void>;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

const PAGES: Record<string, string> = {
  "/": "simulator.html",
  "/index.html": "simulator.html",
  "/simulator.html": "simulator.html",
  "/test-host.html": "test-host.html",
};

/** Everything the sandbox serves: the customer API, the built module, the host pages and their scripts. */
export function createRequestHandler(options: SandboxOptions): {
  handle: RequestHandler;
  inboxes: InboxStore;
  scripts: PageScripts;
} {
  const inboxes = new InboxStore();
  const scripts = new PageScripts(options.pagesDir);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "https://sandbox.invalid");
    const { pathname } = url;
    if (pathname === "/healthz") {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
      res.end('{"status":"ok"}');
      return;
    }
    if (pathname === "/favicon.ico") {
      res.writeHead(204).end();
      return;
    }
    if (isApiPath(pathname)) {
      await handleCustomerApi(req, res, url, { inboxes, delay: options.delay });
      return;
    }
    if (pathname === "/sandbox/reset") {
      setCors(req, res);
      if (req.method === "OPTIONS") return void res.writeHead(204).end();
      if (req.method !== "POST") return void res.writeHead(405, { Allow: "POST" }).end();
      const token = req.headers["x-user-token"];
      if (url.searchParams.get("all") === "1") inboxes.resetAll();
      else inboxes.reset(typeof token === "string" && token !== "" ? token : undefined);
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end('{"status":"success","data":null,"message":"Sucesso"}');
      return;
    }
    if (pathname === "/module" || pathname.startsWith("/module/")) {
      const port = req.socket.localPort;
      await serveModule(req, res, url, options.distDir, [`https://127.0.0.1:${port}`, `https://localhost:${port}`]);
      return;
    }
    const page = PAGES[pathname];
    if (page && (req.method === "GET" || req.method === "HEAD")) {
      const body = await readFile(path.join(options.pagesDir, page));
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-cache",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(body);
      return;
    }
    if (pathname === "/sandbox/pages/simulator.css") {
      const body = await readFile(path.join(options.pagesDir, "simulator.css"));
      res.writeHead(200, { "Content-Type": "text/css; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(body);
      return;
    }
    if (pathname.startsWith("/sandbox/pages/")) {
      const script = scripts.script(pathname.slice("/sandbox/pages/".length));
      if (script) {
        const text = await script;
        res.writeHead(200, {
          "Content-Type": "text/javascript; charset=utf-8",
          "Cache-Control": "no-cache",
          "X-Content-Type-Options": "nosniff",
        });
        res.end(text);
        return;
      }
    }
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
  }

  const handle: RequestHandler = (req, res) => {
    const started = Date.now();
    res.on("finish", () => options.log?.(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - started} ms)`));
    route(req, res).catch((error: unknown) => {
      options.log?.(`!! ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Sandbox error\n");
    });
  };
  return { handle, inboxes, scripts };
}
