import { describe, expect, it } from "vitest";
import { ApiBodyError, ApiConnectionError, ApiStatusError } from "./api-errors";
import { FailureTexts } from "./failure-texts";
import { integer, RecordReadError, readRecord, record } from "./readers";
import { type ApiResponse, callRepository } from "./repository-call";

const respond = (body: unknown) => async (): Promise<ApiResponse> => ({ status: 200, body });
const idOf = (data: Record<string, unknown> | null) =>
  data === null ? null : readRecord(record({ id: integer }), data).id;

describe("callRepository", () => {
  it.each([
    { name: "data object", body: { status: "success", data: { id: 3 } }, result: { value: 3 } },
    { name: "data null", body: { status: "success", data: null }, result: { value: null } },
    { name: "data absent", body: { status: "success" }, result: { value: null } },
    { name: "server message", body: { status: "error", message: "Loja fechada" }, result: { error: "Loja fechada" } },
    { name: "message without status", body: { message: "Sem sessão" }, result: { error: "Sem sessão" } },
    { name: "no status, no message", body: { data: { id: 3 } }, result: { error: "unknown error" } },
    { name: "null message", body: { status: "fail", message: null }, result: { error: "unknown error" } },
    {
      name: "message that is not text",
      body: { status: "error", message: { pt: "x" } },
      result: { error: FailureTexts.wrongField("message") },
    },
    {
      name: "status is not exactly success",
      body: { status: "Success", data: {} },
      result: { error: "unknown error" },
    },
    { name: "data a list", body: { status: "success", data: [] }, result: { error: FailureTexts.wrongField("data") } },
    { name: "data text", body: { status: "success", data: "x" }, result: { error: FailureTexts.wrongField("data") } },
    { name: "body a list", body: [], result: { error: FailureTexts.notAnObject } },
    { name: "body null", body: null, result: { error: FailureTexts.notAnObject } },
    {
      name: "field of the wrong type",
      body: { status: "success", data: { id: "3" } },
      result: { error: FailureTexts.wrongField("data.id") },
    },
  ])("reads the envelope: $name", async ({ body, result }) => {
    await expect(callRepository(respond(body), idOf)).resolves.toEqual(result);
  });

  it.each([
    {
      name: "a connection error",
      error: new ApiConnectionError(new TypeError("fetch failed")),
      text: FailureTexts.noConnection,
    },
    { name: "a status error", error: new ApiStatusError(503), text: FailureTexts.httpStatus(503) },
    { name: "a body error", error: new ApiBodyError(), text: FailureTexts.notJson },
    {
      name: "a record error",
      error: new RecordReadError("data.items[2].id"),
      text: FailureTexts.wrongField("data.items[2].id"),
    },
    {
      name: "a programming error",
      error: new TypeError("Cannot read properties of undefined (reading 'x')"),
      text: FailureTexts.unexpected,
    },
    { name: "a plain error", error: new Error("storage gone"), text: FailureTexts.unexpected },
    { name: "a thrown text", error: "boom", text: FailureTexts.unexpected },
    { name: "a thrown undefined", error: undefined, text: FailureTexts.unexpected },
  ])("never throws: $name while sending becomes its text", async ({ error, text }) => {
    const send = () => Promise.reject(error);
    await expect(callRepository(send, idOf)).resolves.toEqual({ error: text });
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
  ])("never throws: an error $name becomes the unexpected text", async ({ send, read }) => {
    await expect(callRepository(send, read)).resolves.toEqual({ error: FailureTexts.unexpected });
  });
});
