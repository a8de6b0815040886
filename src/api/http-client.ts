import ky, { type KyInstance } from "ky";
import { ServiceToken } from "../app/service-registry";

/** The HTTP client an ApiClient wraps; each ApiClient gets its own instance. */
export type HttpClient = KyInstance;

export const HTTP_CLIENT = new ServiceToken<HttpClient>("HttpClient");

/**
 * A client with no retries and no time-outs. Statuses are not thrown by ky: the ApiClient checks them
 * itself so that every failure surfaces as one of its own errors.
 */
export function createHttpClient(): HttpClient {
  return ky.create({ retry: 0, timeout: false, throwHttpErrors: false });
}
