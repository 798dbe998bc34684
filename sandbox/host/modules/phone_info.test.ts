/*
 * Checks how the simulated phone picks its time zone: from a stubbed `Temporal` global, from the
 * `Intl` formatter, or from a zone set in the module's options.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { SimulatedNativeHost } from "../simulated_native_host";
import { browserTimeZone, createPhoneInfoModule } from "./phone_info";

// Without this, a stubbed `Temporal` would leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe("the simulated phone's time zone", () => {
  // Read from the running machine, so the fallback cases hold in whatever zone the tests run.
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  test.each([
    { name: "a browser with Temporal answers its zone", temporal: { Now: { timeZoneId: () => "Asia/Calcutta" } }, want: "Asia/Calcutta" },
    { name: "a browser without Temporal answers the formatter's zone", temporal: undefined, want: intlZone },
    { name: "a Temporal without Now answers the formatter's zone", temporal: {}, want: intlZone },
    { name: "an empty zone reads as UTC", temporal: { Now: { timeZoneId: () => "" } }, want: "UTC" },
  ])("$name", ({ temporal, want }) => {
    vi.stubGlobal("Temporal", temporal);
    expect(browserTimeZone()).toBe(want);
  });

  test("the zone the host answers is the browser's, unless the phone is set to another", async () => {
    // Hides a `Temporal` the runtime may have, so the first host must answer the formatter's zone.
    vi.stubGlobal("Temporal", undefined);
    const host = new SimulatedNativeHost();
    createPhoneInfoModule().register(host, {});
    expect(await host.invokeMethod("zem.timezone", "getLocalTimezone", null)).toBe(intlZone);
    const other = new SimulatedNativeHost();
    createPhoneInfoModule({ timeZone: "Europe/Warsaw" }).register(other, {});
    expect(await other.invokeMethod("zem.timezone", "getLocalTimezone", null)).toBe("Europe/Warsaw");
  });
});
