/** How long after a leave completes further taps are still ignored: the host may take a moment to close. */
export const LEAVE_SETTLE_MS = 1000;

/**
 * One leave of the module at a time. A tap that leaves runs its action; taps while it is under way, and for
 * a moment after it completed (the view may still be on screen while the host closes it), do nothing.
 */
export class LeaveGuard {
  private current: object | undefined;

  constructor(private readonly settle: () => Promise<void> = () => delay(LEAVE_SETTLE_MS)) {}

  get isLeaving(): boolean {
    return this.current !== undefined;
  }

  /** Runs `leave` unless a leave is under way; answers whether it ran. */
  run(leave: () => Promise<unknown>): boolean {
    if (this.current) return false;
    const run = {};
    this.current = run;
    let running: Promise<unknown>;
    try {
      running = leave();
    } catch (error) {
      running = Promise.reject(error);
    }
    void running
      .catch(() => {})
      .then(this.settle)
      .then(() => {
        if (this.current === run) this.current = undefined;
      });
    return true;
  }

  /** The screen starts over: whatever leave was under way is over. */
  reset(): void {
    this.current = undefined;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
