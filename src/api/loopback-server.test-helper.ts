import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import busboy from "busboy";

/** A request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** The path and query exactly as they arrived on the wire. */
  url: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** Multipart fields in the order they arrived. */
  fields: [name: string, value: string][];
}

export interface Reply {
  status?: number;
  /** Sent as it is when text, else as JSON. */
  body: unknown;
  headers?: Record<string, string>;
}

/** A fixed reply, or one chosen per request. */
export type Replying = Reply | ((request: ReceivedRequest) => Reply);

/** A node:http server on 127.0.0.1 that records every request and answers with `reply`. */
export interface LoopbackServer {
  baseUrl: string;
  received: ReceivedRequest[];
  reply: Replying;
  close(): Promise<void>;
}

export async function startLoopbackServer(
  reply: Replying = { body: { status: "success", data: null } },
): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const state = { reply };
  const server: Server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const request: ReceivedRequest = {
      method: req.method ?? "",
      url: req.url ?? "",
      headers: req.headers,
      rawBody: raw.toString("utf8"),
      fields: await multipartFields(req.headers, raw),
    };
    received.push(request);
    const { status = 200, body, headers = {} } = typeof state.reply === "function" ? state.reply(request) : state.reply;
    res.writeHead(status, { "content-type": "application/json", ...headers });
    res.end(typeof body === "string" ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    get reply() {
      return state.reply;
    },
    set reply(next: Replying) {
      state.reply = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function multipartFields(headers: IncomingHttpHeaders, raw: Buffer): Promise<[string, string][]> {
  if (!headers["content-type"]?.startsWith("multipart/form-data")) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const parser = busboy({ headers });
    parser.on("field", (name, value) => fields.push([name, value]));
    parser.on("close", () => resolve(fields));
    parser.on("error", reject);
    parser.end(raw);
  });
}

/** An address on loopback where nothing listens: a server is started, its port noted, then closed. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.baseUrl;
}
