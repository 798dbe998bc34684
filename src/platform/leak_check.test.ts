/*
 * Checks that `stillWatched` names a MobX reaction and an RxJS subscription left open on a
 * service, and names nothing once their owner has disposed both.
 */
import { makeObservable, observable, reaction } from "mobx";
import { Subject } from "rxjs";
import { describe, expect, test } from "vitest";
import { Disposable } from "./disposable";
import { stillWatched } from "./leak_check_test_env";

class FakeService {
  count = 0;
  readonly events = new Subject<number>();
  constructor() {
    makeObservable(this, { count: observable });
  }
}

class Owner extends Disposable {
  constructor(service: FakeService, own: boolean) {
    super();
    const r = reaction(() => service.count, () => {});
    const s = service.events.subscribe();
    // Without this, both outlive `dispose`, which is the leak the first half expects.
    if (own) {
      this.own(r);
      this.own(s);
    }
  }
}

describe("stillWatched", () => {
  test("names what an owner left watched, and nothing once it owned everything", () => {
    const leaky = new FakeService();
    new Owner(leaky, false).dispose();
    expect(stillWatched([leaky]).sort()).toEqual(["FakeService.count (observed)", "FakeService.events (subscribed)"]);
    const tidy = new FakeService();
    const owner = new Owner(tidy, true);
    // Shows both watches are live first, so the empty list below is the work of `dispose`.
    expect(stillWatched([tidy])).toHaveLength(2);
    owner.dispose();
    expect(stillWatched([tidy])).toEqual([]);
    expect(owner.isDisposed).toBe(true);
  });
});
