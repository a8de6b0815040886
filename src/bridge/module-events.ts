import type { ModuleEvent } from "../../host-sdk/protocol";
import type { HostChannel } from "./host-channel";

/** Where the command objects and pages report what the customer did. */
export type EventSink = Pick<ModuleEvents, "emit">;

/** Tells the host what the customer did ("Module.event"), while the host's settings ask for it ("events"). */
export class ModuleEvents {
  constructor(
    private readonly channel: Pick<HostChannel, "send">,
    private readonly enabled: () => boolean,
  ) {}

  emit(event: ModuleEvent): void {
    if (this.enabled()) this.channel.send("Module.event", event);
  }
}

/** Reports nothing: for command objects made without a host that asked for events. */
export const NO_EVENTS: EventSink = { emit: () => {} };
