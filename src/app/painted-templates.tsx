import type { VNode } from "preact";
import { renderToString } from "preact-render-to-string";
import { ModuleTexts } from "../core/module-texts";
import { PlatformInfo } from "../core/platform-info";
import { ServiceRegistry } from "../core/service-registry";
import { ServiceRegistryContext } from "../core/use-service";
import { HomePage } from "../shell/home-page";
import { LoadingPage } from "../shell/loading-page";
import { PAINTED_SCREEN_ID, PAINTED_TEMPLATES, type PaintedTemplate } from "../shell/painted-screen";

// The screens the page's first script paints before the framework, rendered at build time by the pages' own
// components (the build puts them into index.html as templates): nothing of their markup is written twice.
// The boot fills in the texts in effect (the bar's title, the home page's line) and the theme's properties.

/**
 * What a picture needs no more than the page's copy has it: the names tests and logs find parts by, and what
 * assistive technology reads, which the screen (hidden from it, and inert) never gives.
 */
const UNDRAWN_ATTRIBUTES = /\s(?:data-[\w-]+|role|aria-[\w-]+|focusable|type)="[^"]*"/g;

/** A page's first render in Portuguese, under a registry with what the shell's elements look up, as a picture. */
function rendered(page: VNode, isIOS: boolean): string {
  const r = new ServiceRegistry();
  r.registerLazySingleton(PlatformInfo, () => ({ isIOS }) as PlatformInfo);
  r.registerLazySingleton(ModuleTexts, () => new ModuleTexts());
  const html = renderToString(<ServiceRegistryContext.Provider value={r}>{page}</ServiceRegistryContext.Provider>);
  return html.replace(UNDRAWN_ATTRIBUTES, "");
}

const SCREENS: Record<PaintedTemplate, () => string> = {
  loading: () => rendered(<LoadingPage title="" />, false),
  loadingIOS: () => rendered(<LoadingPage title="" />, true),
  home: () => rendered(<HomePage />, false),
};

/**
 * The page's templates, one per screen: each holds the screen in a box of its own (where the module's root
 * then renders the same page), hidden from assistive technology and inert, since it is only a picture.
 */
export function paintedTemplates(): string {
  const html = Object.entries(SCREENS)
    .map(
      ([name, render]) =>
        `<template id="${PAINTED_TEMPLATES[name as PaintedTemplate]}"><div id="${PAINTED_SCREEN_ID}" aria-hidden="true" inert>${render()}</div></template>`,
    )
    .join("");
  // The page's policy refuses style attributes in markup (components set styles through the DOM instead).
  if (/\sstyle=/.test(html)) throw new Error("painted templates: a style attribute, which the page's policy refuses");
  return html;
}
