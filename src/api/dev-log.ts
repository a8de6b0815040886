import type { Interceptors } from "./http-client";

/** Where development log lines go: one call per request, response, failure or block. */
export type LogWrite = (text: string) => void;

/**
 * The development log interceptors: a request's URI, method, response type, redirect setting, time-outs and
 * extra values; a response's URI, status, redirect, headers and body. Request headers and
 * bodies are never written (they carry the customer's credentials). `active` is asked on every request so
 * that a switch to production silences it.
 */
export function devLogHooks(write: LogWrite, active: () => boolean): Interceptors {
  return {
    beforeRequest: [
      (request) => {
        if (active()) write(requestLines(request));
      },
    ],
    afterResponse: [
      async (request, response) => {
        if (active()) write(responseLines(request, response, await bodyText(response)));
      },
    ],
  };
}

function requestLines(request: Request): string {
  // The client sets no time-outs and sends no extra values with a request.
  return [
    "*** Request ***",
    `uri: ${request.url}`,
    `method: ${request.method}`,
    "responseType: json",
    `redirect: ${request.redirect}`,
    "timeout: none",
    "extra: {}",
  ].join("\n");
}

// The credential headers are never named in the log, not even in a server's CORS allow-list.
const CREDENTIAL_HEADER = /authorization|x-user-token/i;

function responseLines(request: Request, response: Response, body: string): string {
  const headers = [...response.headers]
    .filter(([name, value]) => !CREDENTIAL_HEADER.test(name) && !CREDENTIAL_HEADER.test(value))
    .map(([name, value]) => ` ${name}: ${value}`);
  return [
    "*** Response ***",
    `uri: ${request.url}`,
    `statusCode: ${response.status}`,
    `redirected: ${response.redirected}`,
    "headers:",
    ...headers,
    `body: ${body}`,
  ].join("\n");
}

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    // The client reports the broken body itself; the log only notes it.
    return "<body could not be read>";
  }
}

/** The failure lines: the URI, the error, and the response status when one arrived. */
export function failureLines(uri: string, error: Error, status?: number): string {
  const lines = ["*** Failure ***", `uri: ${uri}`, `error: ${error.name}: ${error.message}`];
  if (error.cause instanceof Error) lines.push(`cause: ${error.cause.name}: ${error.cause.message}`);
  if (status !== undefined) lines.push(`response: statusCode ${status}`);
  return lines.join("\n");
}

/** The lines of a note on a response that was read: what the reader left out of it. */
export function noteLines(uri: string, note: string): string {
  return ["*** Note ***", `uri: ${uri}`, `note: ${note}`].join("\n");
}

/** The block written once per response: the method and path, then the curl command line. */
export function logBlock(method: string, path: string, curl: string): string {
  return `\n\n\n--------\nRequest: ${method} ${path}\n--------\n\n${curl}`;
}
