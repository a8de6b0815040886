import type { HostChannel } from "./host-channel";
import { httpsHref } from "./host-commands";

/**
 * The only origins the module opens outside itself (a native host's browser, a new tab). An address from
 * anywhere else is never opened: a message that reaches the host as "System.openExternal" is one the host may
 * hand to the system as it is.
 */
export const EXTERNAL_ORIGINS: readonly string[] = ["https://wa.me"];

/**
 * The address to open for `text`: the parsed `https:` address (as `httpsHref` writes it) when its origin is one
 * of `EXTERNAL_ORIGINS` exactly (no other port, no subdomain), else undefined.
 */
export function externalHref(text: string, origins: readonly string[] = EXTERNAL_ORIGINS): string | undefined {
  const href = httpsHref(text);
  return href !== undefined && origins.includes(new URL(href).origin) ? href : undefined;
}

/** Opens an address in a new tab that cannot reach back into the module (no opener, no referrer). */
export type OpenWindow = (url: string) => void;

const openInNewTab: OpenWindow = (url) => {
  window.open(url, "_blank", "noopener,noreferrer");
};

/** Addresses the customer opens outside the module: on native hosts their browser, on the web a new tab. */
export class ExternalLinks {
  constructor(
    private readonly channel: Pick<HostChannel, "send" | "transportKind">,
    private readonly openWindow: OpenWindow = openInNewTab,
  ) {}

  /** Opens `url` when `externalHref` allows it; false, with nothing opened or sent, for any other address. */
  open(url: string): boolean {
    const href = externalHref(url);
    if (href === undefined) return false;
    const kind = this.channel.transportKind;
    // A WebView would load the address in the module's own view, or nowhere: the host opens it.
    if (kind === "ios" || kind === "android") this.channel.send("System.openExternal", { url: href });
    else this.openWindow(href);
    return true;
  }
}
