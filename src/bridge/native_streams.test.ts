/*
 * Pushes raw events through a fake native host and checks what the shared streams hand on, what
 * they drop and what they send to the native logger. The first groups cover the raw and the
 * checked device event streams, and the last one drives the sharing class over a plain Subject.
 * The two device streams are module-level objects that outlive a test, while the host is replaced
 * before each one. A listener therefore has to leave, or the stream has to end, before the next
 * test, or the stream would keep its old listen.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import type { TuyaEvent } from "./native_contract";
import { readTuyaEvents, SharedEventStream, tuyaEvents, tuyaStream } from "./native_streams";
import { nativeLogSettled } from "./zem_sls";

/**
 * Both tuyaStream and tuyaEvents open their own listen of this channel, so an event pushed here
 * reaches whichever of them has a listener.
 */
const CH = "ZEMTuyaQuarlStream";
let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  // Answers the logger call with null; the tests read these recorded calls to count and inspect
  // dropped events.
  host.on("com.quarl.zem.MethodChannel", "logger.log", null);
});
afterEach(() => host.uninstall());

describe("tuyaStream", () => {
  test("two listeners share one native subscription; a late one sees only later events", () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = tuyaStream.subscribe((e) => a.push(e));
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: { "1": 1 } });
    // Joins after the dpsUpdate was handed out; the stream keeps no past values, so b starts with
    // deviceOnline.
    const subB = tuyaStream.subscribe((e) => b.push(e));
    host.events(CH).next({ type: "deviceOnline", deviceId: "d1", isOnline: false });
    expect(a.map((e) => (e as { type: string }).type)).toEqual(["dpsUpdate", "deviceOnline"]);
    expect(b.map((e) => (e as { type: string }).type)).toEqual(["deviceOnline"]);
    // The second subscribe found a source already open and joined the listener list without
    // another native listen.
    expect(host.listens.filter((l) => l.channel === CH)).toHaveLength(1);
    subA.unsubscribe();
    subB.unsubscribe();
  });

  test("JSON texts are decoded; other non-maps are logged and dropped", async () => {
    const got: unknown[] = [];
    const sub = tuyaStream.subscribe((e) => got.push(e));
    host.events(CH).next('{"type":"removeDevice","deviceId":"d2"}');
    // A number goes straight to the log line, while "not json" first fails in JSON.parse, whose
    // error is swallowed, and then reaches the same line. That makes two logger calls, and the
    // valid JSON text makes none.
    host.events(CH).next(42);
    host.events(CH).next("not json");
    expect(got).toEqual([{ type: "removeDevice", deviceId: "d2" }]);
    // Events are handed over synchronously, so `got` can be checked before this; the logger calls
    // are counted after a microtask turn.
    await Promise.resolve();
    expect(host.callsTo("com.quarl.zem.MethodChannel", "logger.log")).toHaveLength(2);
    sub.unsubscribe();
  });

  test("a failing channel ends the stream for its listeners without an error", () => {
    let errored = false;
    let completed = false;
    // Needs no unsubscribe: the end of the source empties the listener list before it completes
    // the listeners.
    tuyaStream.subscribe({ error: () => (errored = true), complete: () => (completed = true) });
    host.events(CH).error(new Error("native crashed"));
    expect([errored, completed]).toEqual([false, true]);
  });
});

describe("tuyaEvents", () => {
  test("a bad event is logged with credentials masked and skipped; the rest still arrive", async () => {
    const got: string[] = [];
    const sub = tuyaEvents.subscribe((e) => got.push(e.type));
    // The dps is text instead of a map, so the check refuses the event. The log line has to name
    // the field without showing the value inside the text.
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: '{"akid":"SECRETKEYID"}' });
    host.events(CH).next({ type: "dpsUpdate", deviceId: "d1", dps: { "101": true } });
    // An unfamiliar type is not a fault: it arrives as a record of type "unknown", which is why
    // two types are collected from three events.
    host.events(CH).next({ type: "whatever", deviceId: "d1" });
    expect(got).toEqual(["dpsUpdate", "unknown"]);
    await Promise.resolve();
    const [log] = host.callsTo("com.quarl.zem.MethodChannel", "logger.log") as { content: string }[];
    expect(log.content).toContain('"dps"');
    expect(log.content).not.toContain("SECRETKEYID");
    sub.unsubscribe();
  });
});

describe("tuyaEvents reads each native event in one step", () => {
  // What the channel may send: good events of each form and events each check refuses.
  const cases: { name: string; native: unknown; kept: boolean }[] = [
    { name: "a report as a map", native: { type: "dpsUpdate", deviceId: "d1", dps: { "4": "done", "14": 0 } }, kept: true },
    { name: "a flat report with a numeric id", native: { type: "dpsUpdate", deviceId: 7, "101": true }, kept: true },
    { name: "a report as JSON text", native: '{"type":"dpsUpdate","deviceId":"d1","dps":{"4":"feeding"}}', kept: true },
    { name: "an online event", native: { type: "deviceOnline", deviceId: "d1", isOnline: false }, kept: true },
    { name: "an unknown kind with a strange id", native: { type: "whatever", deviceId: {} }, kept: true },
    { name: "a number", native: 42, kept: false },
    { name: "null", native: null, kept: false },
    { name: "a list", native: [{ type: "dpsUpdate" }], kept: false },
    { name: "text that is not JSON", native: "not json", kept: false },
    { name: "JSON text of a list", native: "[1,2]", kept: false },
    { name: "no type", native: { deviceId: "d1", dps: {} }, kept: false },
    { name: "a numeric type", native: { type: 3, deviceId: "d1" }, kept: false },
    { name: "a report without an id", native: { type: "dpsUpdate", dps: { "4": "done" } }, kept: false },
    { name: "a report with a map id", native: { type: "dpsUpdate", deviceId: { id: "d1" }, dps: {} }, kept: false },
    { name: "a report with an infinite id", native: { type: "dpsUpdate", deviceId: Number.POSITIVE_INFINITY, dps: {} }, kept: false },
    { name: "a report whose dps is text with a credential", native: { type: "dpsUpdate", deviceId: "d1", dps: '{"akid":"SECRETKEYID"}' }, kept: false },
    { name: "a report whose dps is a list", native: { type: "dpsUpdate", deviceId: "d1", dps: [1] }, kept: false },
    { name: "a report whose dps is a number", native: { type: "dpsUpdate", deviceId: "d1", dps: 5 }, kept: false },
    { name: "a home update without its id", native: { type: "updateHome" }, kept: false },
    { name: "a home update with a fractional id", native: { type: "updateHome", homeId: 1.5 }, kept: false },
    { name: "an added device that is a number", native: { type: "addDevice", device: 5 }, kept: false },
  ];

  // Looks up `host` on each call, because the variable is assigned a new host before every test.
  const logLines = () => (host.callsTo("com.quarl.zem.MethodChannel", "logger.log") as { content: string }[]).map((c) => c.content);

  /** What a stream hands on and logs for one native event. */
  async function through(stream: SharedEventStream<TuyaEvent>, native: unknown): Promise<{ events: TuyaEvent[]; lines: string[] }> {
    // One test runs this twice on the same host, so the lines already logged are counted first and
    // cut off at the end.
    const before = logLines().length;
    const events: TuyaEvent[] = [];
    const stop = stream.listen((e) => events.push(e));
    // The event passes through the stream within this call, so stopping right after it loses
    // nothing and closes the native listen again.
    host.events(CH).next(native);
    stop();
    await nativeLogSettled();
    return { events, lines: logLines().slice(before) };
  }

  test.each(cases)("$name: kept or refused, and logged, as the two-stage reading does", async ({ native, kept }) => {
    // The first run has stopped listening before the second begins. With both attached at once, a
    // refused event would be logged by each and the line counts would be wrong.
    const fused = await through(tuyaEvents, native);
    // A new stream over tuyaStream: the first stage decodes to a map or drops the event, the
    // second checks the map. Any difference in records or in log text from the single step fails
    // the comparison.
    const staged = await through(readTuyaEvents(tuyaStream), native);
    expect(fused).toEqual(staged);
    expect(fused.events).toHaveLength(kept ? 1 : 0);
    // A refused event is logged once, credentials masked; a kept one logs nothing here.
    expect(fused.lines).toHaveLength(kept ? 0 : 1);
    expect(fused.lines.join("\n")).not.toContain("SECRETKEYID");
  });

  test("the logged reasons name the event and the field at fault", async () => {
    expect((await through(tuyaEvents, 42)).lines).toEqual(["tuyaStream dropped an event that is not a map: 42"]);
    // The event itself is a map and passes decoding; the list in dps is refused by the later field
    // check, so the line has the other form.
    const [line] = (await through(tuyaEvents, { type: "dpsUpdate", deviceId: "d1", dps: [1] })).lines;
    // Left open at the end because the masked text of the raw event follows.
    expect(line).toMatch(/^tuyaStream event "dpsUpdate": "dps" must be a map, got a list; skipped: /);
  });

  test("a report is handed on with a text id; the stream ends quietly when the channel fails", () => {
    const got: TuyaEvent[] = [];
    let ended = false;
    tuyaEvents.listen(
      (e) => got.push(e),
      () => (ended = true),
    );
    // The numeric id 12 comes out as the text "12".
    host.events(CH).next({ type: "dpsUpdate", deviceId: 12, dps: { "4": "done" } });
    host.events(CH).error(new Error("native crashed"));
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ type: "dpsUpdate", deviceId: "12", dps: { "4": "done" } });
    // The count is 0 although the returned stop function was never called.
    expect([ended, tuyaEvents.listenerCount]).toEqual([true, 0]);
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
    // `opened` is returned as a function so that a test reads the current count; a plain number
    // would stay at 0 after destructuring.
    return { source, stream, opened: () => opened };
  };

  test("opens once for all listeners, closes after the last, and opens again for the next", () => {
    const { source, stream, opened } = make();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = stream.listen((v) => a.push(v));
    // Subscribing goes through `listen` internally, so both kinds of listener sit in one list and
    // share one opening.
    const sub = stream.subscribe((v) => b.push(v));
    source.next(1);
    stopA();
    source.next(2);
    sub.unsubscribe();
    // Value 1 reaches both, value 2 only b, and once b leaves too the Subject has no observer
    // left.
    expect([a, b, opened(), source.observed]).toEqual([[1], [1, 2], 1, false]);
    stream.listen((v) => a.push(v));
    source.next(3);
    expect([a, opened()]).toEqual([[1, 3], 2]);
  });

  test("a listener that joins or leaves while a value is handed out changes only who gets the next one", () => {
    const { source, stream } = make();
    const got: string[] = [];
    // A placeholder, since the first listener refers to stopB before the second one is registered.
    let stopB: () => void = () => {};
    stream.listen((v) => {
      got.push(`a${v}`);
      if (v === 1) stream.listen((w) => got.push(`c${w}`));
      // b still gets 1: the loop runs over the array it took at the start, and leaving puts a new
      // array in place. Value 1 therefore goes to a and b, value 2 to a and c.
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
    // The Subject has already completed, so this opening ends while it is still under way and no
    // subscription is kept; the count still rises to 2.
    stream.listen(() => {});
    expect(opened()).toBe(2);
  });

  test("a listener of one kind gets only values of that kind, in its place among the others, and the end", () => {
    const source = new Subject<{ type: string; n: number }>();
    const stream = new SharedEventStream<{ type: string; n: number }>((emit, end) => source.subscribe({ next: emit, complete: end }));
    const got: string[] = [];
    stream.listen((v) => got.push(`all:${v.type}${v.n}`));
    // Sits between two unfiltered listeners to show that filtering does not move it in the order.
    // The end reaches it although the last value was of kind "b".
    stream.listen((v) => got.push(`a:${v.type}${v.n}`), () => got.push("a:end"), "a");
    stream.listen((v) => got.push(`last:${v.type}${v.n}`));
    source.next({ type: "a", n: 1 });
    source.next({ type: "b", n: 2 });
    source.complete();
    expect(got).toEqual(["all:a1", "a:a1", "last:a1", "all:b2", "last:b2", "a:end"]);
  });

  test("a lone listener of one kind skips the other kinds", () => {
    const source = new Subject<{ type: string }>();
    const stream = new SharedEventStream<{ type: string }>((emit) => source.subscribe({ next: emit }));
    const got: string[] = [];
    // A single listener takes a separate branch in the stream with its own kind check, which the
    // test above does not reach.
    stream.listen((v) => got.push(v.type), undefined, "dpsUpdate");
    for (const type of ["deviceOnline", "dpsUpdate", "onStatusChanged"]) source.next({ type });
    expect(got).toEqual(["dpsUpdate"]);
  });
});
