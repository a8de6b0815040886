import type { ApiResult } from "../../api/api-result";
import { LoadState, type LoadStatus } from "../../api/load-state";
import type { AuthCommands } from "../../bridge/host-commands";
import type { ShareOutcome } from "../../bridge/share-commands";
import { makeState, shareState } from "../../core/state";
import { storeText } from "../../core/store-text";
import type { MemberGetMember, MemberGetMemberResponse } from "./member-get-member-records";
import { type ReferralLinkSettings, type ReferralTexts, referralLink, referralShareTexts } from "./share-texts";

const NAME = "_MemberGetMemberViewModelBase";

export interface MemberGetMemberSource {
  fetch(): Promise<ApiResult<MemberGetMemberResponse>>;
}

export interface ShareSheet {
  share(text: string, subject: string, url?: string): Promise<ShareOutcome>;
}

export interface MemberGetMemberViewData {
  readonly memberGetMember: MemberGetMember;
  /** Opens the share sheet with the referral texts and link; resolves with what became of it. */
  readonly onShare: () => Promise<ShareOutcome>;
}

/** The load state's members, which the constructor makes the view model's own (`shareState`). */
type CouponLoad = LoadStatus<"memberGetMemberViewData", MemberGetMemberViewData | undefined>;
export interface MemberGetMemberViewModel extends CouponLoad {}

/** State of the referral screens: the customer's coupon and benefit, shared by every screen that shows them. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface's members are set by shareState
export class MemberGetMemberViewModel {
  /** Loading, failure, ended session and the coupon's view data. */
  private readonly load = new LoadState<MemberGetMemberViewData | undefined>(
    NAME,
    "memberGetMemberViewData",
    undefined,
  );

  constructor(
    private readonly source: MemberGetMemberSource,
    private readonly settings: ReferralLinkSettings,
    private readonly shareSheet: ShareSheet,
    private readonly auth: Pick<AuthCommands, "signIn">,
    /** The referral texts in the customer's language, when the share sheet opens; Portuguese unless given. */
    private readonly texts?: () => ReferralTexts,
  ) {
    shareState(this, this.load);
    makeState<this, "finishLoad">(this, NAME, {
      showContent: "computed",
      start: "action",
      refresh: "action",
      loadMemberGetMember: "action",
      forget: "action",
      finishLoad: { action: "loadMemberGetMember" },
    });
  }

  /**
   * Whether the loyalty page shows its referral block. It never does: the block's extra condition is never
   * met. Both observables are still read, so observers are told when loading ends or data arrives.
   */
  get showContent(): boolean {
    if (this.isLoading) return false;
    void this.memberGetMemberViewData;
    return false;
  }

  /** The signed-out state's button: the host signs the customer in again. */
  signIn(): void {
    this.auth.signIn();
  }

  /** Not cached: worked out on every read, from the two observables it reads. */
  get isEmptyPage(): boolean {
    return !this.isLoading && this.memberGetMemberViewData === undefined;
  }

  /** Clears the shown data, then fetches unless a fetch is already running (that one refills the state). */
  async start(): Promise<void> {
    this.memberGetMemberViewData = undefined;
    if (this.isLoading) return;
    await this.loadMemberGetMember();
  }

  /** The page is shown again: the coupon may have changed, so it is fetched anew. */
  refresh(): Promise<void> {
    return this.start();
  }

  async loadMemberGetMember(): Promise<void> {
    // Set before the first await, so that a start() right after sees the fetch running.
    const current = this.load.begin();
    const result = await this.source.fetch();
    if (current()) this.finishLoad(result);
  }

  /**
   * Drops the coupon and every answer still on its way: the settings name another customer. A page on
   * screen starts over when it is shown again.
   */
  forget(): void {
    this.load.forget();
  }

  private finishLoad(result: ApiResult<MemberGetMemberResponse>): void {
    const record = result.value?.memberGetMember;
    // A coupon that has been forgotten is shared no more.
    const current = this.load.current();
    this.load.finish(
      result,
      record && {
        memberGetMember: record,
        onShare: () => (current() ? this.share(record) : Promise.resolve("cancelled")),
      },
    );
  }

  private share(record: MemberGetMember): Promise<ShareOutcome> {
    const code = record.code ?? "";
    const { text, subject } = referralShareTexts(code, record.benefitValue ?? "", this.texts?.());
    return this.shareSheet.share(text, subject, referralLink(this.settings, code));
  }

  toString(): string {
    return storeText([
      ["isLoading", this.isLoading],
      ["errorMessage", this.errorMessage],
      ["sessionExpired", this.sessionExpired],
      ["memberGetMemberViewData", this.memberGetMemberViewData],
      ["showContent", this.showContent],
      ["hasError", this.hasError],
      ["showsFailure", this.showsFailure],
      ["showsSignedOut", this.showsSignedOut],
    ]);
  }
}
