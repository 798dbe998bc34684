/*
 * Checks how zone ids are normalised and looked up, and what is reported when a lookup fails. A
 * fake native host plays the phone: it answers the time-zone channel and records the log calls, so
 * a test can see what was sent or that nothing was. Failures are followed through both reporters,
 * the direct send to the host and one registered in the container. Whichever is used, and even if
 * it fails, the caller must get the same not-found error.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { appContainer, put } from "../platform/container";
import { PlatformException } from "../platform/native_host";
import { TIME_ZONE_CHANNEL, TimeZoneErrorReporting, TimeZoneHelper, TimezoneNotFoundException } from "./time_zone_helper";

const GENERAL = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;

beforeEach(() => {
  // The log method gets an answer up front, so the direct send succeeds unless a test makes it
  // fail.
  host = new FakeNativeHost().on(GENERAL, "monitor.sls", null).install();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("TimeZoneHelper.getLocationStrict", () => {
  test.each([
    { id: "Asia/Shanghai", name: "Asia/Shanghai" },
    { id: "Europe/Kiev", name: "Europe/Kyiv" },
    { id: "Europe/Kyiv", name: "Europe/Kyiv" },
    { id: "America/New_York", name: "America/New_York" },
    { id: "UTC", name: "UTC" },
    // Links of the database are zones too.
    { id: "Asia/Calcutta", name: "Asia/Calcutta" },
  ])("$id is the zone $name", ({ id, name }) => {
    const zone = TimeZoneHelper.getLocationStrict(id);
    expect(zone.name).toBe(name);
    expect(zone.isValid).toBe(true);
    // A valid zone is returned before the reporter is reached, and a renamed id such as
    // Europe/Kiev counts as valid once it is normalised.
    expect(host.callsTo(GENERAL, "monitor.sls")).toEqual([]);
  });

  test("an empty id throws without a report", () => {
    const e = catchError(() => TimeZoneHelper.getLocationStrict(""));
    expect(e).toBeInstanceOf(TimezoneNotFoundException);
    expect(e.message).toBe("时区ID为空或null");
    expect(e.timezoneId).toBe("");
    expect(host.callsTo(GENERAL, "monitor.sls")).toEqual([]);
  });

  test.each([
    { id: "Mars/Olympus_Mons", normalised: "Mars/Olympus_Mons" },
    { id: "GMT+08:00", normalised: "GMT+08:00" },
    { id: "Asia/Shanghai ", normalised: "Asia/Shanghai " },
  ])("unknown $id is reported, then thrown with the id as asked", async ({ id, normalised }) => {
    const e = catchError(() => TimeZoneHelper.getLocationStrict(id));
    expect(e).toBeInstanceOf(TimezoneNotFoundException);
    // The id is kept exactly as asked, trailing blank included: normalising only swaps renamed
    // zones and does not trim, so "Asia/Shanghai " stays unknown.
    expect(e.timezoneId).toBe(id);
    expect(e.message).toBe(`无法解析时区: ${id} (标准化后: ${normalised})`);
    expect(e.toString()).toBe(`TimezoneNotFoundException: ${e.message} (timezoneId: ${id})`);
    // The send is started but not awaited by the lookup, so pending promise steps get a turn
    // before the recorded calls are read.
    await Promise.resolve();
    const sent = host.callsTo(GENERAL, "monitor.sls") as Record<string, unknown>[];
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ arg1: "timezone_parse_error", arg2: id, arg3: normalised });
    // The failure text is the platform's own wording, which can differ between runtimes, so only
    // its type is checked.
    expect(typeof sent[0]!.arg4).toBe("string");
    expect(Object.keys(sent[0]!).sort()).toEqual(["arg1", "arg2", "arg3", "arg4"]);
  });

  test("a failing telemetry send does not change the error", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    host.fail(GENERAL, "monitor.sls", "500", "log service down");
    expect(() => TimeZoneHelper.getLocationStrict("Nowhere/Land")).toThrow(TimezoneNotFoundException);
    // The lookup throws at once, while the rejected send reaches its catch later; the warning
    // therefore has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  test("start-up's reporter replaces the direct send, and a throwing one changes nothing", () => {
    const seen: string[][] = [];
    put(new TimeZoneErrorReporting((id, normalised, failure) => void seen.push([id, normalised, failure])));
    try {
      expect(() => TimeZoneHelper.getLocationStrict("Nowhere/Land")).toThrow(TimezoneNotFoundException);
      expect(seen).toEqual([["Nowhere/Land", "Nowhere/Land", expect.stringContaining("Nowhere/Land")]]);
      expect(host.callsTo(GENERAL, "monitor.sls")).toEqual([]);

      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The first reporter is taken out before the throwing one is put in its place.
      appContainer.delete(TimeZoneErrorReporting);
      put(
        new TimeZoneErrorReporting(() => {
          // The lookup catches this error and logs a warning, then goes on to its own throw.
          throw new Error("reporter broke");
        }),
      );
      expect(() => TimeZoneHelper.getLocationStrict("Nowhere/Land")).toThrow(TimezoneNotFoundException);
    } finally {
      // Runs even when an expectation fails: a reporter left in the container would keep later
      // reports from reaching the fake host.
      appContainer.delete(TimeZoneErrorReporting);
    }
  });
});

describe("the phone's zone", () => {
  test.each([
    { answer: "Europe/Kiev", want: "Europe/Kyiv" },
    { answer: "Asia/Tokyo", want: "Asia/Tokyo" },
    { answer: "", want: "" },
  ])("phone answer $answer is given as $want", async ({ answer, want }) => {
    host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", answer);
    expect(await TimeZoneHelper.getLocalTimezone()).toBe(want);
  });

  test("getLocalLocationStrict looks the phone's zone up strictly", async () => {
    host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", "Europe/Kiev");
    expect((await TimeZoneHelper.getLocalLocationStrict()).name).toBe("Europe/Kyiv");
    // An empty answer passes through getLocalTimezone unchanged, and it is the strict lookup that
    // refuses it.
    host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", "");
    await expect(TimeZoneHelper.getLocalLocationStrict()).rejects.toBeInstanceOf(TimezoneNotFoundException);
  });

  test("a native failure or a non-text answer reaches the caller", async () => {
    host.fail(TIME_ZONE_CHANNEL, "getLocalTimezone", "UNAVAILABLE");
    await expect(TimeZoneHelper.getLocalTimezone()).rejects.toBeInstanceOf(PlatformException);
    // The number 8 arrives as a successful answer, so it is the helper's type check that rejects
    // it, not the channel.
    host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", 8);
    await expect(TimeZoneHelper.getLocalTimezone()).rejects.toThrow(/expected a text/);
  });
});

function catchError(fn: () => unknown): TimezoneNotFoundException {
  try {
    fn();
  } catch (e) {
    return e as TimezoneNotFoundException;
  }
  // Reached only when the function returned normally, so a missing throw fails here with a plain
  // message instead of as an undefined error.
  throw new Error("expected a throw");
}
