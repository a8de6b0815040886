/** A repository's answer: exactly one of the endpoint's value record and an error text for the customer. */
export type ApiResult<T> = { value: T; error?: undefined } | { value?: undefined; error: string };

export const success = <T>(value: T): ApiResult<T> => ({ value });
export const failure = <T = never>(error: string): ApiResult<T> => ({ error });
