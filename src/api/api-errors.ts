import { FailureTexts } from "./failure-texts";

/** Errors the ApiClient raises; their messages are the customer-facing failure texts. */
export class ApiConnectionError extends Error {
  override name = "ApiConnectionError";
  constructor(readonly cause?: unknown) {
    super(FailureTexts.noConnection);
  }
}

export class ApiStatusError extends Error {
  override name = "ApiStatusError";
  constructor(readonly status: number) {
    super(FailureTexts.httpStatus(status));
  }
}

export class ApiBodyError extends Error {
  override name = "ApiBodyError";
  constructor() {
    super(FailureTexts.notJson);
  }
}
