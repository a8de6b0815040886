import type { HostChannel } from "./host-channel";
import type { BridgeWindow } from "./host-transports";

/**
 * Asks the embedding to pop the module's view: the Android bridge's pop(), "System.close" to a parent
 * page, or a step back in a tab of its own.
 */
export class SystemNavigatorService {
  constructor(
    private readonly channel: () => Pick<HostChannel, "send" | "transportKind">,
    private readonly win: BridgeWindow = window,
  ) {}

  async pop(): Promise<void> {
    const channel = this.channel();
    switch (channel.transportKind) {
      case "android": {
        // A WebMessageListener proxy has no pop(); such a host closes the view on "System.close".
        const pop = this.win.tavolimHost?.pop;
        if (typeof pop === "function") pop.call(this.win.tavolimHost);
        else channel.send("System.close");
        return;
      }
      case "ios":
      case "iframe":
        channel.send("System.close");
        return;
      case "none":
        this.win.history.back();
        return;
    }
  }
}
