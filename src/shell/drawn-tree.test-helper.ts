/** What decides how an element looks: its tag, class, drawing attributes and text, for it and below. */
const DRAWN = ["class", "viewBox", "width", "height", "d", "fill", "cx", "cy", "r", "stroke-width"];
const TICK = ["x1", "y1", "x2", "y2", "stroke", "stroke-linecap", "opacity", "transform"];

/** An element and what is below it as text, with only what bears on how they are drawn. */
export function drawnTree(element: Element): string {
  const attributes = [...DRAWN, ...TICK]
    .filter((name) => element.hasAttribute(name))
    .map((name) => `${name}=${element.getAttribute(name)}`);
  const style = (element as HTMLElement).style?.cssText;
  const children = [...element.childNodes].map((node) =>
    node.nodeType === Node.TEXT_NODE ? JSON.stringify(node.textContent) : drawnTree(node as Element),
  );
  return `<${element.localName} ${attributes.join(" ")}${style ? ` style=${style}` : ""}>${children.join("")}</>`;
}
