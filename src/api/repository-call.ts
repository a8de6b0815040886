import { ApiSessionExpiredError, customerTextOf } from "./api-errors";
import { type ApiResult, failure, sessionExpired, success } from "./api-result";
import { FailureTexts } from "./failure-texts";
import { RecordReadError } from "./readers";

/** A response as the ApiClient hands it back: the status and the decoded JSON body. */
export interface ApiResponse {
  status: number;
  body: unknown;
  /** Where a body that does not read as the endpoint's record is reported (development log, crash report). */
  reportUnreadable?: (error: RecordReadError) => void;
}

/** The payload reader of one endpoint: "data" as an object, or null. */
export type DataReader<T> = (data: Record<string, unknown> | null) => T;

/**
 * The procedure every repository uses: send, read the envelope, build the value record from "data" on
 * "success", else take the server's "message" (the generic text when it gives none). Never throws: any
 * failure becomes the error text, and a refused session the session-expired failure. A body of an
 * unexpected form gives customers a plain text; which field was wrong goes to the response's reporter.
 */
export async function callRepository<T>(send: () => Promise<ApiResponse>, read: DataReader<T>): Promise<ApiResult<T>> {
  let response: ApiResponse | undefined;
  try {
    response = await send();
    const envelope = response.body;
    if (typeof envelope !== "object" || envelope === null || Array.isArray(envelope)) {
      throw new RecordReadError("body", "no JSON object");
    }
    const { status, data, message } = envelope as Record<string, unknown>;
    if (status === "success") {
      if (data !== null && data !== undefined && (typeof data !== "object" || Array.isArray(data))) {
        throw new RecordReadError("data");
      }
      return success(read((data ?? null) as Record<string, unknown> | null));
    }
    if (message !== undefined && message !== null && typeof message !== "string") throw new RecordReadError("message");
    // An empty reason would read as no failure at all to a screen that tests the text.
    return failure(typeof message === "string" && message.trim() !== "" ? message : FailureTexts.unavailable);
  } catch (error) {
    if (error instanceof RecordReadError) {
      response?.reportUnreadable?.(error);
      return failure(FailureTexts.unavailable);
    }
    if (error instanceof ApiSessionExpiredError) return sessionExpired();
    // Only the client's own errors carry customer texts; anything else is a fault whose wording is not for them.
    return failure(customerTextOf(error));
  }
}
