export { type CallHandler, HostConnection, type HostTransport, ModuleCallError } from "./host-connection";
export {
  adoptModuleFrame,
  createModuleFrame,
  iframeTransport,
  ModuleFrame,
  type ModuleFrameOptions,
} from "./module-frame";
export * from "./protocol";
