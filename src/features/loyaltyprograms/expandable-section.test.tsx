import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExpandableSection } from "./expandable-section";

afterEach(cleanup);

const toggle = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("ExpandableSection", () => {
  it("tells each new open state and shows its content only while open", () => {
    const onChange = vi.fn();
    render(
      <ExpandableSection title="Seção" onChange={onChange}>
        <span>conteúdo</span>
      </ExpandableSection>,
    );
    expect(screen.queryByText("conteúdo")).toBeNull();
    toggle("Seção");
    expect(screen.getByText("conteúdo")).toBeTruthy();
    toggle("Seção");
    expect(screen.queryByText("conteúdo")).toBeNull();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole("button").getAttribute("aria-expanded")).toBe("false");
  });
});
