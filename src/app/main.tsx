// boot.ts is imported before start-up.tsx, so it runs before the modules of Preact and MobX do: it starts the
// page's requests and paints its loading state before the framework.
import { EARLY_ANSWERS } from "../api/early-answers";
import { afterNextPaint } from "../core/after-next-paint";
import { ServiceRegistry } from "../core/service-registry";
import { ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { earlyAnswers, paintedAhead, paintedFirstScreen } from "./boot";
import { startModule } from "./start-up";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
const registry = new ServiceRegistry();
// The entry script's address tells the router where the module is served.
const entryUrl = import.meta.url;
registry.registerLazySingleton(ENTRY_SCRIPT_URL, () => entryUrl);
// The first requests went out ahead; the HTTP clients take their answers.
registry.registerLazySingleton(EARLY_ANSWERS, () => earlyAnswers);
// Behind the painted loading state the first render waits for the page's code, so it shows the page at once
// rather than a copy of that loading state first; when that code painted the page's data, it waits until
// that picture is on the display. The host channel is up before either. The wait is short: the painted
// state's back button is only a picture, and the module's own loading page has a working one.
const FIRST_PAGE_WAIT_MS = 300;
const shown = () => new Promise<void>((resolve) => afterNextPaint(resolve));
const beforeFirstRender = paintedFirstScreen
  ? Promise.race([
      paintedFirstScreen.then((painted) => (painted ? shown() : undefined)),
      new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS)),
    ])
  : undefined;
const start = () => void startModule(registry, root, window, beforeFirstRender);
if (paintedAhead) afterNextPaint(start);
else start();
