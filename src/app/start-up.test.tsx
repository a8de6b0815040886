import { type ComponentChildren, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostChannel } from "../bridge/host-channel";
import { EnvConfig, EnvConfigType } from "../core/env-config";
import type { ServiceRegistry } from "../core/service-registry";
import { useService } from "../core/use-service";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { CrashReporter } from "./crash-reporter";
import { AppRootView } from "./root-view";
import { startModule } from "./start-up";
import { entryRegistry, wiredRegistry } from "./wired-registry.test-helper";

afterEach(() => {
  document.body.innerHTML = "";
  delete window.tavolimSettings;
  delete window.tavolimRoute;
});

describe("startModule", () => {
  it("runs in production, although a new EnvConfig holds development, and shares the stores for the whole run", async () => {
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    expect(new EnvConfig().type).toBe(EnvConfigType.development);
    expect(r.get(EnvConfig).type).toBe(EnvConfigType.production);
    expect(r.get(SharedSettingsStore)).toBe(r.get(SharedSettingsStore));
    expect(r.get(RouterController)).toBe(r.get(RouterController));
    expect(r.get(HostChannel).transportKind).toBe("none");
  });
});

describe("the first render", () => {
  it("waits for what it is given (the first page's code), with the host channel up before", async () => {
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const started = startModule(r, root, window, code);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.isRegistered(HostChannel)).toBe(true);
    expect(root.childElementCount).toBe(0);
    arrive();
    await started;
    expect(root.childElementCount).toBeGreaterThan(0);
  });
});

describe("settings defined at document start", () => {
  it("are applied with the route before the first render, without waiting for the host's messages", async () => {
    window.tavolimSettings = { brand: "7", store: "12", base_url: "api.test", user: "u", token: "t" };
    window.tavolimRoute = "notifications";
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    const settings = r.get(SharedSettingsStore);
    expect([settings.brandId, settings.baseUrl, settings.userToken]).toEqual(["7", "https://api.test", "u"]);
    expect(r.get(RouterController).route).toBe("notifications");
  });

  it("that the store refuses change nothing, and a route of another kind is not taken", async () => {
    window.tavolimSettings = { brand: "7", base_url: 42 };
    window.tavolimRoute = ["notifications"];
    const r = entryRegistry();
    const root = document.createElement("div");
    document.body.append(root);
    await startModule(r, root);
    expect(r.get(SharedSettingsStore).brandId).toBe("");
    expect(r.get(RouterController).route).toBe("");
  });
});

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

describe("crash reporting", () => {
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

  it("keeps errors recorded before the channel exists and sends them once it is attached", async () => {
    const crash = new CrashReporter();
    await crash.initialize(window);
    crash.recordError("early");
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("late"), message: "late" }));
    const sink = { send: vi.fn() };
    crash.attach(sink);
    expect(sink.send.mock.calls.map((c) => c[1].message)).toEqual(["early", "TypeError: late"]);
  });
});
