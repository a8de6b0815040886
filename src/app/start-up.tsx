import { render } from "preact";
import { CrashReporter } from "./crash-reporter";
import { EnvConfig, EnvConfigType } from "./env-config";
import { registerServices, setUpHostChannel } from "./registrations";
import { AppRootView } from "./root-view";
import type { ServiceRegistry } from "./service-registry";

/** Brings the module up once: crash reporting first, then the registry, the host channel and the root. */
export async function startModule(r: ServiceRegistry, root: Element, win: Window = window): Promise<CrashReporter> {
  const crash = new CrashReporter(() => r.isRegistered(EnvConfig) && !r.get(EnvConfig).isProduction);
  await crash.initialize(win);
  registerServices(r);
  r.get(EnvConfig).type = EnvConfigType.production;
  setUpHostChannel(r, crash, win);
  render(<AppRootView crash={crash} />, root);
  return crash;
}
