/**
 * `Disposable`: the one owner base of page logic and state classes.
 *
 * Everything an owner starts (subscriptions, reactions, timers, listeners) is added to `owned`
 * where it is made; `dispose()` ends them all at once, and anything added after that is ended
 * at once (RxJS's `Subscription` does this). `PageLogic` disposes in `onClose`.
 */
import { Subscription, type TeardownLogic } from "rxjs";

export abstract class Disposable {
  protected readonly owned = new Subscription();

  get isDisposed(): boolean {
    return this.owned.closed;
  }

  /** Keeps a subscription, a reaction's disposer or any teardown until the owner ends. */
  protected own(teardown: TeardownLogic): void {
    this.owned.add(teardown);
  }

  /** A timeout that ends with the owner. */
  protected ownTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this.owned.remove(clear);
      fn();
    }, ms);
    const clear = () => clearTimeout(id);
    this.owned.add(clear);
    return () => {
      clear();
      this.owned.remove(clear);
    };
  }

  /** An interval that ends with the owner. */
  protected ownInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    const clear = () => clearInterval(id);
    this.owned.add(clear);
    return () => {
      clear();
      this.owned.remove(clear);
    };
  }

  dispose(): void {
    this.owned.unsubscribe();
  }
}
