import type { VNode } from "preact";
import { ModuleExit } from "../bridge/module-exit";
import { ModuleTexts } from "../core/module-texts";
import { PlatformInfo } from "../core/platform-info";
import { renderWithRegistry } from "../core/render-with-registry.test-helper";
import { ServiceRegistry } from "../core/service-registry";

export interface ShellOptions {
  /** Whether the platform is iOS; not unless given. */
  isIOS?: boolean;
  /** What the top bar's back button runs. */
  leave?: () => Promise<void>;
}

/** A registry with what the shell's elements look up: the platform, the module's exit and its texts (Portuguese). */
export function shellRegistry({ isIOS = false, leave = async () => {} }: ShellOptions = {}): ServiceRegistry {
  const r = new ServiceRegistry();
  r.registerLazySingleton(PlatformInfo, () => ({ isIOS }) as PlatformInfo);
  r.registerLazySingleton(ModuleExit, () => ({ leave }) as unknown as ModuleExit);
  r.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  return r;
}

/** Renders `ui` under a provider of `registry`, the shell's services unless given. */
export function renderInShell(ui: VNode, registry: ServiceRegistry = shellRegistry()) {
  return renderWithRegistry(registry, ui);
}
