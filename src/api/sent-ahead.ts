/** Sends one request; `fetch` unless a test gives another. */
export type Transport = (request: Request) => Promise<Response>;

/** A GET sent before the module's code asked for it, kept for the module to take (`EarlyAnswers.adopt`). */
export interface SentAhead {
  request: Request;
  answer: Promise<Response>;
  abort: AbortController;
}

/**
 * Sends a GET now, abortable, and gives what the module's early answers keep of it. No one may be waiting on
 * the answer yet: a failure is its taker's to see, so it is not reported as unhandled.
 */
export function sendAhead(request: Request, transport: Transport = (r) => fetch(r)): SentAhead {
  const abort = new AbortController();
  const sent = new Request(request, { signal: abort.signal });
  const answer = transport(sent);
  answer.catch(() => {});
  return { request: sent, answer, abort };
}
