/**
 * Answers that wait until someone lets them go: the "heldpage" scenario holds every older page of the inbox here
 * until `POST /sandbox/release`, so a browser test can act while a page is known to be in flight. A held answer
 * goes by itself after `maxHoldMs`, so a test that forgets to release does not leave a connection hanging.
 */
export class HeldRequests {
  private readonly held = new Map<string, Set<() => void>>();

  constructor(
    private readonly maxHoldMs = 20_000,
    private readonly timer: (run: () => void, ms: number) => { unref?(): void } = setTimeout,
  ) {}

  /** Resolves when the requests of `token` (undefined: no token) are released, or after the longest hold. */
  hold(token: string | undefined): Promise<void> {
    const key = token ?? "";
    return new Promise<void>((resolve) => {
      let group = this.held.get(key);
      if (!group) {
        group = new Set();
        this.held.set(key, group);
      }
      const done = () => {
        group.delete(done);
        if (group.size === 0 && this.held.get(key) === group) this.held.delete(key);
        resolve();
      };
      group.add(done);
      this.timer(done, this.maxHoldMs).unref?.();
    });
  }

  /** Lets the held requests of one token go, or of every token; returns how many. */
  release(token: string | undefined, all = false): number {
    const groups = all ? [...this.held.values()] : [this.held.get(token ?? "")].filter((g) => g !== undefined);
    let released = 0;
    for (const group of groups) {
      for (const done of [...group]) {
        done();
        released++;
      }
    }
    return released;
  }

  count(token: string | undefined, all = false): number {
    if (all) return [...this.held.values()].reduce((n, g) => n + g.size, 0);
    return this.held.get(token ?? "")?.size ?? 0;
  }
}
