// Starts the sandbox: node --import tsx sandbox/cli.ts [--port N] [--host-origin ORIGIN ...] [--quiet] [--log-requests]
import { parseArgs } from "node:util";
import { suggestFreePort } from "./free-port";
import { parseHostOrigins, sandboxOrigins } from "./origins";
import { startSandbox } from "./server";

const USAGE = `Usage: [PORT=4443] [HOST_ORIGINS=https://my-page.example,...] npm start [-- options]

Starts the Tavolim sandbox over HTTPS on localhost (npm start builds the module first when needed): the customer
API, the host simulator (/), the test host (/test-host.html) and the module (/module/).

  PORT=N, --port N                  the port to listen on (default 4443)
  HOST_ORIGINS=A,B, --host-origin A origins of your own pages that may frame the local module (added to
                                    its Content-Security-Policy frame-ancestors); the flag can be repeated
  --quiet                           no policy violation lines (they are printed by default)
  --log-requests                    a line per request
  --help                            this text`;

function fail(message: string, code = 2): never {
  console.error(message);
  process.exit(code);
}

let values: { port?: string; "host-origin"?: string[]; quiet?: boolean; "log-requests"?: boolean; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      port: { type: "string", default: process.env.PORT || "4443" },
      "host-origin": { type: "string", multiple: true, default: [] },
      quiet: { type: "boolean", default: false },
      "log-requests": { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  }));
} catch (error) {
  fail(`${(error as Error).message}\n\n${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const port = Number(values.port);
if (!/^\d+$/.test(values.port ?? "") || port > 65535) fail(`Invalid port: ${values.port} (set PORT or --port)`);

let hostOrigins: string[];
try {
  hostOrigins = parseHostOrigins([process.env.HOST_ORIGINS ?? "", ...(values["host-origin"] ?? [])].join(","));
} catch (error) {
  fail(`${(error as Error).message} (in HOST_ORIGINS or --host-origin)`);
}

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
try {
  sandbox = await startSandbox({ port, quiet: values.quiet, logRequests: values["log-requests"], hostOrigins });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    fail(
      `Port ${port} is already in use: set PORT to another one, e.g. PORT=${await suggestFreePort(port)} npm start (free now)`,
      1,
    );
  }
  if (code === "EACCES") {
    fail(
      `Port ${port} needs privileges here: set PORT to one above 1023, e.g. PORT=${await suggestFreePort(4442)} npm start`,
      1,
    );
  }
  throw error;
}
console.log(`Tavolim sandbox running on port ${sandbox.port} (set PORT to change it).`);
console.log(`  Host simulator: ${sandbox.urls[0]}   Test host: ${sandbox.urls[0]}test-host.html`);
console.log(`  Module: ${sandbox.urls[0]}module/   Customer API: ${sandbox.urls[0]}customers-api/v1/`);
const framers = [...sandboxOrigins("https", sandbox.port), ...hostOrigins];
console.log(`  Pages that may frame the module: ${framers.join(" ")} (HOST_ORIGINS adds yours)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    sandbox.close().finally(() => process.exit(0));
    // Open keep-alive connections may hold close(); do not wait for them.
    setTimeout(() => process.exit(0), 500).unref();
  });
}
