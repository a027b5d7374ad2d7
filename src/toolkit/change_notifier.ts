export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _notifications = 0;
  private _batchDepth = 0;
  private _notifyAfterBatch = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** How many times it has notified; lets a late subscriber see a change it was not there for. */
  get notificationCount(): number {
    return this._notifications;
  }

  /**
   * Runs `fn` with the notifications it raises folded into one, sent when it returns (or throws):
   * several setters in a row cost the listeners one look.
   */
  batchNotifications<T>(fn: () => T): T {
    this._batchDepth++;
    try {
      return fn();
    } finally {
      this._batchDepth--;
      if (this._batchDepth === 0 && this._notifyAfterBatch) {
        this._notifyAfterBatch = false;
        this.notifyListeners();
      }
    }
  }

  notifyListeners(): void {
    if (this._disposed) return;
    if (this._batchDepth > 0) {
      this._notifyAfterBatch = true;
      return;
    }
    this._notifications++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
