// Starts the sandbox: node --import tsx sandbox/cli.ts --port N [--quiet]
import { parseArgs } from "node:util";
import { startSandbox } from "./server";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.PORT ?? "4443" },
    quiet: { type: "boolean", default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

const sandbox = await startSandbox({ port, quiet: values.quiet });
console.log(`Tavolim sandbox running. Open ${sandbox.urls[0]} (host simulator; the test host is /test-host.html)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    sandbox.close().finally(() => process.exit(0));
    // Open keep-alive connections may hold close(); do not wait for them.
    setTimeout(() => process.exit(0), 500).unref();
  });
}
