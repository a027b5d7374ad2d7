// The store's busy state: a nesting counter with the reason of the latest run.
import { AllProvider } from './all_provider_base';

declare module './all_provider_base' {
  interface AllProvider {
    _runWithLoading<T>(reason: string, action: () => Promise<T>): Promise<T>;
    _beginLoading(reason: string): void;
    _endLoading(): void;
  }
}

AllProvider.prototype._beginLoading = function (this: AllProvider, reason: string): void {
  // Nested runs stack: with two open the depth is 2, and the first end brings it to 1, which keeps
  // the busy state on.
  this.loadingDepth += 1;
  this.isLoading = true;
  this.loadingReason = reason;
  this.notifyListeners();
};

AllProvider.prototype._endLoading = function (this: AllProvider): void {
  if (this.loadingDepth >= 1) this.loadingDepth -= 1;
  if (this.loadingDepth === 0) {
    this.isLoading = false;
    this.loadingReason = null;
  }
  this.notifyListeners();
};

AllProvider.prototype._runWithLoading = async function <T>(
  this: AllProvider,
  reason: string,
  action: () => Promise<T>,
): Promise<T> {
  this._beginLoading(reason);
  try {
    return await action();
  } finally {
    // Runs after success and after a throw alike, so a failing action still closes its level while
    // its error goes on to the caller.
    this._endLoading();
  }
};
