import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AnimatedGradientBand } from "./animated-gradient-band";
import { Alignment } from "./gradient-geometry";

afterEach(cleanup);

describe("AnimatedGradientBand", () => {
  it("paints its start gradient at once, in a band of the given height", () => {
    const { container } = render(
      <AnimatedGradientBand
        height={70}
        begin={Alignment.centerLeft}
        end={Alignment.centerRight}
        startColors={["red", "blue"]}
        startStops={[0, 1]}
        endColors={["blue", "red"]}
        endStops={[0, 1]}
      />,
    );
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.height).toBe("70px");
    expect(band.style.backgroundImage.replaceAll(" ", "")).toBe("linear-gradient(90deg,red0%,blue100%)");
  });
});
