// Fails the build when the first screen of any route, in any language, downloads more than the gzip budget. The
// routes and languages, and the files each loads, come from the build's route map (dist/.vite/route-map.json).
import { checkBudget, measureRoutes } from "./size-gate-lib.mjs";

const over = checkBudget(measureRoutes("dist"));
for (const line of over) console.error(line);
process.exit(over.length > 0 ? 1 : 0);
