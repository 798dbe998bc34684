import { Subject } from "rxjs";
import { describe, expect, test } from "vitest";
import type { TuyaDpsUpdateEvent, TuyaEvent } from "../native_contract";
import { SharedEventStream } from "../native_streams";
import { DeviceEventRouter } from "./device_event_router";

const report = (deviceId: string | null, n: number): TuyaEvent =>
  ({ type: "dpsUpdate", deviceId, dps: { "104": n }, raw: {} }) as TuyaEvent;

function routerOver(shared: boolean) {
  const source = new Subject<TuyaEvent>();
  const stream = shared ? new SharedEventStream<TuyaEvent>((emit, end) => source.subscribe({ next: emit, complete: end })) : source.asObservable();
  return { source, router: new DeviceEventRouter<TuyaDpsUpdateEvent>("dpsUpdate", stream) };
}

describe("DeviceEventRouter", () => {
  // Over the plain listener path and over any observable.
  test.each([true, false])("each report reaches the listeners of its device only, in order (shared stream: %s)", (shared) => {
    const { source, router } = routerOver(shared);
    const got: string[] = [];
    const stopA = router.listen("a", (e) => got.push(`a1:${e.dps["104"]}`));
    router.listen("a", (e) => got.push(`a2:${e.dps["104"]}`));
    const sub = router.events("b").subscribe((e) => got.push(`b:${e.dps["104"]}`));
    source.next(report("a", 1));
    source.next(report("b", 2));
    source.next(report("c", 3));
    source.next(report(null, 4));
    source.next({ type: "deviceOnline", deviceId: "a", online: true, source: "isOnline", reported: true, raw: {} });
    stopA();
    source.next(report("a", 5));
    expect(got).toEqual(["a1:1", "a2:1", "b:2", "a2:5"]);
    sub.unsubscribe();
    expect(router.listenerCount).toBe(1);
  });

  test("the stream is listened to only while a device listens, and again after it ended", () => {
    const { source, router } = routerOver(true);
    const got: number[] = [];
    const stop = router.listen("a", () => got.push(1));
    expect(source.observed).toBe(true);
    stop();
    expect(source.observed).toBe(false);
    router.listen("a", () => got.push(2));
    source.next(report("a", 0));
    source.complete();
    expect(got).toEqual([2]);
  });
});
