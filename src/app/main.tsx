import { registry } from "./service-registry";
import { startModule } from "./start-up";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
void startModule(registry, root);
