import { mdiArrowLeft } from "@mdi/js";
import home from "./home-page.module.css";
import indicator from "./loading-indicator.module.css";
import page from "./loading-page.module.css";
import { spinInPhase } from "./spinner-phase";
import { ACTIVITY_TICKS, ACTIVITY_VIEW_BOX, CIRCULAR_VIEW_BOX, circleAttributes } from "./spinner-shapes";
import bar from "./tvl-app-bar.module.css";

/**
 * The id of the screen painted before the framework (a loading state, or the home page), and of what may be
 * painted in its place.
 */
export const LOADING_SCREEN_ID = "tvl-loading-screen";
const SVG = "http://www.w3.org/2000/svg";

type Child = Node | string;

/** A plain element with its attributes and children, for what is painted before the framework. */
export function element(
  doc: Document,
  tag: string,
  attributes: Record<string, string>,
  children?: Child[],
): HTMLElement;
export function element(
  doc: Document,
  tag: string,
  attributes: Record<string, string>,
  children: Child[],
  ns: string,
): SVGElement;
export function element(
  doc: Document,
  tag: string,
  attributes: Record<string, string>,
  children: Child[] = [],
  ns?: string,
) {
  const node = (ns ? doc.createElementNS(ns, tag) : doc.createElement(tag)) as HTMLElement | SVGElement;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const svg = (doc: Document, tag: string, attributes: Record<string, string>, children: Child[] = []) =>
  element(doc, tag, attributes, children, SVG);

export interface LoadingScreenOptions {
  title: string;
  /** The iOS activity indicator instead of the circular one, as the loading indicator picks. */
  ios: boolean;
}

/**
 * Paints a feature page's loading state with plain elements, before the framework has run: the elements
 * and classes that LoadingPage renders (top bar, back arrow, title, spinner), so that the module's first
 * render takes its place with no visible change. It is only a picture: hidden from assistive technology
 * and inert, until the module removes it.
 */
export function paintLoadingScreen(doc: Document, before: Element, { title, ios }: LoadingScreenOptions): void {
  const spinner = ios
    ? svg(
        doc,
        "svg",
        { class: indicator.activity, viewBox: ACTIVITY_VIEW_BOX },
        ACTIVITY_TICKS.map((tick) => svg(doc, "line", tick)),
      )
    : svg(doc, "svg", { class: indicator.circular, viewBox: CIRCULAR_VIEW_BOX }, [
        svg(doc, "circle", { class: indicator.arc, ...circleAttributes(4) }),
      ]);
  paintScreen(doc, before, page.page, title, element(doc, "main", { class: page.centred }, [spinner]));
  spinInPhase(spinner);
}

/** Paints the home page the same way: the elements and classes of HomePage, its top bar and line of text. */
export function paintHomeScreen(doc: Document, before: Element, texts: { title: string; text: string }): void {
  const text = element(doc, "p", { class: home.text }, [texts.text]);
  paintScreen(doc, before, home.page, texts.title, element(doc, "main", { class: home.body }, [text]));
}

/** A page of the top bar (as TvlAppBar draws it) over its body, inert and hidden, before the module's root. */
function paintScreen(doc: Document, before: Element, pageClass: string, title: string, body: Element): void {
  const icon = svg(doc, "svg", { viewBox: "0 0 24 24", width: "24", height: "24", focusable: "false" }, [
    svg(doc, "path", { d: mdiArrowLeft, fill: "currentColor" }),
  ]);
  icon.style.flexShrink = "0";
  const screen = element(doc, "div", { id: LOADING_SCREEN_ID, class: pageClass, "aria-hidden": "true", inert: "" }, [
    element(doc, "header", { class: bar.bar }, [
      element(doc, "button", { type: "button", class: bar.back, tabindex: "-1" }, [icon]),
      element(doc, "h1", { class: bar.title }, [title]),
    ]),
    body,
  ]);
  before.before(screen);
}

/** Takes the loading screen away (the module's first render has taken its place); nothing when none. */
export function removeLoadingScreen(doc: Document): void {
  doc.getElementById(LOADING_SCREEN_ID)?.remove();
}
