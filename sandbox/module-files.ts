import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { isNativePlatform, type NativePlatform } from "./pages/native-platforms";

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export const contentTypeOf = (file: string) =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";

export interface PolicyOrigins {
  /** The sandbox's own origins: where the module's API is and which pages may frame it. */
  own: readonly string[];
  /** Further pages that may frame the module (HOST_ORIGINS). */
  hosts?: readonly string[];
  /** Where the browser reports a violation; a sandbox addition, not one of a deployment's headers. */
  reportUri?: string;
}

/**
 * The response headers a deployment of the module sends (docs/deployment.md). Styles need no 'unsafe-inline':
 * components write them through the DOM (element.style), which the policy does not check.
 */
export function deploymentHeaders({ own, hosts = [], reportUri }: PolicyOrigins): Record<string, string> {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self' ${own.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors 'self' ${[...own, ...hosts].join(" ")}`,
    "require-trusted-types-for 'script'",
  ];
  if (reportUri) directives.push(`report-uri ${reportUri}`);
  return {
    "Content-Security-Policy": directives.join("; "),
    "Cross-Origin-Opener-Policy": "same-origin",
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
    // Module scripts are fetched in CORS mode; a frame sandboxed without allow-same-origin has the origin "null".
    // Public files without credentials, so any origin may read them.
    "Access-Control-Allow-Origin": "*",
  };
}

/** Where a native bridge stand-in is wanted: "/module/...?sandbox_bridge=" and one of NATIVE_PLATFORMS. */
export const BRIDGE_FLAG = "sandbox_bridge";
export const BRIDGE_SHIM_PATH = "/sandbox/pages/bridge-shim.js";

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built module under "/module/": files with their types, index.html for every other path (the
 * module's own routes), and the bridge stand-in's script tag when the page asks for one.
 */
export async function serveModule(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  distDir: string,
  origins: PolicyOrigins,
): Promise<void> {
  const headers = deploymentHeaders(origins);
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD", ...headers }).end();
    return;
  }
  const index = path.join(distDir, "index.html");
  if (!(await isFile(index))) {
    res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8", ...headers });
    res.end("The module is not built yet: run `npx vite build` (or `npm start`, which builds it).\n");
    return;
  }
  const relative = decodeURIComponentSafe(url.pathname.slice("/module".length)) ?? "";
  const root = path.resolve(distDir);
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  let file = candidate.startsWith(root + path.sep) && (await isFile(candidate)) ? candidate : undefined;
  // A nested route resolves "./assets/x.js" below itself; answer with the real asset.
  const assetAt = relative.lastIndexOf("/assets/");
  if (!file && assetAt >= 0) {
    const asset = path.resolve(root, `.${path.posix.normalize(`/${relative.slice(assetAt)}`)}`);
    if (asset.startsWith(root + path.sep) && (await isFile(asset))) file = asset;
  }
  if (!file && /\.[a-z0-9]+$/i.test(relative) && relative.includes("/assets/")) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", ...headers }).end("Not found\n");
    return;
  }
  const target = file ?? index;
  let body: Buffer = await readFile(target);
  const isIndex = target === index;
  if (isIndex) {
    const bridge = url.searchParams.get(BRIDGE_FLAG);
    if (isNativePlatform(bridge)) body = Buffer.from(withBridgeShim(body.toString("utf8"), bridge));
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(target),
    "Content-Length": String(body.length),
    "Cache-Control": isIndex ? "no-cache" : "public, max-age=31536000, immutable",
    ...headers,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** Adds the bridge stand-in as the first script of the page, so it runs before the module's own. */
export function withBridgeShim(html: string, platform: NativePlatform): string {
  const tag = `<script src="${BRIDGE_SHIM_PATH}?platform=${platform}"></script>`;
  return html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}

function decodeURIComponentSafe(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
