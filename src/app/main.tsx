// The entry. The page's first script (the inline boot) has already run: it asked for the route's code, sent
// its first requests and painted its first screen. Its handoff is taken first, before any module of Preact or
// its signals runs (the build checks that order).
import { EARLY_ANSWERS } from "../api/early-answers";
import { ServiceRegistry } from "../core/service-registry";
import { ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { boot, earlyAnswers } from "./boot-taken";
import { prefetchRoute } from "./route-loading";
import { startModule } from "./start-up";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
const registry = new ServiceRegistry();
// The entry script's address tells the router where the module is served.
const entryUrl = import.meta.url;
registry.registerLazySingleton(ENTRY_SCRIPT_URL, () => entryUrl);
// The first requests went out ahead; the HTTP clients take their answers.
registry.registerLazySingleton(EARLY_ANSWERS, () => earlyAnswers);
// Behind the painted screen the first render waits for the page's code (which the boot asked for with the
// entry), so it shows the page at once rather than a copy of that loading state first. The wait is short: the
// painted state's back button is only a picture, and the module's own loading page has a working one.
const FIRST_PAGE_WAIT_MS = 300;
const beforeFirstRender =
  boot.painted && boot.route
    ? Promise.race([
        prefetchRoute(boot.route).catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS)),
      ])
    : undefined;
void startModule(registry, root, window, { beforeFirstRender, routeMap: boot.routes });
