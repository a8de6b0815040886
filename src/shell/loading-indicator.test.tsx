import { cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { LoadingIndicator } from "./loading-indicator";
import { shellRegistry } from "./shell-registry.test-helper";

afterEach(cleanup);

describe("LoadingIndicator", () => {
  it.each([
    ["the refresh spinner with refresh style, also on iOS", true, true, "LoadingIndicator.refresh"],
    ["the refresh spinner with refresh style elsewhere", false, true, "LoadingIndicator.refresh"],
    ["the activity indicator on iOS", true, false, "LoadingIndicator.activity"],
    ["the circular indicator elsewhere", false, false, "LoadingIndicator.circular"],
  ])("shows %s", (_, isIOS, refresh, key) => {
    const registry = shellRegistry({ isIOS: isIOS });
    const { container } = renderWithRegistry(registry, <LoadingIndicator refresh={refresh} />);
    expect(container.firstElementChild?.getAttribute("data-key")).toBe(key);
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeTruthy();
  });

  it.each([
    [false, "4"],
    [true, "2"],
  ])("draws its circle (refresh %s) with stroke width %s", (refresh, width) => {
    const registry = shellRegistry({ isIOS: false });
    const { container } = renderWithRegistry(registry, <LoadingIndicator refresh={refresh} />);
    expect(container.querySelector("circle")?.getAttribute("stroke-width")).toBe(width);
  });
});
