// Fails the build when the first screen of any route, in any language, downloads more than the gzip budget. Run
// with `node --import tsx`: the routes come from the module's route table, the languages from its wordings.
import { firstScreenModules } from "./route-modules.mjs";
import { checkBudget, measureRoutes } from "./size-gate-lib.mjs";

const over = checkBudget(measureRoutes("dist", await firstScreenModules()));
for (const line of over) console.error(line);
process.exit(over.length > 0 ? 1 : 0);
