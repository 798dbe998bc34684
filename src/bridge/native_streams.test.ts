import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { tuyaEvents, tuyaStream } from "./native_streams";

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
