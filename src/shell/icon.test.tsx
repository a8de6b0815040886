import { mdiContentCopy, mdiShareVariant } from "@mdi/js";
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./icon";

afterEach(cleanup);

describe("Icon", () => {
  it("is hidden from assistive technology unless it has a label", () => {
    const { container } = render(
      <>
        <Icon path={mdiContentCopy} />
        <Icon path={mdiShareVariant} label="Compartilhar" size={18} color="#fff" />
      </>,
    );
    const [plain, labelled] = container.querySelectorAll("svg");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(plain.getAttribute("width")).toBe("24");
    expect(screen.getByRole("img", { name: "Compartilhar" })).toBe(labelled);
    expect(labelled.getAttribute("width")).toBe("18");
    expect(plain.querySelector("path")?.getAttribute("d")).not.toBe(labelled.querySelector("path")?.getAttribute("d"));
  });
});
