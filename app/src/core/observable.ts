// The one way state announces change: AppState and every screen controller extend it, and screens read it with
// useObserved (state/useObserved.ts).

export class Observable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private ended = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every announcement; a snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changes;
  }

  /** False once the screen that owned this went away; late answers check it and are dropped. */
  get alive(): boolean {
    return !this.ended;
  }

  /** Called when the owner goes away: later announcements reach nobody. */
  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }

  protected notify(): void {
    if (this.ended) return;
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}
