import type { ModuleCommands, NotificationActionKind } from "../../host-sdk/protocol";
import type { HostChannel } from "./host-channel";
import { type EventSink, NO_EVENTS } from "./module-events";
import type { ModuleExit } from "./module-exit";

type Sender = Pick<HostChannel, "send">;

/**
 * The address to hand the host for `text`: the parsed URL's `href` when `text` is an absolute `https:`
 * address without user info, else undefined. The host opens it in its own web view or browser, where
 * `javascript:`, `intent:`, `data:` or `file:` would run code or read local files. The host gets this
 * normalised form, never the raw text: other URL parsers read white space, tabs, backslashes or missing
 * slashes with another scheme or host than the one checked here. An address with credentials is not
 * forwarded at all.
 */
export function httpsHref(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return undefined;
  return url.href;
}

/** The "Notifications." commands. Each but the badge is a notification's button: it is reported as tapped first. */
export class NotificationCommands {
  constructor(
    private readonly channel: Sender,
    private readonly events: EventSink = NO_EVENTS,
  ) {}
  updateBadge(count: number): void {
    this.channel.send("Notifications.updateBadge", Math.trunc(count));
  }
  /** Sends the `https:` address `url` as `httpsHref` gives it; sends nothing, and answers false, for another. */
  openWebView(title: string | undefined, url: string | undefined): boolean {
    const href = httpsHref(url);
    if (href === undefined) return false;
    this.tapped("web_view");
    this.channel.send("Notifications.openWebView", { title: title ?? null, url: href });
    return true;
  }
  openMemberGetMember(): void {
    this.tapped("member_get_member");
    this.channel.send("Notifications.openMemberGetMember");
  }
  openLoyaltyProgram(): void {
    this.tapped("loyalty_program");
    this.channel.send("Notifications.openLoyaltyProgram");
  }
  applyCartDropOff(id: number): void {
    this.tapped("cart_drop_off");
    this.channel.send("Notifications.applyCartDropOff", id);
  }
  applyVoucher(code: string | undefined): void {
    this.tapped("voucher");
    this.channel.send("Notifications.applyVoucher", code ?? null);
  }
  openSingleOrder(id: number | undefined): void {
    this.tapped("order");
    this.channel.send("Notifications.openSingleOrder", id ?? null);
  }
  /** Sends the `https:` address `url` as `httpsHref` gives it; sends nothing, and answers false, for another. */
  openTermsAndPolicies(url: string | undefined): boolean {
    const href = httpsHref(url);
    if (href === undefined) return false;
    this.tapped("terms_and_policies");
    this.channel.send("Notifications.openTermsAndPolicies", href);
    return true;
  }
  private tapped(kind: NotificationActionKind): void {
    this.events.emit({ name: "action_tapped", kind });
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

type RedeemRequest = ModuleCommands["Loyaltyprograms.redeemPrize"];

export class LoyaltyCommands {
  constructor(
    private readonly channel: Sender,
    private readonly exit: () => Pick<ModuleExit, "leave">,
    private readonly events: EventSink = NO_EVENTS,
  ) {}
  /** Hands the reward to the host's own redemption flow (reported as tapped first) and leaves the module. */
  redeemPrize(request: RedeemRequest | null = null): Promise<void> {
    this.events.emit({ name: "redeem_tapped", reward_id: request?.reward.id ?? null });
    this.channel.send("Loyaltyprograms.redeemPrize", request);
    return this.exit().leave();
  }
}
