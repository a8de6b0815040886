import { ServiceToken } from "../core/service-registry";
import { type SentAhead, sendAhead, type Transport } from "./sent-ahead";

export type { Transport } from "./sent-ahead";

/** How long an answer fetched ahead may wait to be taken; an older one is dropped. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

/**
 * Answers to GET requests sent before the module's own code asked for them: by the page's first script (the
 * inline boot, whose requests the entry adopts) or on a route switch, with the route's code. The module's
 * first request that is identical to one of them (method, address, every header and request option) takes
 * that answer instead of going out again, and each answer is taken once. A request for the same address that
 * differs in anything, such as a token that the settings changed in between, drops the early answer and is
 * sent itself; so does a request whose early answer failed to arrive.
 */
export class EarlyAnswers {
  private readonly kept: SentAhead[] = [];

  constructor(
    private readonly transport: Transport = (request) => fetch(request),
    private readonly maxAgeMs = EARLY_ANSWER_MAX_AGE_MS,
  ) {}

  /** Sends a GET now and keeps its answer for the module; the promise is the answer too. */
  readonly sendAhead: Transport = (request) => {
    if (request.method !== "GET") return this.transport(request);
    return this.keep(sendAhead(request, this.transport)).answer;
  };

  /** Keeps GETs that were sent elsewhere (the page's first script) as if they had been sent here. */
  adopt(sent: readonly SentAhead[]): void {
    for (const entry of sent) if (entry.request.method === "GET") this.keep(entry);
  }

  private keep({ request, answer, abort }: SentAhead): SentAhead {
    const entry: SentAhead = { request, answer: answer.then(readAhead), abort };
    // Nobody may wait on it: a failure is the taker's to see.
    entry.answer.catch(() => {});
    this.kept.push(entry);
    setTimeout(() => this.drop(entry), this.maxAgeMs);
    return entry;
  }

  /** The early answer to an identical request, taken once; otherwise `request` goes out. */
  readonly send: Transport = (request) => {
    const entry = this.kept.find((e) => e.request.url === request.url && e.request.method === request.method);
    if (!entry) return this.transport(request);
    this.kept.splice(this.kept.indexOf(entry), 1);
    if (!sameRequest(entry.request, request)) {
      entry.abort.abort();
      return this.transport(request);
    }
    return entry.answer.catch(() => this.transport(request));
  };

  /** Settles once every answer kept now has arrived or failed. */
  settled(): Promise<void> {
    return Promise.allSettled(this.kept.map((e) => e.answer)).then(() => {});
  }

  /**
   * Drops every answer not taken yet, and aborts those still on their way: the settings they were asked
   * with name someone else now.
   */
  forget(): void {
    for (const entry of this.kept.splice(0)) entry.abort.abort();
  }

  private drop(entry: SentAhead): void {
    const at = this.kept.indexOf(entry);
    if (at < 0) return;
    this.kept.splice(at, 1);
    entry.abort.abort();
  }
}

/**
 * A successful answer with its body read as it arrives, so that the module's reading of it resolves in a
 * microtask: the page's first render and the rows that answer fills in then land in the same frame, with no
 * picture of the loading state between them. Other answers are the module's to look at as they are.
 */
async function readAhead(response: Response): Promise<Response> {
  if (!response.ok) return response;
  const body = await response.text();
  const read = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  read.text = () => Promise.resolve(body);
  return read;
}

/** What a server can tell of a request: its method, address, fetch options and every header. */
const signature = (r: Request) =>
  [r.method, r.url, r.redirect, r.credentials, r.mode, r.cache, r.referrerPolicy, r.integrity, ...r.headers].join("\n");

/** Two requests that a server cannot tell apart. */
const sameRequest = (a: Request, b: Request) => signature(a) === signature(b);

/** The answers that the page's first script fetched ahead; the HTTP clients send through them. */
export const EARLY_ANSWERS = new ServiceToken<EarlyAnswers>("EarlyAnswers");
