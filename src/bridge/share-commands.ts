import type { ShareChannel } from "../../host-sdk/protocol";
import { copyText } from "./clipboard";
import { type ExternalLinks, externalHref } from "./external-links";
import type { HostChannel } from "./host-channel";
import { type EventSink, NO_EVENTS } from "./module-events";

/** What became of a share: the sheet took it, the customer closed it, the text was copied instead, or nothing worked. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
}

export interface ShareDeps {
  /** Where a share and a copied code are reported. */
  events?: EventSink;
  /** Opens the channels' addresses (`shareOn`); without it no channel opens. */
  links?: Pick<ExternalLinks, "open">;
  nav?: () => ShareNavigator;
  copy?: (text: string) => Promise<boolean>;
}

/** The address that opens WhatsApp with `text` as the message, for the customer to choose whom to send it. */
export function whatsAppUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

const CHANNEL_URLS: Record<ShareChannel, (text: string) => string> = { whatsapp: whatsAppUrl };

/**
 * The share sheet. Native hosts get "System.share" (Android WebViews have no Web Share API); pages use
 * Web Share where the browser has it, otherwise the text goes to the clipboard.
 */
export class ShareCommands {
  private readonly events: EventSink;
  private readonly nav: () => ShareNavigator;
  private readonly copy: (text: string) => Promise<boolean>;

  constructor(
    private readonly channel: Pick<HostChannel, "send" | "transportKind">,
    private readonly deps: ShareDeps = {},
  ) {
    this.events = deps.events ?? NO_EVENTS;
    this.nav = deps.nav ?? (() => navigator);
    this.copy = deps.copy ?? copyText;
  }

  async share(text: string, subject: string, url?: string): Promise<ShareOutcome> {
    this.events.emit({ name: "share_opened", channel: "system" });
    const kind = this.channel.transportKind;
    if (kind === "ios" || kind === "android") {
      this.channel.send("System.share", { text, subject });
      return "shared";
    }
    const nav = this.nav();
    if (typeof nav.share === "function") {
      try {
        await nav.share(url ? { text, title: subject, url } : { text, title: subject });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "cancelled";
        // Not allowed here (no user activation, permissions policy): copy instead.
      }
    }
    return (await this.copy(text)) ? "copied" : "failed";
  }

  /** Sends `text` through a channel of its own (WhatsApp): the channel's address, opened outside the module. */
  shareOn(channel: ShareChannel, text: string): ShareOutcome {
    const url = CHANNEL_URLS[channel](text);
    const { links } = this.deps;
    if (!links || externalHref(url) === undefined) return "failed";
    // Before the command that the opening may send, as every event.
    this.events.emit({ name: "share_opened", channel });
    return links.open(url) ? "shared" : "failed";
  }

  /** Puts the referral code on the clipboard; a code that went there is reported as copied. */
  async copyCode(code: string): Promise<boolean> {
    const copied = await this.copy(code);
    if (copied) this.events.emit({ name: "code_copied" });
    return copied;
  }
}
