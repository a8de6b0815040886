// The entry. The page's first script (the inline boot) has already run: it asked for the route's code, sent
// its first requests and painted its first screen. Its handoff is taken first, before any module of Preact or
// its signals runs (the build checks that order).
import { EARLY_ANSWERS } from "../api/early-answers";
import { afterNextPaint } from "../core/after-next-paint";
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
// Behind the painted screen the first render waits for the page's code (which the boot asked for), so it
// shows the page at once rather than a copy of that loading state first; when that code painted the page's
// data, it waits until that picture is on the display. The wait is short: the painted state's back button is
// only a picture, and the module's own loading page has a working one.
const FIRST_PAGE_WAIT_MS = 300;
const shown = () => new Promise<void>((resolve) => afterNextPaint(resolve));
const code = boot.painted && boot.route ? prefetchRoute(boot.route).catch(() => undefined) : undefined;
const painted = code?.then((c) => c?.paintAhead?.(earlyAnswers, boot.texts) ?? false).catch(() => false);
const beforeFirstRender = painted
  ? Promise.race([
      painted.then((done) => (done ? shown() : undefined)),
      new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS)),
    ])
  : undefined;
void startModule(registry, root, window, { beforeFirstRender, routeMap: boot.routes });
