// What the consumer pages leave on `window` for the package test to read. Types only: the pages and the test share it.
import type { ModuleInfo, ModuleRoute } from "@tavolim/host-sdk";

/** A command the page's listener saw, and what it answered. */
export interface SeenCommand {
  method: string;
  args: unknown;
}

/** The element page and the React page record the same things. */
export interface EmbeddingPage {
  readies: ModuleInfo[];
  commands: SeenCommand[];
  /** `name: message` of each failure reported to the page. */
  errors: string[];
  /** Shows another screen: the element's `route` attribute, the component's `route` prop. */
  show(route: ModuleRoute): void;
  /** Turns auto height on or off. */
  autoHeight(on: boolean): void;
  /** Sends settings whose `base_url` the module refuses. */
  refusedSettings(): void;
}

/** A `base_url` with a query, which the module refuses. */
export const REFUSED_BASE_URL = "api.tavolim.example?x=1";

/** What the page answers to "Notifications.openSingleOrder". */
export const orderReply = (orderId: number | null) => `order ${orderId} shown`;

declare global {
  interface Window {
    embedding: EmbeddingPage;
  }
}
