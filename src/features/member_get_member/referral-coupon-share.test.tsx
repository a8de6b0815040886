import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShareOutcome } from "../../bridge/share-commands";
import { MEMBER_GET_MEMBER_TEXTS as T } from "./member-get-member-texts";
import { COPIED_GREEN, ReferralCouponShare } from "./referral-coupon-share";

afterEach(cleanup);

function renderBlock(options: { copies?: boolean; outcome?: ShareOutcome; whatsApp?: ShareOutcome } = {}) {
  const copy = vi.fn(async (_text: string) => options.copies ?? true);
  const onShare = vi.fn(async () => options.outcome ?? "shared");
  const { whatsApp } = options;
  const onWhatsApp = whatsApp === undefined ? undefined : vi.fn(() => whatsApp);
  const view = render(<ReferralCouponShare code="ANA 10%" onShare={onShare} copy={copy} onWhatsApp={onWhatsApp} />);
  const copyButton = () => screen.getByRole("button", { name: /código/i });
  const field = () => screen.getByRole("textbox", { name: T.couponLabel }) as HTMLInputElement;
  const notice = () => screen.getByRole("status").textContent;
  const press = async (button: HTMLElement) => {
    await act(async () => {
      fireEvent.click(button);
    });
  };
  return { ...view, copy, onShare, onWhatsApp, copyButton, field, notice, press };
}

const iconColor = (button: HTMLElement) => button.querySelector("svg")?.style.color;

describe("ReferralCouponShare copying", () => {
  it("shows the green check only after the clipboard took the code, and keeps it on a second copy", async () => {
    const { copy, copyButton, notice, press } = renderBlock();
    expect(copyButton().getAttribute("aria-label")).toBe(T.copy);
    expect(iconColor(copyButton())).not.toBe(COPIED_GREEN);

    await press(copyButton());
    expect(copy.mock.calls).toEqual([["ANA 10%"]]);
    expect(copyButton().getAttribute("aria-label")).toBe(T.copied);
    expect(iconColor(copyButton())).toBe(COPIED_GREEN);

    await press(copyButton());
    expect(copy.mock.calls).toEqual([["ANA 10%"], ["ANA 10%"]]);
    expect(copyButton().getAttribute("aria-label")).toBe(T.copied);
    expect(notice()).toBe("");
  });

  it("says the code could not be copied and shows no check when the clipboard refuses", async () => {
    const { copyButton, notice, press } = renderBlock({ copies: false });
    await press(copyButton());
    expect(copyButton().getAttribute("aria-label")).toBe(T.copy);
    expect(iconColor(copyButton())).not.toBe(COPIED_GREEN);
    expect(notice()).toBe(T.copyFailed);
  });

  it("copies the field's current text and shows the code again once the block is built anew", async () => {
    const { copy, copyButton, field, press } = renderBlock();
    field().value = "outra coisa";
    await press(copyButton());
    expect(copy).toHaveBeenCalledWith("outra coisa");
    expect(field().value).toBe("ANA 10%");
  });
});

describe("ReferralCouponShare sharing", () => {
  it.each<[ShareOutcome, string]>([
    ["shared", ""],
    ["cancelled", ""],
    ["copied", T.shareCopied],
    ["failed", T.shareFailed],
  ])("after a share that ends %s the notice reads %j", async (outcome, expected) => {
    const { onShare, notice, copyButton, press } = renderBlock({ outcome });
    await press(screen.getByRole("button", { name: /compartilhar/i }));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(notice()).toBe(expected);
    expect(copyButton().getAttribute("aria-label")).toBe(T.copy);
  });

  it("leaves an earlier notice in place when the customer cancels the share sheet", async () => {
    const { onShare, notice, press } = renderBlock({ outcome: "failed" });
    const shareButton = screen.getByRole("button", { name: /compartilhar/i });
    await press(shareButton);
    onShare.mockResolvedValueOnce("cancelled");
    await press(shareButton);
    expect(notice()).toBe(T.shareFailed);
  });

  it("offers no WhatsApp button unless given one", () => {
    renderBlock();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", "COMPARTILHAR"]);
  });

  it.each<[ShareOutcome, string]>([
    ["shared", ""],
    ["failed", T.shareFailed],
  ])("sends on WhatsApp below the share button; one that ends %s says %j", async (outcome, expected) => {
    const { onWhatsApp, onShare, notice, press } = renderBlock({ whatsApp: outcome });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", "COMPARTILHAR", "ENVIAR NO WHATSAPP"]);
    await press(screen.getByRole("button", { name: "ENVIAR NO WHATSAPP" }));
    expect([onWhatsApp?.mock.calls.length, onShare.mock.calls.length]).toEqual([1, 0]);
    expect(notice()).toBe(expected);
  });
});
