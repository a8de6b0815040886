import { ApiSessionExpiredError, ApiSignInRequiredError, customerTextOf } from "./api-errors";
import { type ApiResult, failure, sessionExpired, signInRequired, success } from "./api-result";
import { FailureTexts } from "./failure-texts";
import { apiText, RecordReadError } from "./readers";

/** A response as the ApiClient hands it back: the status and the decoded JSON body. */
export interface ApiResponse {
  status: number;
  body: unknown;
  /** Where a body that does not read as the endpoint's record is reported (development log, crash report). */
  reportUnreadable?: (error: RecordReadError) => void;
  /** Where a reader notes what it left out of a body it read: the development log only. */
  logNote?: (text: string) => void;
}

/**
 * The payload reader of one endpoint: "data" as an object, or null. `note` takes what the development log
 * should say of the body (what was left out of it), never a text for the customer or the crash report.
 */
export type DataReader<T> = (data: Record<string, unknown> | null, note: (text: string) => void) => T;

/**
 * The procedure every repository uses: send, read the envelope, build the value record from "data" on
 * "success", else take the server's "message" (the generic text when it gives none). Never throws: any
 * failure becomes the error text, and a refused session the session-expired failure. A body of an
 * unexpected form gives customers a plain text; which field was wrong goes to the response's reporter.
 */
export async function callRepository<T>(send: () => Promise<ApiResponse>, read: DataReader<T>): Promise<ApiResult<T>> {
  let response: ApiResponse | undefined;
  try {
    const answered = await send();
    response = answered;
    const envelope = answered.body;
    if (typeof envelope !== "object" || envelope === null || Array.isArray(envelope)) {
      throw new RecordReadError("body", "no JSON object");
    }
    const { status, data, message } = envelope as Record<string, unknown>;
    if (status === "success") {
      if (data !== null && data !== undefined && (typeof data !== "object" || Array.isArray(data))) {
        throw new RecordReadError("data");
      }
      return success(read((data ?? null) as Record<string, unknown> | null, (text) => answered.logNote?.(text)));
    }
    if (message !== undefined && message !== null && typeof message !== "string") throw new RecordReadError("message");
    const reason = typeof message === "string" ? apiText(message) : "";
    // An empty reason would read as no failure at all to a screen that tests the text.
    return failure(reason.trim() !== "" ? reason : FailureTexts.unavailable);
  } catch (error) {
    if (error instanceof RecordReadError) {
      response?.reportUnreadable?.(error);
      return failure(FailureTexts.unavailable);
    }
    if (error instanceof ApiSessionExpiredError) return sessionExpired();
    if (error instanceof ApiSignInRequiredError) return signInRequired();
    // Only the client's own errors carry customer texts; anything else is a fault whose wording is not for them.
    return failure(customerTextOf(error));
  }
}
