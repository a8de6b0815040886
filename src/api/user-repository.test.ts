// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "./api-client";
import { testApiSettings } from "./api-settings.test-helper";
import { USER_PATH } from "./endpoints";
import { FailureTexts } from "./failure-texts";
import { createHttpClient } from "./http-client";
import { type LoopbackServer, type Reply, refusedBaseUrl, startLoopbackServer } from "./loopback-server.test-helper";
import { UserRepository } from "./user-repository";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function repository(baseUrl = server.baseUrl): UserRepository {
  const settings = testApiSettings({ storeId: "s1", brandId: "b1", userToken: "u1", jwtToken: "j1", baseUrl });
  const prefs = async () => ({ getString: async () => undefined });
  return new UserRepository(new ApiClient(createHttpClient(), settings, { isProduction: true }, prefs));
}

describe("UserRepository.getUser", () => {
  it.each<{ name: string; reply: Reply; result: unknown }>([
    {
      name: "signed in",
      reply: { body: { status: "success", data: { id: 42 } } },
      result: { value: { user: { id: 42 } } },
    },
    { name: "data null: not signed in", reply: { body: { status: "success", data: null } }, result: { value: {} } },
    {
      name: "data without id",
      reply: { body: { status: "success", data: { name: "Ana" } } },
      result: { value: { user: {} } },
    },
    { name: "id null", reply: { body: { status: "success", data: { id: null } } }, result: { value: { user: {} } } },
    {
      name: "id as text",
      reply: { body: { status: "success", data: { id: "42" } } },
      result: { error: FailureTexts.unavailable },
    },
    {
      name: "id not whole",
      reply: { body: { status: "success", data: { id: 4.5 } } },
      result: { error: FailureTexts.unavailable },
    },
    {
      name: "data a list",
      reply: { body: { status: "success", data: [{ id: 1 }] } },
      result: { error: FailureTexts.unavailable },
    },
    {
      name: "another status with its message",
      reply: { body: { status: "error", message: "Usuário não autenticado" } },
      result: { error: "Usuário não autenticado" },
    },
    { name: "no status", reply: { body: { data: { id: 42 } } }, result: { error: FailureTexts.unavailable } },
    {
      name: "no status, with a message",
      reply: { body: { message: "Sessão expirada" } },
      result: { error: "Sessão expirada" },
    },
    {
      name: "status 401 with an envelope, and nobody to renew the session",
      reply: { status: 401, body: { status: "error", message: "Token inválido" } },
      result: { error: FailureTexts.sessionExpired, sessionExpired: true },
    },
    { name: "a body that is not JSON", reply: { body: "Bad Gateway" }, result: { error: FailureTexts.unavailable } },
  ])("$name", async ({ reply, result }) => {
    server.reply = reply;
    const before = server.received.length;
    await expect(repository().getUser()).resolves.toEqual(result);
    expect(server.received.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${USER_PATH}`]);
  });

  it("turns a refused connection into the connection text", async () => {
    await expect(repository(await refusedBaseUrl()).getUser()).resolves.toEqual({ error: FailureTexts.noConnection });
  });
});
