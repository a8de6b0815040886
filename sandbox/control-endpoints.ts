import type { IncomingMessage, ServerResponse } from "node:http";
import { CSP_REPORT_PATH, CSP_REPORTS_PATH, type CspReports, describeViolation } from "./csp-reports";
import { toRecord } from "./customer-api";
import { errorEnvelope, header, type Reply, send, successEnvelope } from "./envelope";
import type { HeldRequests } from "./held-requests";
import type { ArrivingNotification, InboxStore } from "./inbox-state";
import { readBody } from "./limits";
import { type RedirectLog, SINK_LOG_PATH } from "./redirect-log";

export interface ControlState {
  inboxes: InboxStore;
  held: HeldRequests;
  redirects: RedirectLog;
  cspReports: CspReports;
  maxBodyBytes: number;
  /** Where a reported policy violation is written. */
  report?: (line: string) => void;
}

interface ControlRequest {
  req: IncomingMessage;
  url: URL;
  /** "X-User-Token": whose inbox or held pages a call is about. */
  token: string | undefined;
  /** "?all=1": every customer's. */
  all: boolean;
}

type Endpoint = { method: "GET" | "POST"; run(call: ControlRequest, state: ControlState): Promise<Reply> | Reply };

const ok = (data: unknown): Reply => ({ status: 200, envelope: successEnvelope(data) });
const bad = (message: string): Reply => ({ status: 400, envelope: errorEnvelope(message) });

/**
 * The sandbox's own endpoints, which pages of its own origins (the host simulator, tests) call to set up a
 * moment: forget read marks, let held pages go, add a notification, read what a redirect carried.
 */
export const CONTROL_ENDPOINTS: Record<string, Endpoint> = {
  "/sandbox/reset": {
    method: "POST",
    run({ token, all }, { inboxes }) {
      if (all) inboxes.resetAll();
      else inboxes.reset(token);
      return ok(null);
    },
  },
  "/sandbox/release": {
    method: "POST",
    run: ({ token, all }, { held }) => ok({ released: held.release(token, all) }),
  },
  "/sandbox/held": {
    method: "GET",
    run: ({ token, all }, { held }) => ok({ held: held.count(token, all) }),
  },
  "/sandbox/notifications": {
    method: "POST",
    async run({ req, token }, { inboxes, maxBodyBytes }) {
      const body = (await readBody(req, maxBodyBytes)).toString("utf8");
      const texts = body.trim() === "" ? undefined : arrivingFrom(body);
      if (texts === null) return bad('Envie {"title", "body", "custom_data"} em JSON, ou nada.');
      return ok({ notification: toRecord(inboxes.add(token, texts)) });
    },
  },
  [SINK_LOG_PATH]: {
    method: "GET",
    run: ({ url }, { redirects }) => ok({ redirects: redirects.list(url.searchParams.get("token")) }),
  },
  [CSP_REPORT_PATH]: {
    method: "POST",
    async run({ req }, { cspReports, maxBodyBytes, report }) {
      const violation = cspReports.record((await readBody(req, maxBodyBytes)).toString("utf8"));
      if (violation) report?.(describeViolation(violation));
      return ok(null);
    },
  },
  [CSP_REPORTS_PATH]: {
    method: "GET",
    run: (_call, { cspReports }) => ok({ violations: cspReports.list() }),
  },
};

/** The texts of a notification to add; null when the body is not such an object. */
function arrivingFrom(body: string): ArrivingNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const { title, body: text, custom_data } = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === "string";
  const objectOrNull = custom_data === undefined || custom_data === null || typeof custom_data === "object";
  if (!textOrNull(title) || !textOrNull(text) || !objectOrNull || Array.isArray(custom_data)) return null;
  return {
    title: title as string | null | undefined,
    body: text as string | null | undefined,
    customData: custom_data as Record<string, unknown> | null | undefined,
  };
}

export const isControlPath = (pathname: string) => Object.hasOwn(CONTROL_ENDPOINTS, pathname);

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: ControlState,
): Promise<void> {
  const endpoint = CONTROL_ENDPOINTS[url.pathname];
  if (req.method === "OPTIONS") return void res.writeHead(204).end();
  if (req.method !== endpoint.method) {
    return send(res, {
      status: 405,
      envelope: errorEnvelope("Método não permitido."),
      headers: { Allow: endpoint.method },
    });
  }
  const call = { req, url, token: header(req, "X-User-Token"), all: url.searchParams.get("all") === "1" };
  send(res, await endpoint.run(call, state));
}
