import { SYSTEM_READY } from "../../host-sdk/protocol";
import { EARLY_ANSWERS, EarlyAnswers } from "../api/early-answers";
import { FakeTransport } from "../bridge/fake-transport.test-helper";
import { ServiceRegistry } from "../core/service-registry";
import { ENTRY_SCRIPT_URL } from "../navigation/web-location";
import { CrashReporter } from "./crash-reporter";
import { registerServices, setUpHostChannel } from "./registrations";

/**
 * A registry with what the page's entry registers before start-up: its script's address and the answers
 * fetched ahead (none unless given).
 */
export function entryRegistry(earlyAnswers = new EarlyAnswers()): ServiceRegistry {
  const r = new ServiceRegistry();
  // The page's own address stands for the script's: both give the page's folder.
  r.registerLazySingleton(ENTRY_SCRIPT_URL, () => document.baseURI);
  r.registerLazySingleton(EARLY_ANSWERS, () => earlyAnswers);
  return r;
}

/**
 * A registry wired as the entry and start-up wire it before the first render: crash reporting, the start-up
 * registrations and the host channel, over a fake transport that records what the module sends (of the kind
 * of a tab of its own unless given).
 */
export function wiredRegistry({
  transport = new FakeTransport("none"),
  earlyAnswers,
}: {
  transport?: FakeTransport;
  earlyAnswers?: EarlyAnswers;
} = {}) {
  const r = entryRegistry(earlyAnswers);
  const crash = new CrashReporter();
  r.registerLazySingleton(CrashReporter, () => crash);
  registerServices(r);
  setUpHostChannel(r, crash, window, transport);
  /** The host commands sent so far, as [method, argument], the channel's own "System.ready" left out. */
  const commandsSent = () =>
    transport.sent.flatMap((m) => (m.kind === "call" && m.method !== SYSTEM_READY ? [[m.method, m.args]] : []));
  return { r, transport, commandsSent };
}
