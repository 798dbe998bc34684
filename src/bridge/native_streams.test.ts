import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { SharedEventStream, tuyaEvents, tuyaStream } from "./native_streams";

const CH = "ZEMTuyaQuarlStream";
let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on("com.quarl.zem.MethodChannel", "logger.log", null);
});
afterEach(() => host.uninstall());

describe("tuyaStream", () => {
  test("two listeners share one native subscription; a late one sees only later events", () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = tuyaStream.subscribe((e) => a.push(e));
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: { "1": 1 } });
    const subB = tuyaStream.subscribe((e) => b.push(e));
    host.events(CH).next({ type: "deviceOnline", deviceId: "d1", isOnline: false });
    expect(a.map((e) => (e as { type: string }).type)).toEqual(["dpsUpdate", "deviceOnline"]);
    expect(b.map((e) => (e as { type: string }).type)).toEqual(["deviceOnline"]);
    expect(host.listens.filter((l) => l.channel === CH)).toHaveLength(1);
    subA.unsubscribe();
    subB.unsubscribe();
  });

  test("JSON texts are decoded; other non-maps are logged and dropped", async () => {
    const got: unknown[] = [];
    const sub = tuyaStream.subscribe((e) => got.push(e));
    host.events(CH).next('{"type":"removeDevice","deviceId":"d2"}');
    host.events(CH).next(42);
    host.events(CH).next("not json");
    expect(got).toEqual([{ type: "removeDevice", deviceId: "d2" }]);
    await Promise.resolve();
    expect(host.callsTo("com.quarl.zem.MethodChannel", "logger.log")).toHaveLength(2);
    sub.unsubscribe();
  });

  test("a failing channel ends the stream for its listeners without an error", () => {
    let errored = false;
    let completed = false;
    tuyaStream.subscribe({ error: () => (errored = true), complete: () => (completed = true) });
    host.events(CH).error(new Error("native crashed"));
    expect([errored, completed]).toEqual([false, true]);
  });
});

describe("tuyaEvents", () => {
  test("a bad event is logged with credentials masked and skipped; the rest still arrive", async () => {
    const got: string[] = [];
    const sub = tuyaEvents.subscribe((e) => got.push(e.type));
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: '{"akid":"SECRETKEYID"}' });
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: { "101": true } });
    host.events(CH).next({ type: "whatever", deviceId: "d1" });
    expect(got).toEqual(["dpsUpdate", "unknown"]);
    await Promise.resolve();
    const [log] = host.callsTo("com.quarl.zem.MethodChannel", "logger.log") as { content: string }[];
    expect(log.content).toContain('"dps"');
    expect(log.content).not.toContain("SECRETKEYID");
    sub.unsubscribe();
  });
});

describe("SharedEventStream", () => {
  const make = () => {
    const source = new Subject<number>();
    let opened = 0;
    const stream = new SharedEventStream<number>((emit, end) => {
      opened++;
      return source.subscribe({ next: emit, complete: end });
    });
    return { source, stream, opened: () => opened };
  };

  test("opens once for all listeners, closes after the last, and opens again for the next", () => {
    const { source, stream, opened } = make();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = stream.listen((v) => a.push(v));
    const sub = stream.subscribe((v) => b.push(v));
    source.next(1);
    stopA();
    source.next(2);
    sub.unsubscribe();
    expect([a, b, opened(), source.observed]).toEqual([[1], [1, 2], 1, false]);
    stream.listen((v) => a.push(v));
    source.next(3);
    expect([a, opened()]).toEqual([[1, 3], 2]);
  });

  test("a listener that joins or leaves while a value is handed out changes only who gets the next one", () => {
    const { source, stream } = make();
    const got: string[] = [];
    let stopB: () => void = () => {};
    stream.listen((v) => {
      got.push(`a${v}`);
      if (v === 1) stream.listen((w) => got.push(`c${w}`));
      if (v === 1) stopB();
    });
    stopB = stream.listen((v) => got.push(`b${v}`));
    source.next(1);
    source.next(2);
    expect(got).toEqual(["a1", "b1", "a2", "c2"]);
  });

  test("the source's end completes every listener; a later listener opens it again", () => {
    const { source, stream, opened } = make();
    const ends: string[] = [];
    stream.listen(() => {}, () => ends.push("listen"));
    stream.subscribe({ complete: () => ends.push("subscribe") });
    source.complete();
    expect([ends, stream.listenerCount]).toEqual([["listen", "subscribe"], 0]);
    stream.listen(() => {});
    expect(opened()).toBe(2);
  });
});
