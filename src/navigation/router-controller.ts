import { action } from "mobx";
import { alwaysNotifyBox } from "../core/always-notify-box";

/** The route the host has chosen; every write notifies, also the same route twice. */
export class RouterController {
  private readonly routeBox = alwaysNotifyBox("_RouterControllerBase.route", "");

  get route(): string {
    return this.routeBox.get();
  }

  readonly setRoute = action("_RouterControllerBase.setRoute", (route: string): string => {
    this.routeBox.set(route);
    return route;
  });

  toString(): string {
    return `route: ${this.route}\n`;
  }
}
