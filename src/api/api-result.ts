import { FailureTexts } from "./failure-texts";

/**
 * A repository's answer: exactly one of the endpoint's value record and an error text for the customer. A
 * failure with `sessionExpired` means the API refused the customer's credentials and no fresh ones came;
 * with `guest` too, that the request carried no customer at all: nobody has signed in.
 */
export type ApiResult<T> =
  | { value: T; error?: undefined; sessionExpired?: undefined; guest?: undefined }
  | { value?: undefined; error: string; sessionExpired?: boolean; guest?: boolean };

export const success = <T>(value: T): ApiResult<T> => ({ value });
export const failure = <T = never>(error: string): ApiResult<T> => ({ error });
export const sessionExpired = <T = never>(): ApiResult<T> => ({
  error: FailureTexts.sessionExpired,
  sessionExpired: true,
});
export const signInRequired = <T = never>(): ApiResult<T> => ({
  error: FailureTexts.signInRequired,
  sessionExpired: true,
  guest: true,
});
