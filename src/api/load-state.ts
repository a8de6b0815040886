import { makeState } from "../core/state";
import type { ApiResult } from "./api-result";

/**
 * The state of a screen's load, the same in every view model: under way, failed with a text for the customer,
 * ended by the customer's session, or done with `data`. A view model is composed of one and shows its signals
 * and computed values as its own (`shareState`), with the view model's names.
 */
export class LoadState<T> {
  isLoading = false;
  /** Whether a load has been asked for yet: until then the screen has nothing to show but its loading state. */
  hasStarted = false;
  /** The failure text of the last answer; absent after a success. */
  errorMessage: string | undefined = undefined;
  /** The last answer said the customer's session has ended. */
  sessionExpired = false;
  /** ... and that nobody had signed in: the screen invites a guest to, in its own words. */
  isGuest = false;
  data: T;

  /** Counts the times the state started over: an answer asked for before is dropped when it comes. */
  private generation = 0;

  /** `name` is the view model's (its members' names begin with it); `dataName` is what it calls `data`. */
  constructor(
    name: string,
    dataName: string,
    private readonly empty: T,
  ) {
    this.data = empty;
    makeState(this, name, {
      isLoading: "signal",
      hasStarted: "signal",
      errorMessage: "signal",
      sessionExpired: "signal",
      isGuest: "signal",
      data: { signal: dataName },
      showsLoading: "computed",
      hasError: "computed",
      showsFailure: "computed",
      showsSignedOut: "computed",
      note: "action",
      finish: "action",
      restart: "action",
      forget: "action",
    });
  }

  /**
   * The loading state: before the first load as well as during one, so that a page's first render (before it
   * asks) and the render when it asks show the same and the second one is skipped.
   */
  get showsLoading(): boolean {
    return this.isLoading || !this.hasStarted;
  }

  get hasError(): boolean {
    return !this.isLoading && !!this.errorMessage;
  }

  /** The load failed for another reason than an ended session: the page says why and offers to try again. */
  get showsFailure(): boolean {
    return this.hasError && !this.sessionExpired;
  }

  /** The session has ended: the page offers to sign in instead of its content. */
  get showsSignedOut(): boolean {
    return !this.isLoading && this.sessionExpired;
  }

  /** Marks a load under way; returns `current()` for its answer. */
  begin(): () => boolean {
    this.isLoading = true;
    this.hasStarted = true;
    return this.current();
  }

  /** Whether the state is the same one as at this call: false once it has started over or been forgotten. */
  current(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /** Takes an answer's failure text and whether it ended the session, leaving loading and data as they are. */
  note(result: ApiResult<unknown>): void {
    this.errorMessage = result.error;
    this.sessionExpired = result.sessionExpired === true;
    this.isGuest = result.guest === true;
  }

  /** Ends the load with its answer and the data made from it. */
  finish(result: ApiResult<unknown>, data: T): void {
    this.data = data;
    this.note(result);
    this.isLoading = false;
  }

  /** Drops every answer on its way and ends the load under way; what is shown stays. */
  restart(): void {
    this.generation++;
    this.isLoading = false;
  }

  /** Drops the data, the failure and every answer on its way: the screen starts over when it is shown again. */
  forget(): void {
    this.restart();
    this.hasStarted = false;
    this.errorMessage = undefined;
    this.sessionExpired = false;
    this.isGuest = false;
    this.data = this.empty;
  }
}

/** The members a load state gives the view model it is part of (`shareState`), its `data` by the view model's name. */
export type LoadStatus<DataName extends string, T> = Pick<
  LoadState<T>,
  | "isLoading"
  | "hasStarted"
  | "errorMessage"
  | "sessionExpired"
  | "isGuest"
  | "showsLoading"
  | "hasError"
  | "showsFailure"
  | "showsSignedOut"
> & { [K in DataName]: T };
