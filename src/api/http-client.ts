import { ServiceToken } from "../core/service-registry";
import { apiRequest } from "./api-request";
import type { Transport } from "./early-answers";

/** Runs before a request is sent. It must not read the request's body: that body is the one sent. */
export type BeforeRequest = (request: Request) => void | Promise<void>;
/** Runs when a response arrives, whatever its status, with a copy whose body it may read. */
export type AfterResponse = (request: Request, response: Response) => void | Promise<void>;

/** Request and response interceptors, run one after another in the order they were added. */
export interface Interceptors {
  beforeRequest?: readonly BeforeRequest[];
  afterResponse?: readonly AfterResponse[];
}

export interface HttpClientOptions {
  /** The client's headers: they replace every header of the client extended, none of which survives. */
  headers?: Readonly<Record<string, string>>;
  /** Run after the interceptors of the client extended. */
  hooks?: Interceptors;
}

/** One request: the method and an optional body. */
export interface SendInit {
  method: string;
  body?: BodyInit;
}

/**
 * A fetch wrapper with fixed headers and interceptors; `extend` makes a new client and leaves this one as
 * it is. No retries, no time-outs and no redirects; every status completes with its Response, the caller
 * checks it.
 */
export class HttpClient {
  constructor(
    private readonly headers: Readonly<Record<string, string>> = {},
    private readonly before: readonly BeforeRequest[] = [],
    private readonly after: readonly AfterResponse[] = [],
    /** What puts a request on the wire; extensions keep it. */
    private readonly transport: Transport = (request) => fetch(request),
  ) {}

  extend({ headers, hooks }: HttpClientOptions): HttpClient {
    return new HttpClient(
      headers ?? this.headers,
      [...this.before, ...(hooks?.beforeRequest ?? [])],
      [...this.after, ...(hooks?.afterResponse ?? [])],
      this.transport,
    );
  }

  /**
   * Sends one request; rejects only when no response arrives (or an interceptor throws). A redirect is never
   * followed: the headers carry the customer's credentials, and the browser would send all but
   * "Authorization" on to the other address. It completes with the redirect itself (an "opaqueredirect"
   * response in browsers), so the caller can tell it from a lost connection.
   */
  async send(url: string, { method, body }: SendInit): Promise<Response> {
    const request = apiRequest(url, method, this.headers, body);
    for (const hook of this.before) await hook(request);
    const response = await this.transport(request);
    // A copy only when someone reads it: an unread copy would hold the whole body in memory.
    for (const hook of this.after) await hook(request, response.clone());
    return response;
  }
}

/** The HTTP client an ApiClient wraps; each ApiClient gets its own instance. */
export const HTTP_CLIENT = new ServiceToken<HttpClient>("HttpClient");

/** A client with no headers and no interceptors, sending through `transport` (fetch unless given). */
export function createHttpClient(transport?: Transport): HttpClient {
  return new HttpClient({}, [], [], transport);
}
