/*
 * Pins down when and to whom the bus delivers. Fake timers hold the default `setTimeout(run, 0)`
 * delivery until `vi.runAllTimers()`, so an assertion placed before that call sees the state still
 * inside the sender's turn. One test passes its own scheduler instead, which delivers within
 * `fire`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EventBus, EventBusMsg } from "./event_bus";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("EventBus", () => {
  test("delivers in a later turn, never inside the sender's call", () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on().subscribe((m) => got.push(m.name));
    bus.fire(new EventBusMsg("router", { tab: 2 }));
    got.push("after fire");
    expect(got).toEqual(["after fire"]);
    vi.runAllTimers();
    expect(got).toEqual(["after fire", "router"]);
  });

  test("every listener gets the message with its data", () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on().subscribe(a);
    bus.on("router").subscribe(b);
    const msg = new EventBusMsg("router", { tab: 1 });
    bus.fire(msg);
    vi.runAllTimers();
    expect(a).toHaveBeenCalledWith(msg);
    expect(b.mock.calls[0][0].data).toEqual({ tab: 1 });
  });

  test("a message nobody listens to is dropped, not replayed to later listeners", () => {
    const bus = new EventBus();
    bus.fire(new EventBusMsg("router", { tab: 1 }));
    const got = vi.fn();
    bus.on().subscribe(got);
    vi.runAllTimers();
    expect(got).not.toHaveBeenCalled();
    // `fire` returned before scheduling because the listener set was empty. The zero count shows
    // the message was dropped at firing, not delivered later to nobody.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("only listeners present at firing get it, and not if they left before delivery", () => {
    const bus = new EventBus();
    const early = vi.fn();
    const leaver = vi.fn();
    const late = vi.fn();
    bus.on().subscribe(early);
    const sub = bus.on().subscribe(leaver);
    bus.fire(new EventBusMsg("x"));
    bus.on().subscribe(late);
    // The targets were copied at firing, so `leaver` is among them but fails the `has` check at
    // delivery, while `late` is in the set but not in the copy.
    sub.unsubscribe();
    vi.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
    expect(leaver).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test("on(name) passes only that name", () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on("video_slide_bar_action").subscribe((m) => got.push(String(m.data.status)));
    bus.fire(new EventBusMsg("router", { tab: 0 }));
    bus.fire(new EventBusMsg("video_slide_bar_action", { status: "start" }));
    vi.runAllTimers();
    expect(got).toEqual(["start"]);
  });

  test("a throwing listener does not stop delivery to the others", () => {
    // Running the callback at once lets `second` be checked before any timer runs. RxJS rethrows
    // the listener's error from a timer, so the loop over the targets goes on.
    const bus = new EventBus((run) => run());
    const second = vi.fn();
    bus.on().subscribe(() => {
      throw new Error("listener bug");
    });
    bus.on().subscribe(second);
    bus.fire(new EventBusMsg("x"));
    expect(second).toHaveBeenCalledTimes(1);
    // RxJS reports the listener's error on a timer of its own.
    expect(() => vi.runAllTimers()).toThrow("listener bug");
  });
});
