// The screen the page's first script paints before the framework has run: a copy of a page's first render
// (the loading state, or the home page), which the build renders from the components into templates of the
// page. Only a picture: hidden from assistive technology and inert, until the module's first render takes
// its place.

/** The id of the painted screen; app.module.css lays its box out as it lays out the module's root. */
export const PAINTED_SCREEN_ID = "tvl-loading-screen";

/** The templates of the page, by what they show. */
export const PAINTED_TEMPLATES = {
  loading: "tvl-painted-loading",
  loadingIOS: "tvl-painted-loading-ios",
  home: "tvl-painted-home",
} as const;

export type PaintedTemplate = keyof typeof PAINTED_TEMPLATES;

/** Takes the painted screen away (the module's first render has taken its place); nothing when none. */
export function removePaintedScreen(doc: Document): void {
  doc.getElementById(PAINTED_SCREEN_ID)?.remove();
}
