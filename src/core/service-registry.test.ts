import { describe, expect, it } from "vitest";
import { ServiceRegistry, ServiceRegistryError, ServiceToken } from "./service-registry";

class Repository {}
class ViewModel {}

describe("ServiceRegistry", () => {
  it("builds a new instance per lookup for a factory and one instance for a lazy singleton", () => {
    const r = new ServiceRegistry();
    let built = 0;
    r.registerFactory(Repository, () => new Repository());
    r.registerLazySingleton(ViewModel, () => {
      built++;
      return new ViewModel();
    });
    expect(built).toBe(0);
    expect(r.get(Repository)).not.toBe(r.get(Repository));
    expect(r.get(ViewModel)).toBe(r.get(ViewModel));
    expect(built).toBe(1);
  });

  it("keys things without a class of their own by token", () => {
    const r = new ServiceRegistry();
    const HTTP = new ServiceToken<{ id: number }>("HttpClient");
    let n = 0;
    r.registerFactory(HTTP, () => ({ id: ++n }));
    expect([r.get(HTTP).id, r.get(HTTP).id]).toEqual([1, 2]);
  });

  it.each([
    ["a class", Repository, "Repository"],
    ["a token", new ServiceToken("HttpClient"), "HttpClient"],
  ])("names %s in the error for an unknown lookup and for a second registration", (_, key, name) => {
    const r = new ServiceRegistry();
    expect(() => r.get(key)).toThrow(new ServiceRegistryError(`${name} is not registered`));
    r.registerFactory(key, () => ({}));
    expect(() => r.registerLazySingleton(key, () => ({}))).toThrow(`${name} is already registered`);
  });
});
