/** An observable object: listeners are told synchronously, in the order they subscribed. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    // A listener may unsubscribe while being told; iterate over a snapshot.
    for (const listener of [...this._listeners]) listener();
  }
}
