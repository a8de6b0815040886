// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "./api-client";
import { ApiStatusError } from "./api-errors";
import { testApiSettings } from "./api-settings.test-helper";
import { createHttpClient } from "./http-client";
import { type LoopbackServer, startLoopbackServer } from "./loopback-server.test-helper";

let server: LoopbackServer;
let output: string[];
/** How many times the ApiClient loaded the development tools since the test began. */
let loads: number;
/** The load the client is given: the real module, counted; a test may make a load fail. */
let load: () => Promise<typeof import("./dev-tools")>;

beforeEach(async () => {
  server = await startLoopbackServer();
  output = [];
  loads = 0;
  load = () => {
    loads++;
    return import("./dev-tools");
  };
});

afterEach(async () => {
  await server.close();
});

function client(env: { isProduction: boolean }) {
  const settings = testApiSettings({
    storeId: "s1",
    brandId: "b1",
    userToken: "u1",
    jwtToken: "j1",
    baseUrl: server.baseUrl,
  });
  const prefs = async () => ({ getString: async () => undefined });
  return new ApiClient(createHttpClient(), settings, env, prefs, {
    write: (text) => output.push(text),
    loadDevTools: () => load(),
  });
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

  it("that fail to load leave the request unlogged but sent, and the next request loads them again", async () => {
    load = () => {
      loads++;
      return loads === 1 ? Promise.reject(new Error("chunk gone")) : import("./dev-tools");
    };
    const api = client({ isProduction: false });
    await expect(api.get("/customers-api/v1/user")).resolves.toMatchObject({ status: 200 });
    expect(server.received).toHaveLength(1);
    expect(output).toEqual([]);

    await api.get("/customers-api/v1/user");
    expect(loads).toBe(2);
    expect(server.received).toHaveLength(2);
    expect(count("*** Request ***")).toBe(1);
    expect(count("\n\n\n--------\nRequest: ")).toBe(1);
  });
});
