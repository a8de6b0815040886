import { ServiceRegistry } from "../core/service-registry";
import { ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { startModule } from "./start-up";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
const registry = new ServiceRegistry();
// The entry script's address tells the router where the module is served.
const entryUrl = import.meta.url;
registry.registerLazySingleton(ENTRY_SCRIPT_URL, () => entryUrl);
void startModule(registry, root);
