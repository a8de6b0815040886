// The sandbox for one build of the module: node --import tsx bench/serve.ts --port N --dist DIR
import { parseArgs } from "node:util";
import { startSandbox } from "../sandbox/server";

const { values } = parseArgs({ options: { port: { type: "string" }, dist: { type: "string" } } });
const port = Number(values.port);
if (!Number.isInteger(port) || !values.dist) {
  console.error("usage: bench/serve.ts --port N --dist DIR");
  process.exit(2);
}
const sandbox = await startSandbox({ port, quiet: true, distDir: values.dist });
console.log(`bench sandbox ready on ${sandbox.urls[0]} serving ${values.dist}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    sandbox.close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 300).unref();
  });
}
