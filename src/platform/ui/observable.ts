/** An observable object: subscribers are told synchronously, in the order they subscribed. */
export class Observable {
  private readonly _subscribers = new Set<() => void>();

  subscribe(subscriber: () => void): () => void {
    this._subscribers.add(subscriber);
    return () => this.unsubscribe(subscriber);
  }

  unsubscribe(subscriber: () => void): void {
    this._subscribers.delete(subscriber);
  }

  get isObserved(): boolean {
    return this._subscribers.size > 0;
  }

  protected notify(): void {
    // A subscriber may leave while being told; iterate over a snapshot.
    for (const subscriber of [...this._subscribers]) subscriber();
  }
}
