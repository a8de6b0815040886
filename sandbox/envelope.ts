import type { IncomingMessage, ServerResponse } from "node:http";
import { addVary, encodedBody } from "./static-response";

/** The customer API's answer shape, which the sandbox's own endpoints use too. */
export const errorEnvelope = (message: string) => ({ status: "error", data: null, message });
export const successEnvelope = (data: unknown) => ({ status: "success", data, message: "Sucesso" });

export interface Reply {
  status: number;
  envelope: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** Sends an envelope as JSON, gzipped for a client that takes it, as the platform's API does. */
export function send(res: ServerResponse, reply: Reply): void {
  const contentType = "application/json; charset=utf-8";
  const { payload, headers } = encodedBody(res.req, JSON.stringify(reply.envelope), contentType);
  addVary(res, "Accept-Encoding");
  res.writeHead(reply.status, {
    "Content-Type": contentType,
    ...headers,
    "Cache-Control": "no-store",
    ...reply.headers,
  });
  res.end(payload);
}

/** A request header's first value; the empty text counts as absent. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? undefined : text;
}
