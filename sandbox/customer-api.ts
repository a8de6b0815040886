import type { IncomingMessage, ServerResponse } from "node:http";
import busboy from "busboy";
import { loyaltyProgramFixture } from "./fixtures/loyalty";
import { referralFixture, referralWithoutCode } from "./fixtures/referral";
import { userFixture } from "./fixtures/user";
import { formatCreated, type InboxNotification, type InboxStore, markRead, pageOf, parseCursor } from "./inbox-state";
import { isScenarioName, type Scenario, type ScenarioName, scenarios } from "./scenarios";

const API_PREFIX = "/customers-api/v1/";

/** The headers the module sends, plus the sandbox's own scenario header. */
export const ALLOWED_HEADERS = [
  "X-Brand-Id",
  "X-Store-Id",
  "X-User-Token",
  "Authorization",
  "X-App-Version",
  "X-OS-Version",
  "X-Android-Id",
  "X-iOS-Id",
  "Content-Type",
  "X-Sandbox-Scenario",
];

export const MESSAGES = {
  missingBrand: "Marca não identificada: envie o cabeçalho X-Brand-Id.",
  envelopeError: "Não foi possível carregar as informações. Tente novamente em instantes.",
  serverError: "Erro interno do servidor. Tente novamente mais tarde.",
  unauthorized: "Sessão expirada. Entre novamente na sua conta.",
  tooMany: "Muitas requisições em pouco tempo. Aguarde alguns segundos.",
  notFound: "Recurso não encontrado.",
  methodNotAllowed: "Método não permitido.",
  badLimit: 'Parâmetro "limit" inválido.',
  badBefore: 'Parâmetro "before" inválido.',
  noIds: 'Nenhuma notificação informada em "ids[]".',
  badForm: "Corpo da requisição inválido.",
  unknownScenario: "Cenário desconhecido.",
  ok: "Sucesso",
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
}

interface Reply {
  status: number;
  envelope: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface CustomerApiOptions {
  inboxes: InboxStore;
  /** Waits `ms` before answering (replaced in tests). */
  delay?: (ms: number) => Promise<void>;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? undefined : text;
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = header(req, "Origin");
  res.setHeader("Access-Control-Allow-Origin", origin ?? "*");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS.join(", "));
  res.setHeader("Access-Control-Max-Age", "600");
}

const errorEnvelope = (message: string) => ({ status: "error", data: null, message });
const successEnvelope = (data: unknown) => ({ status: "success", data, message: MESSAGES.ok });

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
  setCors(req, res);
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
  };
  const { scenario } = request;
  if (scenario.delayMs) await (options.delay ?? wait)(scenario.delayMs);

  const fault = scenario.fault;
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
      return ok(loyaltyData(request.scenario));
    default:
      return ok(referralData(request.scenario));
  }
}

const ok = (data: unknown): Reply => ({ status: 200, envelope: successEnvelope(data) });

function userData(s: Scenario): unknown {
  if (s.signedOut) return null;
  if (s.wrongTypes) return { ...userFixture, id: String(userFixture.id) };
  return userFixture;
}

function loyaltyData(s: Scenario): unknown {
  if (s.empty) return null;
  const program = loyaltyProgramFixture(s.loyaltyMode ?? "progressive");
  return s.wrongTypes ? { ...program, storesId: "12" } : program;
}

function referralData(s: Scenario): unknown {
  if (s.empty) return null;
  if (s.wrongTypes) return { ...referralFixture, code: 5 };
  return s.referralWithoutCode ? referralWithoutCode : referralFixture;
}

function listNotifications(request: ApiRequest, options: CustomerApiOptions): Reply {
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
  const inbox = options.inboxes.inboxOf(request.token);
  const size = request.scenario.inboxSize;
  const page = pageOf(inbox, limit, beforeMs, size).map(toRecord);
  if (request.scenario.wrongTypes && page.length > 0) page[0] = { ...page[0], id: true };
  return ok({ notifications: page, total: pageOf(inbox, Number.MAX_SAFE_INTEGER, undefined, size).length });
}

function toRecord(n: InboxNotification): Record<string, unknown> {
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
  let ids: string[];
  try {
    ids = await readIds(req);
  } catch {
    return { status: 400, envelope: errorEnvelope(MESSAGES.badForm) };
  }
  if (ids.length === 0) return { status: 400, envelope: errorEnvelope(MESSAGES.noIds) };
  const marked = markRead(options.inboxes.inboxOf(request.token), ids, request.scenario.inboxSize);
  return ok({ updated: marked });
}

/** The "ids[]" fields of a multipart or URL-encoded form. */
function readIds(req: IncomingMessage): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const ids: string[] = [];
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fields: 1000, fieldSize: 64, files: 0 } });
    } catch (error) {
      req.resume();
      reject(error);
      return;
    }
    parser.on("field", (name, value) => {
      if (name === "ids[]" || name === "ids") ids.push(value);
    });
    parser.on("error", reject);
    parser.on("close", () => resolve(ids));
    req.pipe(parser);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const body = JSON.stringify(reply.envelope);
  res.writeHead(reply.status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
    ...reply.headers,
  });
  res.end(body);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
