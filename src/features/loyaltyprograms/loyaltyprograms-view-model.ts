import type { ApiResult } from "../../api/api-result";
import { LoadState, type LoadStatus } from "../../api/load-state";
import type { UserResponse } from "../../api/user-repository";
import { afterNextPaint } from "../../core/after-next-paint";
import { LeaveGuard } from "../../core/leave-guard";
import { makeState, shareState } from "../../core/state";
import { storeText } from "../../core/store-text";
import { isAccumulated, isProgressive } from "./base-count-type";
import type { LoyaltyProgram, LoyaltyprogramsResponse } from "./loyaltyprograms-records";
import { type RedeemRequest, type RedeemRequestJson, redeemRequestFor, redeemRequestToJson } from "./redeem-request";

const NAME = "_LoyaltyprogramsViewModelBase";

export interface LoyaltySource {
  getLoyaltyProgram(): Promise<ApiResult<LoyaltyprogramsResponse>>;
}

export interface UserSource {
  getUser(): Promise<ApiResult<UserResponse>>;
}

/** The host commands the view data hands out: sign in, sign up, and redeem (which then leaves the module). */
export interface LoyaltyHostCommands {
  signIn(): void;
  signUp(): void;
  redeemPrize(request: RedeemRequestJson): Promise<void>;
}

export interface AuthActions {
  readonly signIn: () => void;
  readonly signUp: () => void;
}

export interface RewardItemViewData {
  readonly title?: string;
  readonly description?: string;
  readonly benefitType?: string;
  readonly canRedeem?: boolean;
  readonly alreadyRedeem?: boolean;
  readonly blocked?: boolean;
  readonly redeemRequest: RedeemRequest;
  readonly onRedeem: () => void;
}

export interface LoyaltyprogramsViewData {
  readonly program: LoyaltyProgram;
  readonly rewardItems: readonly RewardItemViewData[];
  readonly authActions: AuthActions;
  readonly lackRewardValue?: string;
  /** The confirmed progress text, upper case; empty when the API sent none. */
  readonly approvedText: string;
  /** The pending progress text, upper case; empty when the API sent none. */
  readonly pendingText: string;
  /** Whether the pending progress has a line of its own: only when some progress is pending. */
  readonly showsPending: boolean;
}

/** What the page shows beside the program: the referral box, started with every load of the page. */
export interface LoyaltyCompanions {
  start(): void;
  /** Whether the referral box shows; observable. */
  readonly showsReferral: boolean;
}

const NO_COMPANIONS: LoyaltyCompanions = { start: () => {}, showsReferral: false };

export type LoyaltySession = "signedIn" | "signedOut" | "unknown";

/** The load state's members, which the constructor makes the view model's own (`shareState`). */
type ProgramLoad = LoadStatus<"loyaltyprogramsViewData", LoyaltyprogramsViewData | undefined>;
export interface LoyaltyprogramsViewModel extends ProgramLoad {}

/** State of the loyalty page: the program, whether the customer is signed in, and the reward actions. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface's members are set by shareState
export class LoyaltyprogramsViewModel {
  isLogged = false;
  /** Whether `/user` has answered since the session was last asked for; until then it is not known. */
  isSessionKnown = false;

  /** The program's fetch: loading, failure, ended session and the program's view data. */
  private readonly load = new LoadState<LoyaltyprogramsViewData | undefined>(
    NAME,
    "loyaltyprogramsViewData",
    undefined,
  );

  constructor(
    private readonly loyalty: LoyaltySource,
    private readonly users: UserSource,
    private readonly commands: LoyaltyHostCommands,
    /** What the page shows beside the program (the referral box); nothing unless given. */
    private readonly companions: LoyaltyCompanions = NO_COMPANIONS,
    /** A redemption leaves the module: taps while it is under way do nothing. */
    private readonly redeeming: LeaveGuard = new LeaveGuard(),
    /** Runs work that the program's first picture does not need once that picture is on the display. */
    private readonly afterPaint: (run: () => void) => void = afterNextPaint,
  ) {
    shareState(this, this.load);
    makeState<this, "finishStart" | "finishSession">(this, NAME, {
      isLogged: "signal",
      isSessionKnown: "signal",
      isEmptyPage: "computed",
      session: "computed",
      showsReferral: "computed",
      hasRedeemable: "computed",
      noProgressYet: "computed",
      lackText: "computed",
      start: "action",
      startSession: "action",
      forget: "action",
      finishStart: { action: "start" },
      finishSession: { action: "startSession" },
    });
  }

  get isEmptyPage(): boolean {
    return !this.isLoading && this.loyaltyprogramsViewData === undefined;
  }

  /**
   * Signed in (the progress and the redeem buttons show), signed out (the sign-up prompt shows), or not
   * known yet: then neither shows.
   */
  get session(): LoyaltySession {
    if (!this.isSessionKnown) return "unknown";
    return this.isLogged ? "signedIn" : "signedOut";
  }

  /** Whether the referral box shows beside the program. */
  get showsReferral(): boolean {
    return this.companions.showsReferral;
  }

  /** Whether any reward can be redeemed now. */
  get hasRedeemable(): boolean {
    return this.loyaltyprogramsViewData?.rewardItems.some((item) => item.canRedeem === true) ?? false;
  }

  /** A counting program without a confirmed step yet. */
  get noProgressYet(): boolean {
    const program = this.loyaltyprogramsViewData?.program;
    return !!program && (isAccumulated(program) || isProgressive(program)) && program.approved === 0;
  }

  /** What the signed-in customer still lacks for the next reward; nothing for a guest, or before it is known. */
  get lackText(): string {
    return this.session === "signedIn" ? (this.loyaltyprogramsViewData?.lackRewardValue ?? "") : "";
  }

  /**
   * Loads what the page shows: the session, the program and the companions. Called when the page is
   * created and whenever it is shown again, so a reward redeemed in the host shows its new state.
   */
  refresh(): void {
    this.redeeming.reset();
    void this.startSession();
    // The companions' code and answers wait until the program is on the display.
    void this.start().then(() => this.afterPaint(() => this.companions.start()));
  }

  /** The sign-up prompt of an ended session, which has no program to take the actions from. */
  signIn(): void {
    this.commands.signIn();
  }

  signUp(): void {
    this.commands.signUp();
  }

  /** Fetches the program; a call while a fetch runs only clears the view data and lets that fetch refill it. */
  async start(): Promise<void> {
    this.loyaltyprogramsViewData = undefined;
    if (this.isLoading) return;
    const current = this.load.begin();
    const result = await this.loyalty.getLoyaltyProgram();
    if (current()) this.finishStart(result);
  }

  /** Finds out whether the customer is signed in, unless a program fetch is under way. */
  async startSession(): Promise<void> {
    if (this.isLoading) return;
    this.isSessionKnown = false;
    const current = this.load.current();
    const result = await this.users.getUser();
    if (current()) this.finishSession(result);
  }

  /**
   * Drops the program, the session and every answer still on its way: the settings name another customer.
   * The page on screen starts over when it is shown again.
   */
  forget(): void {
    this.load.forget();
    this.isLogged = false;
    this.isSessionKnown = false;
    this.redeeming.reset();
  }

  private finishStart(result: ApiResult<LoyaltyprogramsResponse>): void {
    const program = result.value?.program;
    this.load.finish(result, program && this.viewDataFor(program));
  }

  private finishSession(result: ApiResult<UserResponse>): void {
    this.isLogged = result.value?.user !== undefined;
    this.isSessionKnown = true;
  }

  private viewDataFor(program: LoyaltyProgram): LoyaltyprogramsViewData {
    const { commands } = this;
    // The rewards of a program that has been forgotten redeem nothing.
    const current = this.load.current();
    return {
      program,
      rewardItems: program.rewards.map((reward) => {
        const redeemRequest = redeemRequestFor(reward);
        return {
          title: reward.rewardTitle,
          description: reward.rewardDescription,
          benefitType: reward.benefitType,
          canRedeem: reward.canRedeem,
          alreadyRedeem: reward.alreadyRedeem,
          blocked: reward.blocked,
          redeemRequest,
          // The host takes over the redemption; its outcome is not shown here.
          onRedeem: () => {
            if (!current()) return;
            void this.redeeming.run(() => commands.redeemPrize(redeemRequestToJson(redeemRequest)));
          },
        };
      }),
      authActions: { signIn: () => commands.signIn(), signUp: () => commands.signUp() },
      lackRewardValue: program.lackRewardValue,
      approvedText: (program.approvedFormattedText ?? "").toUpperCase(),
      pendingText: (program.pendingFormattedText ?? "").toUpperCase(),
      showsPending: program.pending !== undefined && program.pending !== 0,
    };
  }

  toString(): string {
    return storeText([
      ["isLoading", this.isLoading],
      ["isLogged", this.isLogged],
      ["isSessionKnown", this.isSessionKnown],
      ["errorMessage", this.errorMessage],
      ["sessionExpired", this.sessionExpired],
      ["loyaltyprogramsViewData", this.loyaltyprogramsViewData],
      ["isEmptyPage", this.isEmptyPage],
      ["hasError", this.hasError],
      ["showsFailure", this.showsFailure],
      ["showsSignedOut", this.showsSignedOut],
    ]);
  }
}
