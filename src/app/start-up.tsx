import { render } from "preact";
import { EnvConfig, EnvConfigType } from "../core/env-config";
import type { ServiceRegistry } from "../core/service-registry";
import { CrashReporter } from "./crash-reporter";
import { registerServices, setUpHostChannel } from "./registrations";
import { AppRootView } from "./root-view";

/** Brings the module up once: crash reporting first, then the registry, the host channel and the root. */
export async function startModule(r: ServiceRegistry, root: Element, win: Window = window): Promise<CrashReporter> {
  const crash = new CrashReporter(() => r.isRegistered(EnvConfig) && !r.get(EnvConfig).isProduction);
  crash.initialize(win);
  registerServices(r, win);
  r.get(EnvConfig).type = EnvConfigType.production;
  setUpHostChannel(r, crash, win);
  render(<AppRootView crash={crash} registry={r} />, root);
  return crash;
}
