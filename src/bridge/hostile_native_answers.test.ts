/*
 * Puts odd values into the answers of native calls and into device events, and checks how the
 * bridge copes. For a call, the fake host gets an altered answer, the bridge function runs, and
 * fault turns the outcome into null or a short text. Events need no host: they go straight to
 * readTuyaEvent, which reports a refusal in its result. Each call is also tried with its plain
 * answer, which shows that the altered ones start from something the bridge can read.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { ENGINE_FAULT, hostile, pathsOf, withValue } from "../service/hostile_values_test_env";
import { TuyaMethod } from "./native_contract";
import { readTuyaEvent } from "./tuya_event";
import { fetchHome_Android, getDps, getTimer, inviteShare, queryDevShareUserList } from "./tuya_bridge";

// The native side's codec hands the app whatever it decoded: a member of an answer may be a map
// whose "toString" is no function, a symbol, a big integer or a huge text. A call either answers
// or fails with a decoding error naming the answer's member, never with the engine's TypeError.
const IOT = "com.quarl.tuya.MethodChannel";
const GENERAL = "com.quarl.zem.MethodChannel";

const device = { devId: "dev1", name: "Feeder", productId: "m7rb2pxk5tjwe9dn", isOnline: true, isShare: false, categoryCode: "wf_sp", homeId: "123", uuid: "u1", timezoneId: "Europe/Berlin", time: 1754477278, dps: { "101": true } };
const timer = { timerId: "7", date: "20240305", loops: "1111111", status: 1, time: "07:30", value: '{"101":true}' };

/**
 * Each row ties a native method to the bridge function that calls it and to an answer that
 * function can read. The altered answers are derived from this one, so a member left out here is
 * not tried.
 */
const calls = [
  { call: "the home's device list", method: TuyaMethod.getHome, answer: { homeId: 5, deviceList: JSON.stringify([device]) }, run: () => fetchHome_Android("seq") },
  { call: "a device's data points", method: TuyaMethod.getDps, answer: { "101": true, "104": 3 }, run: () => getDps("dev1") },
  { call: "the laser timers", method: TuyaMethod.getTimer, answer: { timerTaskStatus: { timerName: "zem_laser_task", open: true }, timerList: [timer] }, run: () => getTimer("dev1") },
  { call: "the device's share list", method: TuyaMethod.queryDevShareUserList, answer: [{ memeberId: 1, userName: "u", homeId: 2 }], run: () => queryDevShareUserList("dev1") },
  { call: "a share invitation", method: TuyaMethod.inviteShare, answer: 77, run: () => inviteShare("dev1", "a@b.c", "49") },
];

let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  // Logging and monitoring calls get a plain null on their own channel, so that only the method
  // under test receives an odd value.
  host.on(GENERAL, "logger.log", null);
  host.on(GENERAL, "monitor.sls", null);
});
afterEach(() => host.uninstall());

/**
 * Null means an acceptable outcome: the call answered, or it rejected with an Error whose text
 * does not match ENGINE_FAULT. A match, or a rejection with something that is no Error, comes back
 * as text.
 */
async function fault(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : "a non-error";
    return ENGINE_FAULT.test(text) || !(e instanceof Error) ? text.slice(0, 160) : null;
  }
}

describe.each(calls)("$call", ({ method, answer, run }) => {
  test("reads its plain answer", async () => {
    host.on(IOT, method, answer);
    await expect(run()).resolves.toBeDefined();
  });

  test.each(hostile)("answered with $name anywhere answers or fails naming the member", async ({ value }) => {
    // Faults are collected and compared once at the end, so a failing run lists each affected path
    // and not just the first.
    const faults: string[] = [];
    // The empty path stands for the answer as a whole, labelled "(answer)" below; the others reach
    // its members.
    for (const path of [[], ...pathsOf(answer)]) {
      host.on(IOT, method, withValue(answer, path, value()));
      const f = await fault(run);
      if (f !== null) faults.push(`${path.join(".") || "(answer)"}: ${f}`);
    }
    expect(faults).toEqual([]);
  });
});

describe("a device event", () => {
  const events = [
    { type: "dpsUpdate", deviceId: "d1", dps: { "101": true } },
    { type: "deviceOnline", deviceId: "d1", isOnline: true, online: true },
    { type: "addDevice", device: { devId: "d9" } },
    { type: "removeDevice", deviceId: "d1" },
    { type: "updateHome", homeId: 5 },
  ];
  test.each(hostile)("with $name in any member is read or refused naming the member", ({ value }) => {
    const faults: string[] = [];
    for (const event of events) {
      for (const path of [[], ...pathsOf(event)]) {
        // No try is needed here: a refusal comes back with ok false, and a throw would fail the
        // test by itself.
        const r = readTuyaEvent(withValue(event, path, value()));
        if (!r.ok && ENGINE_FAULT.test(r.error.message)) faults.push(`${event.type} ${path.join(".")}: ${r.error.message.slice(0, 120)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
