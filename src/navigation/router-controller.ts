import { alwaysNotifying, namedAction } from "../core/state";

/** The route the host has chosen; every write notifies, also the same route twice. */
export class RouterController {
  private readonly routeBox = alwaysNotifying("_RouterControllerBase.route", "");

  get route(): string {
    return this.routeBox.get();
  }

  readonly setRoute = namedAction("_RouterControllerBase.setRoute", (route: string): string => {
    this.routeBox.set(route);
    return route;
  });

  toString(): string {
    return `route: ${this.route}\n`;
  }
}
