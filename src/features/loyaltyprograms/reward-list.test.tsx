import { mdiLock, mdiMoped, mdiSilverwareForkKnife } from "@mdi/js";
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderInShell } from "../../shell/shell-registry.test-helper";
import { LOYALTY_PAGE_TEXTS } from "./loyaltyprograms-texts";
import { rewardItem } from "./reward-item.test-helper";
import { RewardRow } from "./reward-list";

afterEach(cleanup);

describe("RewardRow", () => {
  const grey = "#9e9e9e";
  const store = "var(--tvl-primary-ink)";
  it.each([
    ["redeemable, signed in", rewardItem({ canRedeem: true }), true, store, mdiMoped, true],
    ["not redeemable, signed in", rewardItem(), true, grey, mdiMoped, false],
    ["blocked, signed in", rewardItem({ blocked: true, canRedeem: true }), true, grey, mdiLock, true],
    ["redeemable, signed out", rewardItem({ canRedeem: true }), false, store, mdiMoped, false],
    ["blocked, signed out", rewardItem({ blocked: true }), false, store, mdiMoped, false],
    ["menu item, signed out", rewardItem({ benefitType: "menu_item" }), false, store, mdiSilverwareForkKnife, false],
  ] as const)("%s", (_, reward, isLogged, colour, icon, redeemButton) => {
    const { container } = renderInShell(<RewardRow item={reward} isLast={false} isLogged={isLogged} />);
    const svg = container.querySelector("svg");
    expect(svg?.querySelector("path")?.getAttribute("d")).toBe(icon);
    expect(svg?.style.color).toBe(colour);
    expect(screen.queryByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem }) !== null).toBe(redeemButton);
  });

  it.each([
    ["percentage", "%"],
    ["fixed_value", ""],
  ])("draws a %s benefit as a filled disc", (benefitType, text) => {
    const { container } = renderInShell(<RewardRow item={rewardItem({ benefitType })} isLast isLogged={false} />);
    const disc = container.querySelector<HTMLElement>('[data-key^="BenefitIcon."]');
    expect(disc?.style.backgroundColor).toBe("var(--tvl-primary-ink)");
    expect(disc?.textContent).toBe(text);
  });

  it("draws nothing for an unknown benefit type", () => {
    const { container } = renderInShell(<RewardRow item={rewardItem({ benefitType: "voucher" })} isLast isLogged />);
    expect(container.querySelector('[data-testid="icon-badge-element"]')?.childElementCount).toBe(0);
  });

  it("redeems its own reward from the button", () => {
    const reward = rewardItem({ canRedeem: true });
    renderInShell(<RewardRow item={reward} isLast isLogged />);
    fireEvent.click(screen.getByRole("button", { name: LOYALTY_PAGE_TEXTS.redeem }));
    expect(reward.onRedeem).toHaveBeenCalledOnce();
  });
});
