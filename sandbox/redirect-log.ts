import type { IncomingMessage } from "node:http";

/** Where the redirect scenarios send the module: a path on the sandbox's other origin. */
export const SINK_PREFIX = "/sandbox/redirect-sink/";
export const SINK_LOG_PATH = "/sandbox/redirect-sink/log";

/** A request that arrived at the redirect's target, with every header it carried (names in lower case). */
export interface SinkArrival {
  method: string;
  path: string;
  origin: string | null;
  headers: Record<string, string>;
  at: string;
}

/** A redirect the sandbox answered, and what then arrived at its target. */
export interface IssuedRedirect {
  id: string;
  status: number;
  method: string;
  endpoint: string;
  location: string;
  /** The "X-User-Token" of the request that was redirected: how a test finds its own redirects. */
  userToken: string | null;
  at: string;
  arrived: SinkArrival[];
}

const KEEP = 500;

/** The redirects of the redirect scenarios, newest last, the oldest forgotten past a few hundred. */
export class RedirectLog {
  private readonly redirects = new Map<string, IssuedRedirect>();
  private next = 1;

  issue(fields: Omit<IssuedRedirect, "id" | "at" | "arrived" | "location">, locationOf: (id: string) => string) {
    const id = `r${this.next++}`;
    const redirect: IssuedRedirect = {
      id,
      ...fields,
      location: locationOf(id),
      at: new Date().toISOString(),
      arrived: [],
    };
    this.redirects.set(id, redirect);
    if (this.redirects.size > KEEP) this.redirects.delete(this.redirects.keys().next().value as string);
    return redirect;
  }

  /** Records a request at the target of redirect `id`; false when no such redirect was issued. */
  arrive(id: string, req: IncomingMessage, path: string): boolean {
    const redirect = this.redirects.get(id);
    if (!redirect) return false;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    redirect.arrived.push({
      method: req.method ?? "GET",
      path,
      origin: headers.origin ?? null,
      headers,
      at: new Date().toISOString(),
    });
    return true;
  }

  list(userToken?: string | null): IssuedRedirect[] {
    const all = [...this.redirects.values()];
    return userToken === undefined || userToken === null ? all : all.filter((r) => r.userToken === userToken);
  }

  clear(): void {
    this.redirects.clear();
  }
}
