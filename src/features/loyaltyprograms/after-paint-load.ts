import { afterNextPaint } from "../../core/after-next-paint";

/**
 * A loader that starts `load` only once the next frame is on the display. For a lazily loaded part below the
 * fold or decorative: the effect that asks for its code may run before the frame that first shows the page.
 */
export const afterPaintLoad =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    new Promise<void>((painted) => afterNextPaint(painted)).then(load);
