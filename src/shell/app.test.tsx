import { act, cleanup, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { CrashReporter } from "../app/crash-reporter";
import { registerServices, setUpHostChannel } from "../app/registrations";
import { entryRegistry } from "../app/wired-registry.test-helper";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import type { ServiceRegistry } from "../core/service-registry";
import { RouterController } from "../navigation/router-controller";
import { SharedSettingsStore } from "../settings/shared-settings-store";
import { App } from "./app";

let target: HTMLElement;
let registry: ServiceRegistry;
let devLines: MockInstance<typeof console.info>;

beforeEach(() => {
  // No host page here: the module's development console says so for its "System.ready"; kept off the output.
  devLines = vi.spyOn(console, "info").mockImplementation(() => {});
  history.replaceState(null, "", "/module/");
  registry = entryRegistry();
  registerServices(registry);
  setUpHostChannel(registry, new CrashReporter(), window);
  target = document.createElement("div");
});

afterEach(() => {
  cleanup();
  for (const [tag, what, message] of devLines.mock.calls) {
    expect([tag, what]).toEqual(["[host]", "no host for"]);
    expect(message).toMatchObject({ kind: "call", method: "System.ready" });
  }
});

const primary = () => target.style.getPropertyValue("--tvl-primary");

describe("App", () => {
  it("paints the theme from the settings colour and repaints it when the colour changes", () => {
    const settings = registry.get(SharedSettingsStore);
    renderWithRegistry(registry, <App themeTarget={target} />);
    expect(document.title).toBe("Tavolim");
    expect(primary()).toBe("rgba(250, 250, 250, 1)");
    expect(target.style.getPropertyValue("--tvl-secondary")).toBe("rgba(250, 250, 250, 1)");

    act(() => {
      settings.setStringColor("#ff0000");
    });
    expect(primary()).toBe("rgba(255, 0, 0, 1)");
    expect(target.style.getPropertyValue("--tvl-primary-10")).toBe("rgba(255, 0, 0, 0.1)");
    expect(target.style.getPropertyValue("--tvl-primary-50")).toBe("rgba(255, 0, 0, 0.5)");
    expect(target.style.getPropertyValue("--tvl-primary-60")).toBe("rgba(255, 0, 0, 0.6)");

    act(() => {
      settings.setStringColor("not a colour");
    });
    expect(primary()).toBe("rgba(250, 250, 250, 1)");
  });

  it('shows the home page under its bar for the route "home"', () => {
    renderWithRegistry(registry, <App themeTarget={target} />);
    act(() => {
      registry.get(RouterController).setRoute("home");
    });
    expect(screen.getByRole("heading").textContent).toBe("Home");
    expect(screen.getByText("Example Page")).toBeTruthy();
  });
});
