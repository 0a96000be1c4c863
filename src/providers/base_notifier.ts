type Listener = () => void;

/** Change notifier that goes quiet once disposed. */
export class BaseNotifier {
  private listeners = new Set<Listener>();
  alive = true;
  /** Bumped on every notification so React can read a changing snapshot. */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  setState(): void {
    if (this.alive) this.notifyListeners();
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }
}
