import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { IconBadge } from "./icon-badge";

afterEach(cleanup);

function badgeParts() {
  return {
    area: screen.getByTestId("icon-badge"),
    circle: screen.getByTestId("icon-badge-circle"),
    element: screen.getByTestId("icon-badge-element"),
  };
}

describe("IconBadge", () => {
  it.each([
    // size, extra width, area width, circle diameter, space right of the element
    { size: 52, extraWidth: 15, width: "67px", diameter: "52px", right: "15px" },
    { size: 42, extraWidth: 0, width: "42px", diameter: "42px", right: "0px" },
    { size: 52, extraWidth: undefined, width: "52px", diameter: "52px", right: "0px" },
  ])("size $size with extra width $extraWidth is $width wide, the circle $diameter", (c) => {
    render(
      <IconBadge size={c.size} extraWidth={c.extraWidth}>
        <i>icon</i>
      </IconBadge>,
    );
    const { area, circle, element } = badgeParts();
    expect(area.style.width).toBe(c.width);
    expect(area.style.height).toBe(`${c.size}px`);
    expect(circle.style.width).toBe(c.diameter);
    expect(circle.style.height).toBe(c.diameter);
    expect(element.style.paddingRight).toBe(c.right);
    expect(element.textContent).toBe("icon");
  });

  it("paints the circle in the raised surface's colour (white when light), edge too, unless colours are given", () => {
    const { unmount } = render(<IconBadge size={42}>x</IconBadge>);
    const before = badgeParts().circle.style;
    expect([before.backgroundColor, before.borderColor]).toEqual([
      "var(--tvl-surface-raised)",
      "var(--tvl-surface-raised)",
    ]);
    unmount();

    render(
      <IconBadge size={42} fill="#123456" border="#e4e4e4">
        x
      </IconBadge>,
    );
    const after = badgeParts().circle.style;
    expect([after.backgroundColor, after.borderColor]).toEqual(["#123456", "#e4e4e4"]);
  });
});
