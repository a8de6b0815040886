import type { HostChannel } from "./host-channel";

/** Calls `onHeight` with the element's height in CSS px now and after each change; returns the function that stops. */
export type HeightObserver = (element: Element, onHeight: (height: number) => void) => () => void;
/** Runs `step` before the next frame is drawn; returns the function that cancels it. */
export type NextFrame = (step: () => void) => () => void;

export interface ContentHeightReporterDeps {
  channel: Pick<HostChannel, "send">;
  observe?: HeightObserver;
  nextFrame?: NextFrame;
}

/** A `ResizeObserver` on the element's border box: the first report comes once it is laid out. */
export const observeHeight: HeightObserver = (element, onHeight) => {
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    const box = entry.borderBoxSize?.[0];
    onHeight(box ? box.blockSize : entry.target.getBoundingClientRect().height);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

const animationFrame: NextFrame = (step) => {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
};

/**
 * Tells the host the height of the module's content ("System.resize" `{ height }`, whole CSS px rounded up, so
 * a frame of that height holds it all): at most once per frame, with the last height of that frame, and
 * nothing when it is the height the host was told last.
 */
export class ContentHeightReporter {
  private readonly observe: HeightObserver;
  private readonly nextFrame: NextFrame;
  private stopObserving: (() => void) | undefined;
  private cancelFrame: (() => void) | undefined;
  private pending: number | undefined;
  private sent: number | undefined;

  constructor(private readonly deps: ContentHeightReporterDeps) {
    this.observe = deps.observe ?? observeHeight;
    this.nextFrame = deps.nextFrame ?? animationFrame;
  }

  /** Follows `element`'s height; a reporter that follows another element stops following it first. */
  start(element: Element): void {
    this.stop();
    this.stopObserving = this.observe(element, (height) => this.heightChanged(height));
  }

  /**
   * Stops following, and forgets the height it told: the host may size the frame otherwise meanwhile, so a
   * later start tells the height again.
   */
  stop(): void {
    this.stopObserving?.();
    this.cancelFrame?.();
    this.stopObserving = undefined;
    this.cancelFrame = undefined;
    this.pending = undefined;
    this.sent = undefined;
  }

  private heightChanged(height: number): void {
    if (!Number.isFinite(height) || height < 0) return;
    this.pending = Math.ceil(height);
    this.cancelFrame ??= this.nextFrame(() => {
      this.cancelFrame = undefined;
      const next = this.pending;
      if (next === undefined || next === this.sent) return;
      this.sent = next;
      this.deps.channel.send("System.resize", { height: next });
    });
  }
}
