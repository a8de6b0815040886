import { copyText } from "./clipboard";
import type { HostChannel } from "./host-channel";

/** What became of a share: the sheet took it, the customer closed it, the text was copied instead, or nothing worked. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "failed";

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
}

/**
 * The share sheet. Native hosts get "System.share" (Android WebViews have no Web Share API); pages use
 * Web Share where the browser has it, otherwise the text goes to the clipboard.
 */
export class ShareCommands {
  constructor(
    private readonly channel: Pick<HostChannel, "send" | "transportKind">,
    private readonly nav: () => ShareNavigator = () => navigator,
    private readonly copy: (text: string) => Promise<boolean> = copyText,
  ) {}

  async share(text: string, subject: string, url?: string): Promise<ShareOutcome> {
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
}
