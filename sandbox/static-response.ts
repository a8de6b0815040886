import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";

/** Hashed build assets never change under their name. */
export const CACHE_IMMUTABLE = "public, max-age=31536000, immutable";
/** Pages and unhashed files: kept, but asked about again (a 304 when unchanged) before each use. */
export const CACHE_REVALIDATE = "no-cache";

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a gzip header costs about what it saves; static hosts leave such bodies as they are. */
export const GZIP_MIN_BYTES = 256;

/** True when an "Accept-Encoding" header takes gzip (a listed "gzip" or "*" whose weight is not zero). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  let star: boolean | undefined;
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const accepted = q === undefined || Number(q) > 0;
    if (name === "gzip") return accepted;
    if (name === "*") star = accepted;
  }
  return star === true;
}

/** Whether a body of this type and size goes out gzipped to a client that takes gzip. */
export const compressible = (contentType: string, bytes: number) =>
  bytes >= GZIP_MIN_BYTES && COMPRESSIBLE.test(contentType);

const GZIP_CACHE_ENTRIES = 128;
const gzipped = new Map<string, Buffer>();

/** Level 9, as a build's precompressed files are; the same bytes are compressed once. */
function gzipOnce(body: Buffer, key: string): Buffer {
  let out = gzipped.get(key);
  if (out) {
    // Most recently used last, so the oldest entry is the first to go.
    gzipped.delete(key);
  } else {
    out = gzipSync(body, { level: 9 });
  }
  gzipped.set(key, out);
  if (gzipped.size > GZIP_CACHE_ENTRIES) gzipped.delete(gzipped.keys().next().value as string);
  return out;
}

/** True when "If-None-Match" names `etag` (weakly compared, as for a GET) or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  cacheControl: string;
  /** Further headers of every answer (the deployment's policy headers). */
  headers?: Record<string, string>;
}

/**
 * Answers as a static host does: an ETag for each encoding of the file, 304 to a request that already holds
 * it, gzip for text when the client takes it, and the caching rule given.
 */
export function sendStatic(req: IncomingMessage, res: ServerResponse, file: StaticFile): void {
  const digest = createHash("sha256").update(file.body).digest("base64url").slice(0, 27);
  const gzip = compressible(file.contentType, file.body.length) && acceptsGzip(req.headers["accept-encoding"]);
  const etag = `"${digest}${gzip ? "-gz" : ""}"`;
  const always = { ...file.headers, "Cache-Control": file.cacheControl, ETag: etag, Vary: "Accept-Encoding" };
  if (matchesEtag(header(req, "if-none-match"), etag)) {
    res.writeHead(304, always).end();
    return;
  }
  const payload = gzip ? gzipOnce(file.body, digest) : file.body;
  res.writeHead(200, {
    ...always,
    "Content-Type": file.contentType,
    "Content-Length": String(payload.length),
    ...(gzip ? { "Content-Encoding": "gzip" } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : payload);
}

/**
 * A JSON or text body, gzipped when the request takes it and the body is worth it, with its length and
 * encoding headers. The answer varies by "Accept-Encoding" either way (`addVary`).
 */
export function encodedBody(
  req: IncomingMessage | undefined,
  body: string,
  contentType: string,
): { payload: Buffer; headers: Record<string, string> } {
  const raw = Buffer.from(body, "utf8");
  if (!req || !compressible(contentType, raw.length) || !acceptsGzip(req.headers["accept-encoding"])) {
    return { payload: raw, headers: { "Content-Length": String(raw.length) } };
  }
  const payload = gzipSync(raw);
  return {
    payload,
    headers: { "Content-Length": String(payload.length), "Content-Encoding": "gzip" },
  };
}

/** Adds a name to the response's "Vary" header, keeping those already set (CORS sets "Origin"). */
export function addVary(res: ServerResponse, name: string): void {
  const current = res.getHeader("Vary");
  const names = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  res.setHeader("Vary", names.join(", "));
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(",") : value;
}
