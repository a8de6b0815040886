import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInShell } from "./shell-registry.test-helper";
import { SIGN_UP_PROMPT_TEXTS } from "./shell-texts";
import { SignUpPrompt } from "./sign-up-prompt";

afterEach(cleanup);

function renderPrompt(options: { isIframe?: boolean; extra?: preact.ComponentChildren } = {}) {
  const onSignUp = vi.fn();
  const onSignIn = vi.fn();
  const { container } = renderInShell(
    <SignUpPrompt
      message="PROGRAMA DE FIDELIDADE"
      extra={options.extra}
      onSignUp={onSignUp}
      onSignIn={onSignIn}
      isIframe={options.isIframe ?? false}
    />,
  );
  return { container, onSignUp, onSignIn };
}

describe("SignUpPrompt", () => {
  it("runs sign-up from the button and sign-in from the link, each exactly once", () => {
    const { onSignUp, onSignIn } = renderPrompt();
    fireEvent.click(screen.getByRole("button", { name: /cadastre-se para participar/i }));
    expect([onSignUp.mock.calls.length, onSignIn.mock.calls.length]).toEqual([1, 0]);

    fireEvent.click(screen.getByRole("button", { name: SIGN_UP_PROMPT_TEXTS.signIn }));
    expect([onSignUp.mock.calls.length, onSignIn.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { isIframe: false, layout: "signInRow" },
    { isIframe: true, layout: "signInStacked" },
  ])("lays the sign-in line out as $layout when isIframe is $isIframe", ({ isIframe, layout }) => {
    renderPrompt({ isIframe });
    const line = screen.getByTestId("sign-in-line");
    expect(line.className).toContain(layout);
    expect(line.textContent).toBe("Já faz parte do programa? Clique aqui para entrar");
  });

  it("shows the extra element after the message only when one is given", () => {
    const without = renderPrompt();
    const texts = (root: Element) => [...(root.firstElementChild?.children ?? [])].map((child) => child.textContent);
    expect(texts(without.container)).toEqual([
      "PROGRAMA DE FIDELIDADE",
      expect.stringMatching(/cadastre-se para participar/i),
      "Já faz parte do programa? Clique aqui para entrar",
    ]);
    cleanup();

    const withExtra = renderPrompt({ extra: <span>Ganhe pontos</span> });
    expect(texts(withExtra.container)).toEqual([
      "PROGRAMA DE FIDELIDADE",
      "Ganhe pontos",
      expect.stringMatching(/cadastre-se para participar/i),
      "Já faz parte do programa? Clique aqui para entrar",
    ]);
  });
});
