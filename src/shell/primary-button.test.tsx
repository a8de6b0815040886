import { mdiShareVariant } from "@mdi/js";
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { PrimaryButton } from "./primary-button";
import { shellRegistry } from "./shell-registry.test-helper";

afterEach(cleanup);

describe("PrimaryButton", () => {
  it.each([
    ["iOS", true, "5px", "none"],
    ["elsewhere", false, "12px", "0 2px 1px -1px"],
  ])("on %s uses its corner radius and elevation", (_, isIOS, radius, shadowStart) => {
    const registry = shellRegistry({ isIOS: isIOS });
    renderWithRegistry(
      registry,
      <PrimaryButton text="Resgatar prêmio" onPressed={() => {}} cornerRadius={12} padding={10} fontSize={15} />,
    );
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("RESGATAR PRÊMIO");
    expect(button.style.borderRadius).toBe(radius);
    expect(button.style.boxShadow.startsWith(shadowStart)).toBe(true);
    expect(button.style.padding).toBe("10px");
    expect(button.style.fontSize).toBe("0.9375rem");
  });

  it("puts a named icon before the label and runs its action on a click", () => {
    const registry = shellRegistry({ isIOS: false });
    const onPressed = vi.fn();
    renderWithRegistry(registry, <PrimaryButton text="Compartilhar" onPressed={onPressed} icon={mdiShareVariant} />);
    const button = screen.getByRole("button", { name: "COMPARTILHAR" });
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(button.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
