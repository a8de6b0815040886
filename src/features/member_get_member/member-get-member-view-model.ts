import type { ApiResult } from "../../api/api-result";
import type { AuthCommands } from "../../bridge/host-commands";
import type { ShareOutcome } from "../../bridge/share-commands";
import { makeState } from "../../core/state";
import { storeText } from "../../core/store-text";
import type { MemberGetMember, MemberGetMemberResponse } from "./member-get-member";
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

/** State of the referral screens: the customer's coupon and benefit, shared by every screen that shows them. */
export class MemberGetMemberViewModel {
  isLoading = false;
  /** Whether the coupon has been asked for yet: until then a page has nothing to show but its loading state. */
  hasStarted = false;
  errorMessage: string | undefined = undefined;
  /** The last fetch failed because the customer's session has ended. */
  sessionExpired = false;
  memberGetMemberViewData: MemberGetMemberViewData | undefined = undefined;

  /** Counts the times the state was forgotten: an answer asked for before is dropped when it comes. */
  private generation = 0;

  constructor(
    private readonly source: MemberGetMemberSource,
    private readonly settings: ReferralLinkSettings,
    private readonly shareSheet: ShareSheet,
    private readonly auth: Pick<AuthCommands, "signIn">,
    /** The referral texts in the customer's language, when the share sheet opens; Portuguese unless given. */
    private readonly texts?: () => ReferralTexts,
  ) {
    makeState<this, "finishLoad">(this, NAME, {
      isLoading: "signal",
      hasStarted: "signal",
      errorMessage: "signal",
      sessionExpired: "signal",
      memberGetMemberViewData: "signal",
      showContent: "computed",
      hasError: "computed",
      showsLoading: "computed",
      showsFailure: "computed",
      showsSignedOut: "computed",
      start: "action",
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

  get hasError(): boolean {
    return !this.isLoading && !!this.errorMessage;
  }

  /**
   * The loading state: before the first fetch as well as during one, so that a page's first render (before it
   * asks) and the render when it asks show the same and the second one is skipped.
   */
  get showsLoading(): boolean {
    return this.isLoading || !this.hasStarted;
  }

  /** The fetch failed for another reason than an ended session: the page says why and offers to try again. */
  get showsFailure(): boolean {
    return this.hasError && !this.sessionExpired;
  }

  /** The session has ended: the page says so and offers to sign in. */
  get showsSignedOut(): boolean {
    return !this.isLoading && this.sessionExpired;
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

  async loadMemberGetMember(): Promise<void> {
    // Set before the first await, so that a start() right after sees the fetch running.
    this.isLoading = true;
    this.hasStarted = true;
    const generation = this.generation;
    const result = await this.source.fetch();
    if (generation === this.generation) this.finishLoad(result);
  }

  /**
   * Drops the coupon and every answer still on its way: the settings name another customer. A page on
   * screen starts over when it is shown again.
   */
  forget(): void {
    this.generation++;
    this.isLoading = false;
    this.hasStarted = false;
    this.errorMessage = undefined;
    this.sessionExpired = false;
    this.memberGetMemberViewData = undefined;
  }

  private finishLoad(result: ApiResult<MemberGetMemberResponse>): void {
    const record = result.value?.memberGetMember;
    const generation = this.generation;
    this.memberGetMemberViewData = record
      ? {
          memberGetMember: record,
          // A coupon that has been forgotten is shared no more.
          onShare: () => (generation === this.generation ? this.share(record) : Promise.resolve("cancelled")),
        }
      : undefined;
    this.errorMessage = result.error;
    this.sessionExpired = result.sessionExpired === true;
    this.isLoading = false;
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
