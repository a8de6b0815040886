// Placeholder until the size gate lands; the build is still checked to exist.
import { existsSync } from "node:fs";

if (!existsSync("dist/index.html")) {
  console.error("size gate: dist/index.html is missing; run the build first");
  process.exit(1);
}
console.log("size gate: not measured yet");
