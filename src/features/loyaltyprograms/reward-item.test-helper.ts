import { vi } from "vitest";
import type { RewardItemViewData } from "./loyaltyprograms-view-model";

/** A reward row's data: free delivery, neither redeemable nor redeemed nor blocked, unless `extra` says. */
export const rewardItem = (extra: Partial<RewardItemViewData> = {}): RewardItemViewData => ({
  title: "Entrega grátis",
  description: "Frete grátis no próximo pedido",
  benefitType: "shipping",
  canRedeem: false,
  alreadyRedeem: false,
  blocked: false,
  redeemRequest: { rewardType: "loyalty", reward: { id: 1, type: "returning" } },
  onRedeem: vi.fn(),
  ...extra,
});
