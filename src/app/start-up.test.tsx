import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostChannel } from "../bridge/host-channel";
import { EnvConfig, EnvConfigType } from "../core/env-config";
import { ServiceRegistry } from "../core/service-registry";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { CrashReporter } from "./crash-reporter";
import { AppRootView } from "./root-view";
import { startModule } from "./start-up";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("startModule", () => {
  it("switches the environment to production and shares the stores for the whole run", async () => {
    const r = new ServiceRegistry();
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

function Broken(): never {
  throw new Error("render failed");
}

describe("crash reporting", () => {
  it("records an error thrown while a screen renders and keeps the module on a blank surface", () => {
    const crash = new CrashReporter();
    const record = vi.spyOn(crash, "recordError");
    const sink = { send: vi.fn() };
    crash.attach(sink);
    const root = document.createElement("div");
    act(() => {
      render(
        <AppRootView crash={crash} registry={new ServiceRegistry()}>
          <Broken />
        </AppRootView>,
        root,
      );
    });
    expect(record).toHaveBeenCalledWith(new Error("render failed"));
    expect(sink.send).toHaveBeenCalledWith(
      "System.recordError",
      expect.objectContaining({ message: "Error: render failed" }),
    );
    expect(root.querySelector('[data-key="ErrorBoundary.failed"]')).not.toBeNull();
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
