import { createServer } from "node:net";

/** The loopback addresses the sandbox listens on; a port is free for it when neither has a listener. */
const LOOPBACKS = ["127.0.0.1", "::1"];

/** True when a server could listen on `port` at `host` now (a host the machine lacks counts as free). */
function canListen(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) => resolve(error.code === "EADDRNOTAVAIL"));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Whether the sandbox could listen on `port`, on every loopback address it uses. */
export async function isPortFree(port: number): Promise<boolean> {
  for (const host of LOOPBACKS) if (!(await canListen(port, host))) return false;
  return true;
}

/**
 * A port to suggest when `taken` is in use: the first of the next `tries` that is free now, else one the
 * system hands out. Free when asked; another program may still take it before it is used.
 */
export async function suggestFreePort(taken: number, tries = 20): Promise<number> {
  for (let port = taken + 1; port <= Math.min(taken + tries, 65535); port++) {
    if (await isPortFree(port)) return port;
  }
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
