import type { PlatformInfo } from "../core/platform-info";
import type { RouterController } from "../navigation/router-controller";
import type { HostChannel } from "./host-channel";
import type { SystemNavigatorService } from "./system-navigator-service";

export const ROUTE_RESET_DELAY_MS = 250;
/** How long leaving waits for the host's reply to "System.close"; a host replies at once, then closes. */
export const CLOSE_REPLY_TIMEOUT_MS = 1000;

/** Leaves the module: the close operation that every page's back and exit buttons run. */
export class ModuleExit {
  constructor(
    private readonly channel: Pick<HostChannel, "invoke" | "transportKind">,
    private readonly router: Pick<RouterController, "setRoute">,
    private readonly platform: Pick<PlatformInfo, "isIOS">,
    private readonly navigator: Pick<SystemNavigatorService, "pop">,
    private readonly log: (...parts: unknown[]) => void = () => {},
  ) {}

  /**
   * On iOS: clears the route and asks the host to close, waiting for its reply but never longer than
   * CLOSE_REPLY_TIMEOUT_MS; without a host (a tab of its own) it steps back at once instead. The route is
   * cleared once more afterwards either way. Elsewhere: pops the native view.
   */
  async leave(): Promise<void> {
    if (!this.platform.isIOS) {
      await this.navigator.pop();
      return;
    }
    this.router.setRoute("/");
    if (this.channel.transportKind === "none") {
      await this.navigator.pop();
    } else {
      try {
        await this.channel.invoke("System.close", null, { timeoutMs: CLOSE_REPLY_TIMEOUT_MS });
      } catch (error) {
        this.log("System.close:", error instanceof Error ? error.message : error);
      }
    }
    // The host may show the view again before it is gone; clear the route once more.
    setTimeout(() => this.router.setRoute("/"), ROUTE_RESET_DELAY_MS);
  }
}
