export {
  type CallHandler,
  DEFAULT_READY_TIMEOUT_MS,
  HostConnection,
  type HostConnectionOptions,
  type HostTransport,
  ModuleCallError,
  ModuleReadyTimeoutError,
} from "./host-connection.js";
export {
  adoptModuleFrame,
  createModuleFrame,
  iframeTransport,
  ModuleFrame,
  type ModuleFrameOptions,
} from "./module-frame.js";
export * from "./protocol.js";
