import type { IncomingMessage, ServerResponse } from "node:http";

/** The headers the module sends, plus the sandbox's own scenario header. */
export const ALLOWED_HEADERS = [
  "X-Brand-Id",
  "X-Store-Id",
  "X-User-Token",
  "Authorization",
  "X-App-Version",
  "X-OS-Version",
  "X-Android-Id",
  "X-iOS-Id",
  "Content-Type",
  "X-Sandbox-Scenario",
];

/**
 * Who may call: "api" is the customer API, which also answers the opaque origin "null" (a module in a frame
 * sandboxed without allow-same-origin, or a request that a redirect sent to another origin); "control" is the
 * sandbox's own endpoints, for its own pages only.
 */
export type Audience = "api" | "control";

export function originOf(req: IncomingMessage): string | undefined {
  const value = req.headers.origin;
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A request without an Origin is not a browser's cross-origin one (same-origin GETs, scripts, curl). */
export function originAllowed(origin: string | undefined, ownOrigins: readonly string[], audience: Audience): boolean {
  if (origin === undefined) return true;
  if (origin === "null") return audience === "api";
  return ownOrigins.includes(origin);
}

/** The CORS answer for an allowed origin: that origin alone, never a reflection of whatever came. */
export function setCors(res: ServerResponse, origin: string | undefined): void {
  res.setHeader("Vary", "Origin");
  if (origin === undefined) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS.join(", "));
  res.setHeader("Access-Control-Max-Age", "600");
}

/**
 * Checks the caller's origin and sets the CORS headers for it. A page of another origin gets 403 (its preflight
 * too), so it can neither read an answer nor change the sandbox's state with a simple POST.
 */
export function admit(req: IncomingMessage, res: ServerResponse, ownOrigins: readonly string[], audience: Audience) {
  const origin = originOf(req);
  if (!originAllowed(origin, ownOrigins, audience)) {
    const body = JSON.stringify({ status: "error", data: null, message: "Origem não permitida." });
    res.writeHead(403, { "Content-Type": "application/json; charset=utf-8", Vary: "Origin" }).end(body);
    return false;
  }
  setCors(res, origin);
  return true;
}
