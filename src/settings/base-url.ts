import { SettingsError } from "./settings-error";

// A host name (letters, digits, dots, hyphens) or a bracketed IPv6 address, then an optional port.
const AUTHORITY = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/**
 * Reads a `base_url` setting as an address, once: a host, an optional port and an optional path prefix, with
 * or without "https://" in front and with or without a trailing slash. Gives "https://host[:port][/prefix]"
 * without a trailing slash, so that a request's path can be appended as it is. Anything that a URL parser
 * could read as another host or another path than the text says is refused with a SettingsError naming
 * "base_url": user info, backslashes, percent escapes (encoded slashes among them), a query, a fragment,
 * white space, another scheme. With `allowedOrigins` (the build's pin), an origin outside them is refused too.
 */
export function parseBaseUrl(text: string, allowedOrigins: readonly string[] = []): string {
  const refuse = (why: string): never => {
    throw new SettingsError(`setting "base_url" ${why}`, "base_url");
  };
  const rest = text.replace(/^https:\/\//i, "");
  const slash = rest.indexOf("/");
  const path = slash < 0 ? "" : rest.slice(slash);
  const parts = AUTHORITY.exec(slash < 0 ? rest : rest.slice(0, slash));
  let url: URL | undefined;
  try {
    url = new URL(`https://${rest}`);
  } catch {
    // Refused below.
  }
  // The parser must read exactly what the text says: no host rewritten (user info, numeric forms), no path
  // segment folded or re-encoded, nothing cut off as a query or a fragment. An escape may hide a slash.
  if (
    !parts ||
    !url ||
    rest.includes("%") ||
    url.hostname !== parts[1].toLowerCase() ||
    url.port !== (parts[2] === "443" ? "" : (parts[2] ?? "")) ||
    url.pathname !== (path || "/") ||
    url.search ||
    url.hash
  ) {
    return refuse("must be host[:port][/path], without user info, escapes, a query or a fragment");
  }
  if (allowedOrigins.length > 0 && !allowedOrigins.includes(url.origin)) {
    refuse(`names ${url.origin}, which is not one of the build's API origins`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/**
 * The build's customer API origins (VITE_API_ORIGINS, comma-separated), each as an origin; empty lets
 * `base_url` name any host. An entry that is not an address is kept as it is: it matches nothing, so a
 * mistyped list refuses every address rather than none.
 */
export function configuredApiOrigins(raw = (import.meta.env?.VITE_API_ORIGINS as string | undefined) ?? ""): string[] {
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      try {
        return new URL(entry.includes("://") ? entry : `https://${entry}`).origin;
      } catch {
        return entry;
      }
    });
}
