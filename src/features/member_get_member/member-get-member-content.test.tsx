import { cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { MemberGetMemberContent } from "./member-get-member-content";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";

afterEach(cleanup);

describe("MemberGetMemberContent", () => {
  it("puts the benefit, exactly as received, between the two halves of the sentence and in bold accent", () => {
    const { container } = renderInShell(
      <MemberGetMemberContent benefitValue=" R$ 10,00 <b>" code="A" onShare={vi.fn()} />,
    );
    const sentence = container.querySelector('[data-key="ReferralBenefitHeader.sentence"]');
    const benefit = container.querySelector<HTMLElement>('[data-key="ReferralBenefitHeader.benefit"]');
    expect(sentence?.textContent).toBe("Ganhe  R$ 10,00 <b> no seu próximo pedido indicando seus amigos.");
    expect(benefit?.textContent).toBe(" R$ 10,00 <b>");
    expect(benefit?.tagName).toBe("STRONG");
    expect(benefit?.style.color).toBe("var(--tvl-primary-ink)");
  });

  it.each([
    ["a code", "ANA10", true],
    ["an empty code", "", false],
    ["no code", undefined, false],
  ])("with %s shows the coupon block: %s", (_, code, shown) => {
    renderInShell(<MemberGetMemberContent benefitValue="R$ 10,00" code={code} onShare={vi.fn()} />);
    expect(screen.getByText(/no seu próximo pedido/)).toBeTruthy();
    expect(screen.queryByText(T.explanation) !== null).toBe(shown);
    expect(screen.queryByRole("textbox") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: /compartilhar/i }) !== null).toBe(shown);
  });
});
