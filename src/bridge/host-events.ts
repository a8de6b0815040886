/** Requests from the host that a screen acts on, such as reloading the inbox when a push notification arrives. */
export class HostEvents {
  private readonly refreshListeners = new Set<() => void>();

  /** Calls `listener` on every "Notifications.refresh" from the host; returns the function that stops it. */
  onNotificationsRefresh(listener: () => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  emitNotificationsRefresh(): void {
    for (const listener of [...this.refreshListeners]) listener();
  }
}
