import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ProgressTexts } from "./progress-texts";

afterEach(cleanup);

describe("ProgressTexts", () => {
  it.each([
    [true, ["3 PEDIDOS", "1 PEDIDO"]],
    [false, ["3 PEDIDOS"]],
  ])("with showsPending %s shows %j", (showsPending, lines) => {
    const { container } = render(
      <ProgressTexts approvedText="3 PEDIDOS" pendingText="1 PEDIDO" showsPending={showsPending} />,
    );
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
  });
});
