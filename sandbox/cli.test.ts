// @vitest-environment node
// The command behind npm start, run as a developer runs it.
import { type ChildProcess, spawn } from "node:child_process";
import { request } from "node:https";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { isPortFree } from "./free-port";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

function runCli(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/cli.ts", ...args], {
    cwd: root,
    env: { ...process.env, PORT: "", HOST_ORIGINS: "", ...env },
  });
  let out = "";
  let err = "";
  child.stdout?.on("data", (d) => {
    out += d;
  });
  child.stderr?.on("data", (d) => {
    err += d;
  });
  const exit = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

const lines = (text: string) => text.trim().split("\n").filter(Boolean);

/** Listens on a port and the one after it (found free together), until `close`. */
async function listenOnTwoNeighbours(): Promise<{ port: number; close(): Promise<void> }> {
  for (;;) {
    const first = createServer();
    await new Promise<void>((resolve) => first.listen(0, "127.0.0.1", resolve));
    const { port } = first.address() as { port: number };
    const second = createServer();
    const listening = await new Promise<boolean>((resolve) => {
      second.once("error", () => resolve(false));
      second.listen(port + 1, "127.0.0.1", () => resolve(true));
    });
    const closeAll = () =>
      Promise.all([first, second].map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(() => {});
    if (listening) return { port, close: closeAll };
    await closeAll();
  }
}

describe("the sandbox command", () => {
  it("documents PORT and HOST_ORIGINS in --help", async () => {
    const run = runCli(["--help"]);
    expect(await run.exit).toBe(0);
    expect(run.stdout()).toMatch(/PORT=N, --port N/);
    expect(run.stdout()).toMatch(/HOST_ORIGINS=A,B, --host-origin A/);
  });

  it("says in one line to set PORT when the port is taken, and suggests one that is free", async () => {
    // The port asked for and the one after it are both taken, so the suggestion must skip a busy port.
    const taken = await listenOnTwoNeighbours();
    try {
      const run = runCli([], { PORT: String(taken.port) });
      expect(await run.exit).toBe(1);
      const [line, ...rest] = lines(run.stderr());
      expect(rest).toEqual([]);
      expect(line).toMatch(
        new RegExp(`^Port ${taken.port} is already in use: set PORT to another one, e.g. PORT=\\d+`),
      );
      const suggested = Number(/PORT=(\d+)/.exec(line)?.[1]);
      expect(suggested).not.toBe(taken.port);
      expect(suggested).not.toBe(taken.port + 1);
      expect(await isPortFree(suggested)).toBe(true);
    } finally {
      await taken.close();
    }
  }, 20_000);

  it("refuses a HOST_ORIGINS entry that is not an origin, in one line", async () => {
    const run = runCli(["--port", "0"], { HOST_ORIGINS: "https://shop.example/checkout" });
    expect(await run.exit).toBe(2);
    expect(lines(run.stderr())).toEqual([expect.stringContaining("https://shop.example/checkout")]);
  }, 20_000);

  it("lets the pages of HOST_ORIGINS and --host-origin frame the module, and prints the port and the framers", async () => {
    const run = runCli(["--port", "0", "--quiet", "--host-origin", "https://other.example"], {
      HOST_ORIGINS: "https://shop.example,http://localhost:3000",
    });
    try {
      await expect.poll(() => run.stdout(), { timeout: 15_000 }).toMatch(/Pages that may frame/);
      const port = Number(/running on port (\d+)/.exec(run.stdout())?.[1]);
      expect(run.stdout()).toContain("set PORT");
      const csp = await new Promise<string>((resolve, reject) => {
        const req = request({ host: "127.0.0.1", port, path: "/module/", rejectUnauthorized: false }, (res) => {
          res.resume();
          resolve(String(res.headers["content-security-policy"]));
        });
        req.on("error", reject);
        req.end();
      });
      expect(csp).toContain(
        `frame-ancestors 'self' https://localhost:${port} https://127.0.0.1:${port} ` +
          "https://shop.example http://localhost:3000 https://other.example",
      );
    } finally {
      run.child.kill("SIGTERM");
      await run.exit;
    }
  }, 30_000);
});

describe("policy violation lines", () => {
  /** Posts one report to a running sandbox, with terminal escapes in its sample. */
  const postReport = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({
        "csp-report": {
          "document-uri": `https://localhost:${port}/module/`,
          "effective-directive": "script-src-elem",
          "blocked-uri": "inline",
          "script-sample": "\u001b[2Jcleared\nGET /fake → 200",
        },
      });
      const req = request(
        { host: "127.0.0.1", port, path: "/sandbox/csp-report", method: "POST", rejectUnauthorized: false },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      req.end(body);
    });

  it.each([
    ["printed, escaped, by default", [], true],
    ["silenced by --quiet", ["--quiet"], false],
  ])(
    "are %s",
    async (_name, flags, printed) => {
      const run = runCli(["--port", "0", ...flags]);
      try {
        await expect.poll(() => run.stdout(), { timeout: 15_000 }).toMatch(/Pages that may frame/);
        const port = Number(/running on port (\d+)/.exec(run.stdout())?.[1]);
        expect(await postReport(port)).toBe(200);
        if (printed) {
          await expect.poll(() => run.stdout(), { timeout: 5_000 }).toContain("policy violation: script-src-elem");
          expect(run.stdout()).toContain('"\\x1b[2Jcleared\\x0aGET /fake → 200"');
        } else {
          // The answer came after the line would have been written.
          expect(run.stdout()).not.toContain("policy violation");
        }
        expect(run.stdout()).not.toContain("\u001b");
      } finally {
        run.child.kill("SIGTERM");
        await run.exit;
      }
    },
    30_000,
  );
});
