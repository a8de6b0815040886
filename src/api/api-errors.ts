import { FailureTexts } from "./failure-texts";

/** Errors the ApiClient raises; their messages are the customer-facing failure texts. */

/** No response arrived: the connection failed or was refused. */
export class ApiConnectionError extends Error {
  // Names are set by hand: minified builds rename classes.
  override name = "ApiConnectionError";
  constructor(readonly cause?: unknown) {
    super(FailureTexts.noConnection);
  }
}

/** A status outside 200-299 that is neither a redirect nor a refused session. */
export class ApiStatusError extends Error {
  override name = "ApiStatusError";
  constructor(readonly status: number) {
    super(FailureTexts.httpStatus(status));
  }
}

/** The API answered with a redirect, which a request carrying credentials never follows. */
export class ApiRedirectError extends Error {
  override name = "ApiRedirectError";
  /** `status` is 0 where the browser hides the redirect's own status. */
  constructor(readonly status: number) {
    super(FailureTexts.redirected);
  }
}

/** The body is not JSON. */
export class ApiBodyError extends Error {
  override name = "ApiBodyError";
  constructor() {
    super(FailureTexts.notJson);
  }
}

/** No request was sent: the module still has no `base_url` of its own. */
export class ApiNoSettingsError extends Error {
  override name = "ApiNoSettingsError";
  constructor() {
    super(FailureTexts.noSettings);
  }
}

/** The API refused the customer's credentials (401) and no fresh ones made it accept them. */
export class ApiSessionExpiredError extends Error {
  override name = "ApiSessionExpiredError";
  constructor() {
    super(FailureTexts.sessionExpired);
  }
}

/** Not sent: the settings named another customer between the call and its request, which would carry theirs. */
export class ApiCustomerChangedError extends Error {
  override name = "ApiCustomerChangedError";
  constructor() {
    super(FailureTexts.unexpected);
  }
}
