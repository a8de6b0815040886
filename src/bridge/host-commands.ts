import type { HostChannel } from "./host-channel";
import type { ModuleExit } from "./module-exit";

type Sender = Pick<HostChannel, "send">;

/**
 * Whether `text` is an absolute `https:` address. Addresses handed to the host are opened by its own web view
 * or browser, where `javascript:`, `intent:`, `data:` or `file:` would run code or read local files.
 */
export function isHttpsUrl(text: string | undefined): text is string {
  if (!text) return false;
  try {
    return new URL(text).protocol === "https:";
  } catch {
    return false;
  }
}

/** The "Notifications." commands. */
export class NotificationCommands {
  constructor(private readonly channel: Sender) {}
  updateBadge(count: number): void {
    this.channel.send("Notifications.updateBadge", Math.trunc(count));
  }
  /** Sends nothing, and answers false, unless `url` is an `https:` address. */
  openWebView(title: string | undefined, url: string | undefined): boolean {
    if (!isHttpsUrl(url)) return false;
    this.channel.send("Notifications.openWebView", { title: title ?? null, url });
    return true;
  }
  openMemberGetMember(): void {
    this.channel.send("Notifications.openMemberGetMember");
  }
  openLoyaltyProgram(): void {
    this.channel.send("Notifications.openLoyaltyProgram");
  }
  applyCartDropOff(id: number): void {
    this.channel.send("Notifications.applyCartDropOff", id);
  }
  applyVoucher(code: string | undefined): void {
    this.channel.send("Notifications.applyVoucher", code ?? null);
  }
  openSingleOrder(id: number | undefined): void {
    this.channel.send("Notifications.openSingleOrder", id ?? null);
  }
  /** Sends nothing, and answers false, unless `url` is an `https:` address. */
  openTermsAndPolicies(url: string | undefined): boolean {
    if (!isHttpsUrl(url)) return false;
    this.channel.send("Notifications.openTermsAndPolicies", url);
    return true;
  }
}

export class AuthCommands {
  constructor(private readonly channel: Sender) {}
  signIn(): void {
    this.channel.send("Auth.signin");
  }
  signUp(): void {
    this.channel.send("Auth.signup");
  }
}

export class LoyaltyCommands {
  constructor(
    private readonly channel: Sender,
    private readonly exit: () => Pick<ModuleExit, "leave">,
  ) {}
  /** Hands the reward to the host's own redemption flow and leaves the module. */
  redeemPrize(request: unknown = null): Promise<void> {
    this.channel.send("Loyaltyprograms.redeemPrize", request);
    return this.exit().leave();
  }
}
