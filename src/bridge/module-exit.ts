import type { PlatformInfo } from "../core/platform-info";
import type { RouterController } from "../navigation/router-controller";
import type { HostChannel } from "./host-channel";
import type { SystemNavigatorService } from "./system-navigator-service";

export const ROUTE_RESET_DELAY_MS = 250;

/** Leaves the module: the close operation that every page's back and exit buttons run. */
export class ModuleExit {
  constructor(
    private readonly channel: Pick<HostChannel, "invoke">,
    private readonly router: Pick<RouterController, "setRoute">,
    private readonly platform: Pick<PlatformInfo, "isIOS">,
    private readonly navigator: Pick<SystemNavigatorService, "pop">,
  ) {}

  async leave(): Promise<void> {
    if (this.platform.isIOS) {
      this.router.setRoute("/");
      await this.channel.invoke("System.close");
      // The host may show the view again before it is gone; clear the route once more.
      setTimeout(() => this.router.setRoute("/"), ROUTE_RESET_DELAY_MS);
      return;
    }
    await this.navigator.pop();
  }
}
