import type { ChannelMessage } from "../../host-sdk/protocol";
import type { HostTransport, TransportKind } from "./host-transports";

/** A transport that records what the channel posts and lets a test deliver raw host messages. */
export class FakeTransport implements HostTransport {
  readonly sent: ChannelMessage[] = [];
  deliver: (raw: unknown) => void = () => {};
  constructor(readonly kind: TransportKind = "iframe") {}
  post(message: ChannelMessage) {
    this.sent.push(message);
  }
  listen(onMessage: (raw: unknown) => void) {
    this.deliver = onMessage;
  }
}
