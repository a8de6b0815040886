// Fails the build when the first screen of any route downloads more than the gzip budget.
import { readFileSync } from "node:fs";
import { checkBudget, measureRoutes } from "./size-gate-lib.mjs";

const rows = measureRoutes("dist", readFileSync("src/app/page-loaders.ts", "utf8"));
const over = checkBudget(rows);
for (const line of over) console.error(line);
process.exit(over.length > 0 ? 1 : 0);
