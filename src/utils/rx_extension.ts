import { computed, type IComputedValue } from "mobx";

/** Anything MobX can read the current value of: an observable box or a computed value. */
export interface ObservableSource<A> {
  get(): A;
}

export const RxExtension = {
  /**
   * An observable whose value is `fn` of the source's value, now and after
   * every change. A computed value rather than a copied box, so there is no
   * subscription for anyone to end and it can never fall out of step.
   */
  mapTo<A, B>(source: ObservableSource<A>, fn: (value: A) => B): IComputedValue<B> {
    return computed(() => fn(source.get()));
  },
};
