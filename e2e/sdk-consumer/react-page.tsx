// A React 19 host page that embeds the module with <TavolimModule>, written against the installed package. The
// page's address has ?module=<module url>&api=<base_url>&user=<token>.
import { isModuleRoute, type ModuleCommand, type ModuleRoute } from "@tavolim/host-sdk";
import { TavolimModule } from "@tavolim/host-sdk/react";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { type EmbeddingPage, orderReply, REFUSED_BASE_URL } from "./consumer-window.js";

const params = new URLSearchParams(location.search);
const requested = params.get("route");
const page: EmbeddingPage = {
  readies: [],
  commands: [],
  errors: [],
  show: () => {},
  autoHeight: () => {},
  refusedSettings: () => {},
};
window.embedding = page;

function answer(command: ModuleCommand): unknown {
  page.commands.push({ method: command.method, args: command.args });
  if (command.method === "Notifications.openSingleOrder") return Promise.resolve(orderReply(command.args));
  return undefined;
}

function Host() {
  const [route, setRoute] = useState<ModuleRoute>(isModuleRoute(requested) ? requested : "notifications");
  const [autoHeight, setAutoHeight] = useState(false);
  const [baseUrl, setBaseUrl] = useState(params.get("api") ?? "");
  useEffect(() => {
    page.show = setRoute;
    page.autoHeight = setAutoHeight;
    page.refusedSettings = () => setBaseUrl(REFUSED_BASE_URL);
  }, []);
  return (
    <TavolimModule
      src={params.get("module") ?? ""}
      route={route}
      // A new object on every render: the component sends it again only when its JSON differs.
      settings={{
        brand: "3",
        store: "12",
        base_url: baseUrl,
        user: params.get("user") ?? "",
        color: "#c2185b",
      }}
      autoHeight={autoHeight}
      onReady={(info) => page.readies.push(info)}
      onCommand={answer}
      onError={(error) => page.errors.push(`${error.name}: ${error.message}`)}
      className="tavolim"
    />
  );
}

const root = document.body.appendChild(document.createElement("div"));
createRoot(root).render(
  <StrictMode>
    <Host />
  </StrictMode>,
);
