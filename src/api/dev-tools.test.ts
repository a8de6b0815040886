// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api-client";
import { ApiStatusError } from "./api-errors";
import { createHttpClient } from "./http-client";
import { type LoopbackServer, startLoopbackServer } from "./loopback-server.test-helper";

let server: LoopbackServer;
let output: string[];
/** How many times the ApiClient loaded the development tools since the test began. */
let loads: number;

beforeEach(async () => {
  server = await startLoopbackServer();
  output = [];
  loads = 0;
  vi.doMock("./dev-tools", async (importOriginal) => {
    loads++;
    return importOriginal();
  });
  // Each test loads the module afresh, so every load runs the factory above.
  vi.resetModules();
});

afterEach(async () => {
  vi.doUnmock("./dev-tools");
  await server.close();
});

function client(env: { isProduction: boolean }) {
  const settings = { storeId: "s1", brandId: "b1", userToken: "u1", jwtToken: "j1", baseUrl: server.baseUrl };
  const prefs = async () => ({ getString: async () => undefined });
  return new ApiClient(createHttpClient(), settings, env, prefs, (text) => output.push(text));
}

const count = (start: string) => output.filter((text) => text.startsWith(start)).length;

describe("the development tools", () => {
  it("are never loaded in production", async () => {
    const api = client({ isProduction: true });
    await api.get("/customers-api/v1/user");
    await api.post("/customers-api/v1/user-notifications", { ids: [1] });
    server.reply = { status: 500, body: "" };
    await expect(api.get("/customers-api/v1/user")).rejects.toBeInstanceOf(ApiStatusError);

    expect(server.received).toHaveLength(3);
    expect(loads).toBe(0);
    expect(output).toEqual([]);
  });

  it("are loaded once for concurrent first requests, and each request is logged once", async () => {
    const api = client({ isProduction: false });
    await Promise.all(Array.from({ length: 5 }, (_, page) => api.get("/customers-api/v1/user", { page })));
    await api.get("/customers-api/v1/user");

    expect(loads).toBe(1);
    expect({
      requests: count("*** Request ***"),
      responses: count("*** Response ***"),
      blocks: count("\n\n\n--------\nRequest: GET /customers-api/v1/user"),
    }).toEqual({ requests: 6, responses: 6, blocks: 6 });
  });

  it("are loaded once a production client leaves production, and not before", async () => {
    const env = { isProduction: true };
    const api = client(env);
    await api.get("/customers-api/v1/user");
    expect(loads).toBe(0);

    env.isProduction = false;
    await api.get("/customers-api/v1/user");
    expect(loads).toBe(1);
    expect(count("*** Request ***")).toBe(1);
    expect(count("\n\n\n--------\nRequest: ")).toBe(1);
  });

  it("fail the request whose load failed, and the next request loads them again", async () => {
    const broken = new Error("chunk gone");
    vi.doMock("./dev-tools", async (importOriginal) => {
      loads++;
      if (loads === 1) throw broken;
      return importOriginal();
    });
    const api = client({ isProduction: false });
    // The test runner wraps the failed load in an error of its own.
    await expect(api.get("/customers-api/v1/user")).rejects.toHaveProperty("cause", broken);
    expect(server.received).toHaveLength(0);

    vi.resetModules();
    await api.get("/customers-api/v1/user");
    expect(loads).toBe(2);
    expect(server.received).toHaveLength(1);
    expect(count("*** Request ***")).toBe(1);
    expect(count("\n\n\n--------\nRequest: ")).toBe(1);
  });
});
