import { observer } from "mobx-react-lite";
import { RouterController } from "../navigation/router-controller";
import { useService } from "./use-service";

/** Placeholder root until routing lands: prints the current route. */
export const App = observer(function App() {
  const router = useService(RouterController);
  return <div data-key="App.route">{router.route}</div>;
});
