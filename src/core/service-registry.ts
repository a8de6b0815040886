/**
 * Type-keyed service locator. A key is a class (looked up by its constructor) or a `ServiceToken`
 * for things that have no class of their own, such as the HTTP client.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are valid keys
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

type Registration<T> = { kind: "factory"; create: () => T } | { kind: "lazySingleton"; create: () => T; instance?: T };

export class ServiceRegistryError extends Error {
  override name = "ServiceRegistryError";
}

export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  /** Every lookup runs `create` and returns a new instance. */
  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: "factory", create });
  }

  /** The first lookup runs `create`; every later lookup returns that same instance. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: "lazySingleton", create });
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key) as Registration<T> | undefined;
    if (!registration) {
      throw new ServiceRegistryError(`${keyName(key)} is not registered`);
    }
    if (registration.kind === "factory") return registration.create();
    if (!("instance" in registration)) registration.instance = registration.create();
    return registration.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  private add<T>(key: ServiceKey<T>, registration: Registration<T>): void {
    if (this.registrations.has(key)) {
      throw new ServiceRegistryError(`${keyName(key)} is already registered`);
    }
    this.registrations.set(key, registration as Registration<unknown>);
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || "anonymous type";
}
