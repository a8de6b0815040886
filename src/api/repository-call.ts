import { ApiBodyError, ApiConnectionError, ApiStatusError } from "./api-errors";
import { type ApiResult, failure, success } from "./api-result";
import { FailureTexts } from "./failure-texts";
import { RecordReadError } from "./readers";

/** A response as the ApiClient hands it back: the status and the decoded JSON body. */
export interface ApiResponse {
  status: number;
  body: unknown;
}

/** The payload reader of one endpoint: "data" as an object, or null. */
export type DataReader<T> = (data: Record<string, unknown> | null) => T;

/**
 * The procedure every repository uses: send, read the envelope, build the value record from "data" on
 * "success", else take the server's "message" ("unknown error" when absent). Never throws: any failure
 * becomes the error text.
 */
export async function callRepository<T>(send: () => Promise<ApiResponse>, read: DataReader<T>): Promise<ApiResult<T>> {
  try {
    const response = await send();
    const envelope = response.body;
    if (typeof envelope !== "object" || envelope === null || Array.isArray(envelope)) {
      return failure(FailureTexts.notAnObject);
    }
    const { status, data, message } = envelope as Record<string, unknown>;
    if (status === "success") {
      if (data !== null && data !== undefined && (typeof data !== "object" || Array.isArray(data))) {
        return failure(FailureTexts.wrongField("data"));
      }
      return success(read((data ?? null) as Record<string, unknown> | null));
    }
    if (message === undefined || message === null) return failure(FailureTexts.unknownError);
    if (typeof message !== "string") return failure(FailureTexts.wrongField("message"));
    return failure(message);
  } catch (error) {
    return failure(describe(error));
  }
}

/** Only this module's own errors carry customer texts; anything else is a fault whose wording is not for them. */
function describe(error: unknown): string {
  const own =
    error instanceof ApiConnectionError ||
    error instanceof ApiStatusError ||
    error instanceof ApiBodyError ||
    error instanceof RecordReadError;
  return own ? error.message : FailureTexts.unexpected;
}
