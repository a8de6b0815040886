// The throttling proxy in a process of its own, so the benchmark's driver never delays its timers:
// node --import tsx bench/proxy-process.ts --target-port N [--target-port M ...]. Reports its port over IPC
// ({ ready: port }).
import { parseArgs } from "node:util";
import { PHONE_NETWORK } from "./link-model";
import { ThrottleProxy } from "./throttle-proxy";

const { values } = parseArgs({ options: { "target-port": { type: "string", multiple: true, default: [] } } });
const targetPorts = (values["target-port"] ?? []).map(Number);
if (targetPorts.length === 0 || !targetPorts.every((p) => Number.isInteger(p) && p > 0 && p < 65536)) {
  console.error("usage: bench/proxy-process.ts --target-port N [--target-port M ...]");
  process.exit(2);
}
const proxy = await ThrottleProxy.start(0, { targetPorts, profile: PHONE_NETWORK });
process.send?.({ ready: proxy.port });
process.on("disconnect", () => {
  proxy.close().finally(() => process.exit(0));
});
