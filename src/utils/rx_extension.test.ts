/*
 * Checks that a mapped value tracks its source both under an autorun and unobserved.
 */
import { autorun, observable, runInAction } from "mobx";
import { expect, test } from "vitest";
import { RxExtension } from "./rx_extension";

test("mapTo follows every later value of its source", () => {
  const celsius = observable.box(true);
  const unit = RxExtension.mapTo(celsius, (c) => (c ? "°C" : "°F"));
  const seen: string[] = [];
  const stop = autorun(() => seen.push(unit.get()));
  runInAction(() => celsius.set(false));
  runInAction(() => celsius.set(true));
  stop();
  expect(seen).toEqual(["°C", "°F", "°C"]);
  // With the autorun stopped nothing observes the mapped value, so get() has to work it out from
  // the current source.
  runInAction(() => celsius.set(false));
  expect(unit.get()).toBe("°F");
});
