import type { IncomingMessage, ServerResponse } from "node:http";
import busboy from "busboy";
import { errorEnvelope, header, type Reply, send, successEnvelope } from "./envelope";
import { guestProgramFixture, loyaltyProgramFixture } from "./fixtures/loyalty";
import { noActionDataFixtures } from "./fixtures/notifications";
import { referralFixture, referralWithoutCode } from "./fixtures/referral";
import { userFixture } from "./fixtures/user";
import type { HeldRequests } from "./held-requests";
import {
  formatCreated,
  type InboxNotification,
  type InboxSource,
  type InboxStore,
  markRead,
  pageOf,
  parseCursor,
} from "./inbox-state";
import { readBody } from "./limits";
import { type RedirectLog, SINK_PREFIX } from "./redirect-log";
import { isScenarioName, type RedirectStatus, type Scenario, type ScenarioName, scenarios } from "./scenarios";
import { carriesFreshCredentials } from "./session";

const API_PREFIX = "/customers-api/v1/";

export const MESSAGES = {
  missingBrand: "Marca não identificada: envie o cabeçalho X-Brand-Id.",
  envelopeError: "Não foi possível carregar as informações. Tente novamente em instantes.",
  serverError: "Erro interno do servidor. Tente novamente mais tarde.",
  unauthorized: "Sessão expirada. Entre novamente na sua conta.",
  signInRequired: "Entre na sua conta para continuar.",
  tooMany: "Muitas requisições em pouco tempo. Aguarde alguns segundos.",
  notFound: "Recurso não encontrado.",
  methodNotAllowed: "Método não permitido.",
  badLimit: 'Parâmetro "limit" inválido.',
  badBefore: 'Parâmetro "before" inválido.',
  noIds: 'Nenhuma notificação informada em "ids[]".',
  badForm: "Corpo da requisição inválido.",
  unknownScenario: "Cenário desconhecido.",
  bodyTooLarge: "Corpo da requisição grande demais.",
  moved: "Endereço movido.",
};

const PAGE_LIMIT_MAX = 100;
const HUGE_PADDING_CHARS = 4 * 1024 * 1024;

interface ApiRequest {
  method: string;
  endpoint: string;
  query: URLSearchParams;
  scenarioName: ScenarioName;
  scenario: Scenario;
  token: string | undefined;
  authorization: string | undefined;
}

export interface CustomerApiOptions {
  inboxes: InboxStore;
  held: HeldRequests;
  redirects: RedirectLog;
  maxBodyBytes: number;
  /** The sandbox's origin that the request did not come to, where the redirect scenarios point. */
  otherOrigin: string;
  /** Waits `ms` before answering (replaced in tests). */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Splits "/scenario/<name>/customers-api/v1/<endpoint>" or "/customers-api/v1/<endpoint>"; the header
 * "X-Sandbox-Scenario" and the query "scenario" choose one when the path does not.
 */
export function routeOf(
  pathname: string,
  query: URLSearchParams,
  headerScenario: string | undefined,
): { endpoint: string; scenario: string } | undefined {
  let rest = pathname;
  let scenario = headerScenario ?? query.get("scenario") ?? "normal";
  const prefixed = /^\/scenario\/([^/]+)(\/.*)$/.exec(pathname);
  if (prefixed) {
    scenario = decodeURIComponent(prefixed[1]);
    rest = prefixed[2];
  }
  if (!rest.startsWith(API_PREFIX)) return undefined;
  return { endpoint: rest.slice(API_PREFIX.length).replace(/\/+$/, ""), scenario };
}

export function isApiPath(pathname: string): boolean {
  return pathname.startsWith(API_PREFIX) || /^\/scenario\/[^/]+\/customers-api\/v1\//.test(pathname);
}

/** Handles a request under the customer API paths. */
export async function handleCustomerApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  options: CustomerApiOptions,
): Promise<void> {
  if (req.method === "OPTIONS") {
    res.writeHead(204).end();
    return;
  }
  const route = routeOf(url.pathname, url.searchParams, header(req, "X-Sandbox-Scenario"));
  if (!route) {
    send(res, { status: 404, envelope: errorEnvelope(MESSAGES.notFound) });
    return;
  }
  if (!isScenarioName(route.scenario)) {
    send(res, { status: 404, envelope: errorEnvelope(`${MESSAGES.unknownScenario} (${route.scenario})`) });
    return;
  }
  const request: ApiRequest = {
    method: req.method ?? "GET",
    endpoint: route.endpoint,
    query: url.searchParams,
    scenarioName: route.scenario,
    scenario: scenarios[route.scenario],
    token: header(req, "X-User-Token"),
    authorization: header(req, "Authorization"),
  };
  const { scenario } = request;
  const delay = options.delay ?? wait;
  if (scenario.delayMs) await delay(scenario.delayMs);
  if (scenario.userDelayMs && request.endpoint === "user") await delay(scenario.userDelayMs);

  const fault = scenario.fault;
  // No answer at all, as from a server that went away: the browser's fetch fails as for a refused connection.
  if (fault?.kind === "hangup") return void req.socket.destroy();
  if (fault?.kind === "redirect") return redirect(res, request, fault.status, url, options);
  const refused = refusal(request);
  if (refused) return send(res, { status: 401, envelope: errorEnvelope(refused) });
  if (fault?.kind === "envelopeError")
    return send(res, { status: 200, envelope: errorEnvelope(MESSAGES.envelopeError) });
  if (fault?.kind === "status") {
    const message =
      fault.status === 401 ? MESSAGES.unauthorized : fault.status === 429 ? MESSAGES.tooMany : MESSAGES.serverError;
    const headers: Record<string, string> = fault.retryAfter ? { "Retry-After": String(fault.retryAfter) } : {};
    return send(res, { status: fault.status, envelope: errorEnvelope(message), headers });
  }
  if (fault?.kind === "html") {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(
      '<!doctype html><html lang="pt-BR"><head><title>Manutenção</title></head><body><h1>Estamos em manutenção</h1><p>Voltamos em instantes.</p></body></html>',
    );
    return;
  }
  if (fault?.kind === "emptyBody") {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": "0" });
    res.end();
    return;
  }
  if (fault?.kind === "malformed") {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    res.end('{"status": "success", "data": {notifications: [}, message: \'ok\'');
    return;
  }

  if (!header(req, "X-Brand-Id")) return send(res, { status: 400, envelope: errorEnvelope(MESSAGES.missingBrand) });

  const reply = await answer(req, request, options);
  if (fault?.kind === "truncated" || fault?.kind === "reset") {
    const body = Buffer.from(JSON.stringify(reply.envelope));
    const half = body.subarray(0, Math.floor(body.length / 2));
    if (fault.kind === "truncated") {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": String(half.length) });
      res.end(half);
      return;
    }
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": String(body.length) });
    res.write(half, () => setTimeout(() => res.socket?.destroy(), 20));
    return;
  }
  if (scenario.hugeBody && reply.status === 200) {
    reply.envelope = { ...reply.envelope, trace: "x".repeat(HUGE_PADDING_CHARS) };
  }
  send(res, reply);
}

async function answer(req: IncomingMessage, request: ApiRequest, options: CustomerApiOptions): Promise<Reply> {
  const { method, endpoint } = request;
  const known = ["user", "user-notifications", "loyaltyprogram", "member-get-member"];
  if (!known.includes(endpoint)) return { status: 404, envelope: errorEnvelope(MESSAGES.notFound) };
  if (method === "POST" && endpoint === "user-notifications") return markAsRead(req, request, options);
  if (method !== "GET") return { status: 405, envelope: errorEnvelope(MESSAGES.methodNotAllowed) };
  switch (endpoint) {
    case "user":
      // Without a customer token nobody is signed in.
      return ok(request.token ? userData(request.scenario) : null);
    case "user-notifications":
      return listNotifications(request, options);
    case "loyaltyprogram":
      return ok(loyaltyData(request.scenario, request.token !== undefined));
    default:
      return ok(referralData(request.scenario));
  }
}

/**
 * Why the API turns a request away with 401, if it does: a session that only a refresh renews, or a guest (no
 * "X-User-Token") at an endpoint of the customer's own. A guest may ask "/user" (nobody is signed in) and the
 * store's loyalty program (without anyone's progress).
 */
function refusal({ scenario, token, authorization, endpoint }: ApiRequest): string | undefined {
  if (scenario.sessionExpired) return carriesFreshCredentials(token, authorization) ? undefined : MESSAGES.unauthorized;
  return token === undefined && CUSTOMER_ENDPOINTS.includes(endpoint) ? MESSAGES.signInRequired : undefined;
}

/** The inbox (read and marked read) and the referral coupon belong to a customer. */
const CUSTOMER_ENDPOINTS = ["user-notifications", "member-get-member"];

/** Sends the request on to the same endpoint at the sandbox's other origin, where the redirect sink notes it. */
function redirect(
  res: ServerResponse,
  request: ApiRequest,
  status: RedirectStatus,
  url: URL,
  options: CustomerApiOptions,
): void {
  const issued = options.redirects.issue(
    { status, method: request.method, endpoint: request.endpoint, userToken: request.token ?? null },
    (id) => `${options.otherOrigin}${SINK_PREFIX}${id}${API_PREFIX}${request.endpoint}${url.search}`,
  );
  send(res, { status, envelope: errorEnvelope(MESSAGES.moved), headers: { Location: issued.location } });
}

const ok = (data: unknown): Reply => ({ status: 200, envelope: successEnvelope(data) });

function userData(s: Scenario): unknown {
  if (s.signedOut) return null;
  if (s.wrongTypes) return { ...userFixture, id: String(userFixture.id) };
  return userFixture;
}

/** The store's program; a guest gets it without a customer's progress. */
function loyaltyData(s: Scenario, forCustomer: boolean): unknown {
  if (s.empty) return null;
  const mode = s.loyaltyMode ?? "progressive";
  const program = forCustomer
    ? loyaltyProgramFixture(mode, s.valueBaseCount)
    : guestProgramFixture(mode, s.valueBaseCount);
  return s.wrongTypes ? { ...program, storesId: "12" } : program;
}

function referralData(s: Scenario): unknown {
  if (s.empty) return null;
  if (s.wrongTypes) return { ...referralFixture, code: 5 };
  return s.referralWithoutCode ? referralWithoutCode : referralFixture;
}

const sourceOf = (s: Scenario): InboxSource => ({
  fixtures: s.noActionData ? noActionDataFixtures : undefined,
  size: s.inboxSize,
});

async function listNotifications(request: ApiRequest, options: CustomerApiOptions): Promise<Reply> {
  const limitText = request.query.get("limit");
  const limit = limitText === null || limitText === "" ? 10 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) {
    return { status: 400, envelope: errorEnvelope(MESSAGES.badLimit) };
  }
  const beforeText = request.query.get("before");
  let beforeMs: number | undefined;
  if (beforeText !== null && beforeText !== "") {
    beforeMs = parseCursor(beforeText);
    if (beforeMs === undefined) return { status: 400, envelope: errorEnvelope(MESSAGES.badBefore) };
  }
  if (request.scenario.empty) return ok({ notifications: [], total: 0 });
  if (request.scenario.holdOlderPages && beforeMs !== undefined) await options.held.hold(request.token);
  const inbox = options.inboxes.inboxOf(request.token);
  const source = sourceOf(request.scenario);
  const page = pageOf(inbox, limit, beforeMs, source).map(toRecord);
  if (request.scenario.wrongTypes && page.length > 0) page[0] = { ...page[0], id: true };
  return ok({ notifications: page, total: pageOf(inbox, Number.MAX_SAFE_INTEGER, undefined, source).length });
}

export function toRecord(n: InboxNotification): Record<string, unknown> {
  const { fixture } = n;
  const record: Record<string, unknown> = { id: fixture.id };
  if (fixture.title !== undefined) record.title = fixture.title;
  if (fixture.body !== undefined) record.body = fixture.body;
  record.is_read = n.isRead;
  record.created = formatCreated(n.createdMs, fixture.localOffset === true);
  if (fixture.customData !== undefined) record.custom_data = fixture.customData;
  return record;
}

async function markAsRead(req: IncomingMessage, request: ApiRequest, options: CustomerApiOptions): Promise<Reply> {
  // Over the size limit, this throws, and the request handler answers 413.
  const body = await readBody(req, options.maxBodyBytes);
  let ids: string[];
  try {
    ids = await readIds(req, body);
  } catch {
    return { status: 400, envelope: errorEnvelope(MESSAGES.badForm) };
  }
  if (ids.length === 0) return { status: 400, envelope: errorEnvelope(MESSAGES.noIds) };
  const marked = markRead(options.inboxes.inboxOf(request.token), ids, sourceOf(request.scenario));
  return ok({ updated: marked });
}

/** The "ids[]" fields of a multipart or URL-encoded form. */
function readIds(req: IncomingMessage, body: Buffer): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const ids: string[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fields: 1000, fieldSize: 64, files: 0 } });
    } catch (error) {
      reject(error);
      return;
    }
    parser.on("field", (name, value) => {
      if (name === "ids[]" || name === "ids") ids.push(value);
    });
    parser.on("error", reject);
    parser.on("close", () => resolve(ids));
    parser.end(body);
  });
}

/** Waits `ms` milliseconds. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
