import { render } from "preact";
import { CrashReporter } from "./crash-reporter";
import { EnvConfig, EnvConfigType } from "./env-config";
import { registerServices, setUpHostChannel } from "./registrations";
import { AppRootView } from "./root-view";
import { registry } from "./service-registry";

/** Brings the module up once: crash reporting first, then the registry, the host channel and the root. */
async function main(): Promise<void> {
  const crash = new CrashReporter(() => registry.isRegistered(EnvConfig) && !registry.get(EnvConfig).isProduction);
  await crash.initialize();
  registerServices(registry);
  registry.get(EnvConfig).type = EnvConfigType.production;
  setUpHostChannel(registry, crash);
  const root = document.getElementById("app");
  if (!root) throw new Error("the page has no #app element");
  render(<AppRootView crash={crash} />, root);
}

void main();
