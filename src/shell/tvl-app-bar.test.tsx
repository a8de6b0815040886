import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModuleExit } from "../bridge/module-exit";
import { ModuleTexts } from "../core/module-texts";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../core/service-registry";
import { TvlAppBar } from "./tvl-app-bar";

/** A registry with the module's texts only: the module's exit comes later, if at all. */
function textsOnly(): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  return r;
}

let registry = textsOnly();

afterEach(() => {
  cleanup();
  registry = textsOnly();
});

describe("TvlAppBar", () => {
  it("shows its title as a heading and leaves the module from its back button", () => {
    const leave = vi.fn(async () => {});
    registry.registerLazySingleton(ModuleExit, () => ({ leave }) as unknown as ModuleExit);
    renderWithRegistry(registry, <TvlAppBar title="Notificações" />);
    const heading = screen.getByRole("heading", { name: "Notificações" });
    expect(heading.getAttribute("data-key")).toBe("TvlAppBar.title");
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("renders before the module's exit is registered, which its button looks up when pressed", () => {
    renderWithRegistry(registry, <TvlAppBar title="Home" />);
    expect(screen.getByRole("heading").textContent).toBe("Home");
  });

  it("fails outside a registry's provider, a wiring fault", () => {
    expect(() => render(<TvlAppBar title="Home" />)).toThrow(/outside the registry's provider/);
  });
});
