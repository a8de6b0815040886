/**
 * Runs an element's animations on the document's clock from its start, so that every spinner turns in
 * step with every other: one that takes another's place goes on with its motion instead of starting over.
 * Done in the next frame, before it is drawn, where the styles are computed anyway (asking for the
 * animations earlier would compute them once more). Returns what cancels it.
 */
export function spinInPhase(element: Element | null | undefined): () => void {
  const frame = requestAnimationFrame(() => {
    if (typeof element?.getAnimations !== "function") return;
    for (const animation of element.getAnimations({ subtree: true })) animation.startTime = 0;
  });
  return () => cancelAnimationFrame(frame);
}
