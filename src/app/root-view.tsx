import { Component, type ComponentChildren } from "preact";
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

export function AppRootView({ crash, children }: { crash: CrashReporter; children?: ComponentChildren }) {
  return <ErrorBoundary crash={crash}>{children ?? <App />}</ErrorBoundary>;
}
