import type { IncomingMessage, ServerResponse } from "node:http";

/** The customer API's answer shape, which the sandbox's own endpoints use too. */
export const errorEnvelope = (message: string) => ({ status: "error", data: null, message });
export const successEnvelope = (data: unknown) => ({ status: "success", data, message: "Sucesso" });

export interface Reply {
  status: number;
  envelope: Record<string, unknown>;
  headers?: Record<string, string>;
}

export function send(res: ServerResponse, reply: Reply): void {
  const body = JSON.stringify(reply.envelope);
  res.writeHead(reply.status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
    ...reply.headers,
  });
  res.end(body);
}

/** A request header's first value; the empty text counts as absent. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? undefined : text;
}
