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
// The page's code is on its way (the boot asked for it with the entry) and its import starts now. The first
// render does not wait for it: the module's own loading page takes the painted one's place at once (the same
// pixels, with a working back button), and the page follows when its code arrives. On a phone's network the
// code comes after the entry, and the time between is the first render's.
if (boot.route) void prefetchRoute(boot.route).catch(() => undefined);
void startModule(registry, root, window, { routeMap: boot.routes });
