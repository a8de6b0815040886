import { describe, expect, it } from "vitest";
import {
  ApiBodyError,
  ApiConnectionError,
  ApiNoSettingsError,
  ApiRedirectError,
  ApiSessionExpiredError,
  ApiStatusError,
} from "./api-errors";
import { sessionExpired } from "./api-result";
import { FailureTexts } from "./failure-texts";
import { integer, RecordReadError, readRecord, record } from "./readers";
import { type ApiResponse, callRepository } from "./repository-call";

/** An answer with `body`, whose reported unreadable fields land in `reported`. */
function respond(body: unknown, reported: string[] = []) {
  return async (): Promise<ApiResponse> => ({
    status: 200,
    body,
    reportUnreadable: (error) => reported.push(error.message),
  });
}
const idOf = (data: Record<string, unknown> | null) =>
  data === null ? null : readRecord(record({ id: integer }), data).id;
const UNREADABLE = { error: FailureTexts.unavailable };
const GENERIC = { error: FailureTexts.unavailable };

describe("callRepository", () => {
  it.each<{ name: string; body: unknown; result: unknown; reported?: string }>([
    { name: "data object", body: { status: "success", data: { id: 3 } }, result: { value: 3 } },
    { name: "data null", body: { status: "success", data: null }, result: { value: null } },
    { name: "data absent", body: { status: "success" }, result: { value: null } },
    { name: "server message", body: { status: "error", message: "Loja fechada" }, result: { error: "Loja fechada" } },
    { name: "message without status", body: { message: "Sem sessão" }, result: { error: "Sem sessão" } },
    { name: "no status, no message", body: { data: { id: 3 } }, result: GENERIC },
    { name: "null message", body: { status: "fail", message: null }, result: GENERIC },
    { name: "empty message", body: { status: "error", message: "" }, result: GENERIC },
    { name: "blank message", body: { status: "error", message: " \n " }, result: GENERIC },
    {
      name: "message with a right-to-left override",
      body: { status: "error", message: "Limite de R$ \u202E00,001" },
      result: { error: "Limite de R$ 00,001" },
    },
    {
      name: "message of bidirectional controls only",
      body: { status: "error", message: "\u202E\u2066 " },
      result: GENERIC,
    },
    { name: "status is not exactly success", body: { status: "Success", data: {} }, result: GENERIC },
    {
      name: "message that is not text",
      body: { status: "error", message: { pt: "x" } },
      result: UNREADABLE,
      reported: 'the server sent a value of the wrong kind at "message"',
    },
    {
      name: "data a list",
      body: { status: "success", data: [] },
      result: UNREADABLE,
      reported: 'the server sent a value of the wrong kind at "data"',
    },
    {
      name: "data text",
      body: { status: "success", data: "x" },
      result: UNREADABLE,
      reported: 'the server sent a value of the wrong kind at "data"',
    },
    { name: "body a list", body: [], result: UNREADABLE, reported: 'the server sent no JSON object at "body"' },
    { name: "body null", body: null, result: UNREADABLE, reported: 'the server sent no JSON object at "body"' },
    {
      name: "field of the wrong type",
      body: { status: "success", data: { id: "3" } },
      result: UNREADABLE,
      reported: 'the server sent a value of the wrong kind at "data.id"',
    },
  ])("reads the envelope: $name", async ({ body, result, reported }) => {
    const seen: string[] = [];
    await expect(callRepository(respond(body, seen), idOf)).resolves.toEqual(result);
    // Customers read the plain text; the field at fault is only reported.
    expect(seen).toEqual(reported ? [reported] : []);
  });

  it.each([
    {
      name: "a connection error",
      error: new ApiConnectionError(new TypeError("fetch failed")),
      text: FailureTexts.noConnection,
    },
    { name: "a server error", error: new ApiStatusError(503), text: FailureTexts.unavailable },
    { name: "too many requests", error: new ApiStatusError(429), text: FailureTexts.tooManyRequests },
    { name: "a body error", error: new ApiBodyError(), text: FailureTexts.unavailable },
    { name: "a redirect", error: new ApiRedirectError(0), text: FailureTexts.unavailable },
    { name: "no base URL yet", error: new ApiNoSettingsError(), text: FailureTexts.unavailable },
    { name: "a record error", error: new RecordReadError("data.items[2].id"), text: FailureTexts.unavailable },
    {
      name: "a programming error",
      error: new TypeError("Cannot read properties of undefined (reading 'x')"),
      text: FailureTexts.unavailable,
    },
    { name: "a plain error", error: new Error("storage gone"), text: FailureTexts.unavailable },
    { name: "a thrown text", error: "boom", text: FailureTexts.unavailable },
    { name: "a thrown undefined", error: undefined, text: FailureTexts.unavailable },
  ])("never throws: $name while sending becomes its text", async ({ error, text }) => {
    const send = () => Promise.reject(error);
    await expect(callRepository(send, idOf)).resolves.toEqual({ error: text });
  });

  it("gives a refused session as the session-expired failure", async () => {
    await expect(callRepository(() => Promise.reject(new ApiSessionExpiredError()), idOf)).resolves.toEqual(
      sessionExpired(),
    );
    expect(sessionExpired()).toEqual({ error: "Sua sessão expirou. Entre novamente.", sessionExpired: true });
  });

  it.each([
    {
      name: "synchronously while sending",
      send: (): Promise<ApiResponse> => {
        throw new RangeError("bad");
      },
      read: idOf,
    },
    {
      name: "in the record reader",
      send: respond({ status: "success", data: {} }),
      read: (): number => {
        throw new Error("reader bug");
      },
    },
  ])("never throws: an error $name becomes the generic text", async ({ send, read }) => {
    await expect(callRepository(send, read)).resolves.toEqual({ error: FailureTexts.unavailable });
  });
});
