import { type Mock, vi } from "vitest";
import type { LoyaltyHostCommands } from "./loyaltyprograms/loyaltyprograms-view-model";
import type { NotificationHostCommands } from "./notifications/notifications-view-model";

type Command = Mock<(...args: unknown[]) => void>;

/** The inbox's host commands, each a spy. */
export function fakeNotificationCommands(): Record<keyof NotificationHostCommands, Command> {
  const command = (): Command => vi.fn();
  return {
    updateBadge: command(),
    openWebView: command(),
    openMemberGetMember: command(),
    openLoyaltyProgram: command(),
    applyCartDropOff: command(),
    applyVoucher: command(),
    openSingleOrder: command(),
    openTermsAndPolicies: command(),
  };
}

/** The loyalty page's host commands: sign in and up, and a redemption that completes at once. */
export function fakeLoyaltyCommands(): {
  [K in keyof LoyaltyHostCommands]: Mock<LoyaltyHostCommands[K]>;
} {
  return { signIn: vi.fn(), signUp: vi.fn(), redeemPrize: vi.fn(async () => {}) };
}

/** The leave-module step, a spy that completes at once. */
export function fakeModuleExit(): { leave: Mock<() => Promise<void>> } {
  return { leave: vi.fn(async () => {}) };
}
