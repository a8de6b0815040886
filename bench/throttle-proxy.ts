import { connect, createServer, type Server, type Socket } from "node:net";
import { connectionPaths, type Links, linksOf, type NetworkProfile, RealScheduler, type Scheduler } from "./link-model";

/** The longest CONNECT request head read; a longer one is refused. */
const MAX_HEAD_BYTES = 8 * 1024;
const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** "CONNECT localhost:4580 HTTP/1.1" → the port, when the target is a loopback name and one of `ports`. */
export function connectTarget(head: string, ports: ReadonlySet<number>): number | undefined {
  const match = /^CONNECT (\S+):(\d{1,5}) HTTP\/1\.[01]\r\n/.exec(head);
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase())) return undefined;
  const port = Number(match[2]);
  return ports.has(port) ? port : undefined;
}

export interface ProxyOptions {
  /** The ports on this machine the browser may reach through the proxy (the sandbox's). */
  targetPorts: readonly number[];
  /** The network played; none passes bytes at once (the proxy is then only a relay). */
  profile?: NetworkProfile;
  scheduler?: Scheduler;
}

/**
 * A proxy of the benchmark's own, on loopback only, that gives every connection through it a phone's network.
 * The browser opens a connection to it and asks for a tunnel to the sandbox (HTTP CONNECT, as for any HTTPS
 * site behind a proxy); the proxy answers at once and from then on passes the tunnel's bytes, TLS and all, each
 * way through the link model: the handshake's round trip before the browser's first byte, half a round trip
 * on each byte, the shared bandwidth each way and each connection's slow start. Targets other than the
 * sandbox's ports on this machine are refused.
 */
export class ThrottleProxy {
  private readonly sockets = new Set<Socket>();
  private readonly links: Links | undefined;
  private readonly scheduler: Scheduler;
  private opened = 0;

  private constructor(
    private readonly server: Server,
    private readonly options: ProxyOptions,
  ) {
    this.links = options.profile ? linksOf(options.profile) : undefined;
    this.scheduler = options.scheduler ?? new RealScheduler();
    server.on("connection", (socket) => this.accept(socket));
  }

  static async start(port: number, options: ProxyOptions): Promise<ThrottleProxy> {
    // Each direction ends on its own, once its last delayed byte is through.
    const server = createServer({ allowHalfOpen: true });
    const proxy = new ThrottleProxy(server, options);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen({ host: "127.0.0.1", port }, () => resolve());
    });
    return proxy;
  }

  get port(): number {
    return (this.server.address() as { port: number }).port;
  }

  /** Tunnels opened since the start. */
  get connectionsOpened(): number {
    return this.opened;
  }

  /** Ends every tunnel, as a phone that lost its connections does. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  close(): Promise<void> {
    this.dropConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.once("close", () => this.sockets.delete(socket));
  }

  private accept(phone: Socket): void {
    const openedAt = this.scheduler.now();
    this.track(phone);
    phone.setNoDelay(true);
    phone.on("error", () => phone.destroy());
    let head = Buffer.alloc(0);
    const onHead = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf("\r\n\r\n");
      if (end < 0) {
        if (head.length > MAX_HEAD_BYTES) phone.destroy();
        return;
      }
      phone.off("data", onHead);
      const port = connectTarget(head.subarray(0, end + 2).toString("latin1"), new Set(this.options.targetPorts));
      if (port === undefined) {
        phone.end("HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      this.tunnel(phone, port, openedAt, head.subarray(end + 4));
    };
    phone.on("data", onHead);
  }

  private tunnel(phone: Socket, port: number, openedAt: number, early: Buffer): void {
    this.opened++;
    const server = connect({ host: "127.0.0.1", port, allowHalfOpen: true });
    this.track(server);
    server.setNoDelay(true);
    const closeBoth = () => {
      phone.destroy();
      server.destroy();
    };
    server.on("error", closeBoth);
    phone.on("error", closeBoth);
    const open = (socket: Socket) => !socket.destroyed && !socket.writableEnded;
    const ends = {
      toServer: (bytes: Buffer) => void (open(server) && server.write(bytes)),
      toPhone: (bytes: Buffer) => void (open(phone) && phone.write(bytes)),
      serverEnd: () => void (open(server) && server.end()),
      phoneEnd: () => void (open(phone) && phone.end()),
    };
    const paths =
      this.links && this.options.profile
        ? connectionPaths(this.links, this.options.profile, this.scheduler, openedAt, ends)
        : {
            fromPhone: { write: ends.toServer, end: ends.serverEnd },
            fromServer: { write: ends.toPhone, end: ends.phoneEnd },
          };
    phone.write("HTTP/1.1 200 Connection Established\r\n\r\n");
    if (early.length > 0) paths.fromPhone.write(early);
    phone.on("data", (bytes: Buffer) => paths.fromPhone.write(bytes));
    phone.on("end", () => paths.fromPhone.end());
    server.on("data", (bytes: Buffer) => paths.fromServer.write(bytes));
    server.on("end", () => paths.fromServer.end());
  }
}
