// A host page that embeds the module with <tavolim-module>, written against the installed package as an
// integrator writes one. The page's address has ?module=<module url>&api=<base_url>&user=<token>.
import "@tavolim/host-sdk/element";
import { isModuleRoute, type ModuleRoute, type ModuleSettings } from "@tavolim/host-sdk";
import type { TavolimModuleElement } from "@tavolim/host-sdk/element";
import { type EmbeddingPage, orderReply, REFUSED_BASE_URL } from "./consumer-window.js";

const params = new URLSearchParams(location.search);
const settings: ModuleSettings = {
  brand: "3",
  store: "12",
  base_url: params.get("api") ?? "",
  user: params.get("user") ?? "",
  color: "#c2185b",
};
const requested = params.get("route");
const route: ModuleRoute = isModuleRoute(requested) ? requested : "notifications";

const element: TavolimModuleElement = document.createElement("tavolim-module");
const page: EmbeddingPage = {
  readies: [],
  commands: [],
  errors: [],
  show: (next) => {
    element.route = next;
  },
  autoHeight: (on) => {
    element.autoHeight = on;
  },
  refusedSettings: () => {
    element.settings = { ...settings, base_url: REFUSED_BASE_URL };
  },
};
window.embedding = page;

element.src = params.get("module") ?? "";
element.route = route;
element.settings = settings;
element.addEventListener("tavolim-ready", (event) => page.readies.push(event.detail));
element.addEventListener("tavolim-command", (event) => {
  const command = event.detail;
  page.commands.push({ method: command.method, args: command.args });
  if (command.method === "Notifications.openSingleOrder") command.reply(orderReply(command.args));
});
element.addEventListener("tavolim-error", (event) => {
  event.preventDefault();
  page.errors.push(`${event.detail.name}: ${event.detail.message}`);
});
document.body.append(element);
