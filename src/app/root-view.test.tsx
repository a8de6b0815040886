import type { ComponentChildren } from "preact";
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import type { ServiceRegistry } from "../core/service-registry";
import { useService } from "../core/use-service";
import { RouterController } from "../navigation/router-controller";
import { CrashReporter } from "./crash-reporter";
import { AppRootView } from "./root-view";
import { wiredRegistry } from "./wired-registry.test-helper";

/** A page that throws while the route is "broken". */
function Page() {
  const { route } = useService(RouterController);
  if (route === "broken") throw new Error("render failed");
  return <p data-key="Page">{route}</p>;
}

function renderRoot(r: ServiceRegistry, children: ComponentChildren) {
  const crash = new CrashReporter();
  const sink = { send: vi.fn() };
  crash.attach(sink);
  const root = document.createElement("div");
  act(() => {
    render(
      <AppRootView crash={crash} registry={r}>
        {children}
      </AppRootView>,
      root,
    );
  });
  const reported = () => sink.send.mock.calls.map(([method, report]) => `${method} ${report.message}`);
  return { root, reported };
}

describe("the root view's error boundary", () => {
  it("reports a render error once, blanks that page, and renders the next route again", () => {
    const { r } = wiredRegistry();
    const router = r.get(RouterController);
    router.setRoute("broken");
    const { root, reported } = renderRoot(r, <Page />);
    expect(reported()).toEqual(["System.recordError Error: render failed"]);
    expect(root.querySelector('[data-key="ErrorBoundary.failed"] [data-key="WhiteSurface"]')).not.toBeNull();

    act(() => void router.setRoute("notifications"));
    expect(root.querySelector('[data-key="Page"]')?.textContent).toBe("notifications");
    act(() => void router.setRoute("broken"));
    act(() => void router.setRoute("broken"));
    expect(reported()).toHaveLength(3);
    act(() => void router.setRoute("home"));
    expect(root.querySelector('[data-key="Page"]')?.textContent).toBe("home");
    expect(reported()).toHaveLength(3);
  });
});
