import { Component, type ComponentChildren } from "preact";
import type { ServiceRegistry } from "../core/service-registry";
import { ServiceRegistryContext } from "../core/use-service";
import { App } from "../shell/app";
import type { CrashReporter } from "./crash-reporter";

/** Catches errors thrown while rendering, records them, and keeps the module on a blank surface. */
class ErrorBoundary extends Component<{ crash: CrashReporter; children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    this.props.crash.recordError(error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? <div data-key="ErrorBoundary.failed" /> : this.props.children;
  }
}

export interface AppRootViewProps {
  crash: CrashReporter;
  /** What every component below looks its services up in. */
  registry: ServiceRegistry;
  children?: ComponentChildren;
}

export function AppRootView({ crash, registry, children }: AppRootViewProps) {
  return (
    <ServiceRegistryContext.Provider value={registry}>
      <ErrorBoundary crash={crash}>{children ?? <App />}</ErrorBoundary>
    </ServiceRegistryContext.Provider>
  );
}
