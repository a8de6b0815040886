import { FailureTexts } from "./failure-texts";

/**
 * Errors the ApiClient raises. The message is the technical detail, for the development log and the crash
 * report; `customerText` is what the customer reads.
 */
export abstract class ApiError extends Error {
  constructor(
    message: string,
    readonly customerText: string = FailureTexts.unavailable,
  ) {
    super(message);
  }
}

/** No response arrived: the connection failed, was refused or broke off during the body. */
export class ApiConnectionError extends ApiError {
  // Names are set by hand: minified builds rename classes.
  override name = "ApiConnectionError";
  constructor(readonly cause?: unknown) {
    super("no complete response: the connection failed, was refused or broke off", FailureTexts.noConnection);
  }
}

/** A status outside 200-299 that is neither a redirect nor a refused session. */
export class ApiStatusError extends ApiError {
  override name = "ApiStatusError";
  constructor(readonly status: number) {
    super(`the server answered with status ${status}`, status === 429 ? FailureTexts.tooManyRequests : undefined);
  }
}

/** The API answered with a redirect, which a request carrying credentials never follows. */
export class ApiRedirectError extends ApiError {
  override name = "ApiRedirectError";
  /** `status` is 0 where the browser hides the redirect's own status. */
  constructor(readonly status: number) {
    super(
      `the server answered with a redirect (${status === 0 ? "status hidden by the browser" : `status ${status}`}), ` +
        "which a request with credentials does not follow",
    );
  }
}

/** The body is not JSON. */
export class ApiBodyError extends ApiError {
  override name = "ApiBodyError";
  constructor() {
    super("the server's body is not JSON");
  }
}

/** No request was sent: the module still has no `base_url` of its own. */
export class ApiNoSettingsError extends ApiError {
  override name = "ApiNoSettingsError";
  constructor() {
    super("no request sent: the host has not sent a base_url (SettingsChannel.setSettings) in time");
  }
}

/** The API refused the customer's credentials (401) and no fresh ones made it accept them. */
export class ApiSessionExpiredError extends ApiError {
  override name = "ApiSessionExpiredError";
  constructor() {
    super(
      "the server refused the credentials (401) and the host gave no fresh ones it accepts",
      FailureTexts.sessionExpired,
    );
  }
}

/** The API refused a request that carried no customer (401): a guest, who has no session to renew. */
export class ApiSignInRequiredError extends ApiError {
  override name = "ApiSignInRequiredError";
  constructor() {
    super("the server refused a request without a user token (401): nobody is signed in", FailureTexts.signInRequired);
  }
}

/** Not sent: the settings named another customer between the call and its request, which would carry theirs. */
export class ApiCustomerChangedError extends ApiError {
  override name = "ApiCustomerChangedError";
  constructor() {
    super("not sent: the settings named another customer before the request left");
  }
}

/** What a customer reads for `error`: its own text for the client's errors, the generic one for anything else. */
export function customerTextOf(error: unknown): string {
  return error instanceof ApiError ? error.customerText : FailureTexts.unavailable;
}
