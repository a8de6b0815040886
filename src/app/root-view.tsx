import { Component, type ComponentChildren } from "preact";
import type { ServiceRegistry } from "../core/service-registry";
import { reaction } from "../core/state";
import { ServiceRegistryContext } from "../core/use-service";
import { HistoryStack } from "../navigation/history-stack";
import { RouterController } from "../navigation/router-controller";
import { WhiteSurface } from "../navigation/white-surface";
import { App } from "../shell/app";
import type { CrashReporter } from "./crash-reporter";

/** Calls `listener` on every navigation (a route the host sets, a history step); returns the function that stops it. */
type NavigationSubscription = (listener: () => void) => () => void;

interface ErrorBoundaryProps {
  crash: CrashReporter;
  navigation: NavigationSubscription;
  children: ComponentChildren;
}

/**
 * Catches errors thrown while rendering, records each once, and shows the blank surface in place of the
 * page that threw; the next navigation renders again, so one broken page does not end the session.
 */
class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopFollowing: (() => void) | undefined;

  override componentDidMount(): void {
    this.stopFollowing = this.props.navigation(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
  }

  override componentDidCatch(error: unknown): void {
    this.props.crash.recordError(error);
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-key="ErrorBoundary.failed">
        <WhiteSurface />
      </div>
    );
  }
}

/** The host's routes and, once the root has it, the history's page; every route write counts, the same one too. */
function navigationOf(r: ServiceRegistry): NavigationSubscription {
  const router = r.get(RouterController);
  const stack = r.get(HistoryStack);
  return (listener) => reaction(() => [router.route, stack.top], listener);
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
      <ErrorBoundary crash={crash} navigation={navigationOf(registry)}>
        {children ?? <App />}
      </ErrorBoundary>
    </ServiceRegistryContext.Provider>
  );
}
