import type { APIRequestContext } from "@playwright/test";
import { MODULE_ORIGIN } from "./module-host";

/**
 * Calls one of the sandbox's own endpoints ("/sandbox/release", "/sandbox/held", "/sandbox/notifications")
 * for the customer whose user token is `user`; answers the envelope's data.
 */
export async function sandboxControl(
  request: APIRequestContext,
  path: string,
  user: string,
  method: "GET" | "POST" = "POST",
  body?: object,
): Promise<unknown> {
  const response = await request.fetch(`${MODULE_ORIGIN}${path}`, {
    method,
    headers: { "X-User-Token": user, ...(body ? { "Content-Type": "application/json" } : {}) },
    data: body ? JSON.stringify(body) : undefined,
    ignoreHTTPSErrors: true,
  });
  if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()}`);
  return ((await response.json()) as { data: unknown }).data;
}
