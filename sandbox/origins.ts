/**
 * The sandbox's own origins: localhost and 127.0.0.1 on its port. It answers on [::1] too, but that origin is not
 * one of its own: a policy cannot name an IPv6 address (Chromium drops such a source), and the browser tests use
 * it as a page of another origin on the same machine.
 */
export const OWN_HOSTS = ["localhost", "127.0.0.1"] as const;

export type Scheme = "https" | "http";

export function sandboxOrigins(scheme: Scheme, port: number): string[] {
  return OWN_HOSTS.map((host) => `${scheme}://${host}:${port}`);
}

/**
 * The sandbox's origin that is not the one a request came to: localhost for 127.0.0.1 and [::1], 127.0.0.1 for
 * localhost. Redirects use it to send the module somewhere it did not choose.
 */
export function otherOrigin(hostHeader: string | undefined, scheme: Scheme, port: number): string {
  const hostname = (hostHeader ?? "").replace(/:\d+$/, "").toLowerCase();
  return `${scheme}://${hostname === "localhost" ? "127.0.0.1" : "localhost"}:${port}`;
}

/**
 * Reads the origins an integrator adds (comma-separated), each an http(s) origin and nothing more, since they
 * are written into a policy header. Throws with the offending entry.
 */
export function parseHostOrigins(text: string | undefined): string[] {
  if (!text) return [];
  const origins: string[] = [];
  for (const raw of text.split(",")) {
    const entry = raw.trim().replace(/\/$/, "").toLowerCase();
    if (entry === "") continue;
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== "https:" && url.protocol !== "http:") || url.origin !== entry) {
      throw new Error(`Not an origin (scheme://host[:port]): ${raw.trim()}`);
    }
    if (!origins.includes(entry)) origins.push(entry);
  }
  return origins;
}
