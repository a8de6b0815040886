import { readFileSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { isNativePlatform, type NativePlatform } from "./pages/native-platforms";
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, sendStatic } from "./static-response";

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
  /** The hashes of the page's inline scripts (its boot), which `script-src` lets run; nothing else inline runs. */
  scriptHashes?: readonly string[];
}

/**
 * The response headers a deployment of the module sends (docs/deployment.md). Styles need no 'unsafe-inline':
 * components write them through the DOM (element.style), which the policy does not check.
 */
export function deploymentHeaders({
  own,
  hosts = [],
  reportUri,
  scriptHashes = [],
}: PolicyOrigins): Record<string, string> {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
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

/** The hashes the build wrote for the page's inline scripts (scripts/inline-boot.ts); none for a build without. */
export function inlineScriptHashes(distDir: string): string[] {
  try {
    const { scriptHashes } = JSON.parse(readFileSync(path.join(distDir, ".vite/inline-scripts.json"), "utf8"));
    return Array.isArray(scriptHashes) ? scriptHashes.filter((h: unknown) => typeof h === "string") : [];
  } catch {
    return [];
  }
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

/** The address's path decoded, or undefined when it holds a malformed percent escape. */
export function decodedPath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

/** A request for a file rather than a page of the module: its last segment has an extension. */
const namesAFile = (relative: string) => /\.[a-z0-9]+$/i.test(relative.slice(relative.lastIndexOf("/") + 1));

/** Hashed build output, cached for good: what the bundler writes under assets/. */
const isHashedAsset = (relative: string) => /^\/assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i.test(relative);

/** The file under `root` that `relative` names, if it is one and stays inside `root`. */
async function fileUnder(root: string, relative: string): Promise<string | undefined> {
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  return candidate.startsWith(root + path.sep) && (await isFile(candidate)) ? candidate : undefined;
}

/**
 * Serves the built module under "/module/" as a static host does: files with their types, gzip for text,
 * hashed assets cached for good and everything else revalidated, index.html for every path that names no file
 * (the module's own routes), a 404 for a missing file, and the bridge stand-in's script tag when the page asks
 * for one. A malformed escape in the path never gets here (the sandbox answers it 400).
 */
export async function serveModule(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  distDir: string,
  origins: PolicyOrigins,
): Promise<void> {
  // Read for every response: a build made while the sandbox runs brings a boot of its own.
  const headers = deploymentHeaders({ ...origins, scriptHashes: inlineScriptHashes(distDir) });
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
  const relative = decodedPath(url.pathname.slice("/module".length));
  if (relative === undefined) {
    res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8", ...headers }).end("Bad request\n");
    return;
  }
  const root = path.resolve(distDir);
  // A nested route resolves "./assets/x.js" below itself; answer with the real asset.
  const assetAt = relative.lastIndexOf("/assets/");
  const assetPath = assetAt >= 0 ? relative.slice(assetAt) : undefined;
  const file =
    (await fileUnder(root, relative)) ?? (assetPath === undefined ? undefined : await fileUnder(root, assetPath));
  if (!file && namesAFile(relative)) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", ...headers }).end("Not found\n");
    return;
  }
  const target = file ?? index;
  let body: Buffer = await readFile(target);
  if (target === index) {
    const bridge = url.searchParams.get(BRIDGE_FLAG);
    if (isNativePlatform(bridge)) body = Buffer.from(withBridgeShim(body.toString("utf8"), bridge));
  }
  const servedAs = `/${path.relative(root, target).split(path.sep).join("/")}`;
  sendStatic(req, res, {
    body,
    contentType: contentTypeOf(target),
    cacheControl: isHashedAsset(servedAs) ? CACHE_IMMUTABLE : CACHE_REVALIDATE,
    headers,
  });
}

/** Adds the bridge stand-in as the first script of the page, so it runs before the module's own. */
export function withBridgeShim(html: string, platform: NativePlatform): string {
  const tag = `<script src="${BRIDGE_SHIM_PATH}?platform=${platform}"></script>`;
  return html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}
