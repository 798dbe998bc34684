/*
 * Runs the region service, the zone resolver and the lookup response parser against a store held
 * in a map and a clock the tests set by hand. The make helper joins store and clock to a new
 * service, so handing it a used store acts as an app restart. The current time is one module
 * variable, which the hook below puts back to T0 after each test. Tables cover the parser's
 * accepted and refused shapes, and a property test feeds it arbitrary JSON.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test, vi } from "vitest";
import { RegionProtocolException, RegistrationRegion, RegistrationStage } from "../models/account_region";
import { EmailRegionLookupResponse } from "../models/email_region_lookup_response";
import { AccountRegionService, REGISTRATIONS_KEY, type RegionStorage, RegistrationZoneResolver } from "./account_region_service";

class MapStorage implements RegionStorage {
  readonly values = new Map<string, string>();
  /**
   * While true, write resolves to false instead of throwing, which the service turns into its
   * persist error. Reads and removals ignore the flag.
   */
  refuseWrites = false;
  read(key: string): string {
    return this.values.get(key) ?? "";
  }
  async write(key: string, value: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    // Gives false for a key that is not there, so the service has to check for a stored value
    // before it treats false as a failed removal.
    return this.values.delete(key);
  }
}

const T0 = new Date("2024-05-01T10:00:00.000Z");
let now = T0;
/**
 * The clock closes over the variable rather than its value, so moving now also moves the time of
 * services already made.
 */
const make = (storage = new MapStorage()) => ({ storage, region: new AccountRegionService({ storage, now: () => now }) });
const hash = (m: string) => AccountRegionService.identityHashForEmail(m);

afterEach(() => {
  now = T0;
  vi.useRealTimers();
});

describe("AccountRegionService", () => {
  test("addresses differing in case and blanks share one identity hash, a SHA-256 hex digest", () => {
    expect(hash("  A@B.test ")).toBe(hash("a@b.test"));
    expect(hash("a@b.test")).toMatch(/^[0-9a-f]{64}$/);
  });

  test("a registration is valid until just before three days and stored only under the hash", async () => {
    const { storage, region } = make();
    await region.beginRegistration("Mia@x.test", 44);
    expect(storage.read(REGISTRATIONS_KEY)).not.toContain("mia");
    // Three days are 3 × 86,400,000 = 259,200,000 ms. One millisecond less is the last instant at
    // which the record counts.
    now = new Date(T0.getTime() + 259_200_000 - 1);
    expect(region.registrationForEmail("mia@x.test")?.zone).toBe(44);
    // At exactly three days the record has expired, so the upper bound is exclusive.
    now = new Date(T0.getTime() + 259_200_000);
    expect(region.registrationForEmail("mia@x.test")).toBeNull();
  });

  test("registrations survive a restart; a second one of the same address while the first runs is refused", async () => {
    const { storage, region } = make();
    // Left unawaited on purpose: the hash is marked as registering before the call returns, so the
    // next call meets it.
    const first = region.beginRegistration("a@x.test", 86);
    await expect(region.beginRegistration("a@x.test", 1)).rejects.toThrow("Email registration attempt is in progress");
    await first;
    // The unexpired record is returned as it stands, so the requested zone 1 is ignored and 86
    // stays.
    expect((await region.beginRegistration("a@x.test", 1)).zone).toBe(86);
    await region.markRegistrationStage("a@x.test", RegistrationStage.verificationSent);
    await region.markRegistrationStage("a@x.test", RegistrationStage.verified);
    const restored = make(storage).region.registrationForEmail("a@x.test");
    expect(restored?.stage).toBe(RegistrationStage.verified);
    // Marking the verified stage passes no time, so the moment of the earlier verificationSent
    // mark has to survive both that step and the restart.
    expect(restored?.verificationSentAt?.getTime()).toBe(T0.getTime());
  });

  // Two records are stored, one good and one altered by bad; left is how many the service still
  // holds after restoring.
  test.each([
    { name: "a key that differs from its hash loses only that entry", bad: { zone: 1 }, keyOk: false, left: 1 },
    { name: "zone 0 empties every record", bad: { zone: 0 }, keyOk: true, left: 0 },
    { name: "an unknown stage empties every record", bad: { stage: "done" }, keyOk: true, left: 0 },
  ])("restoring: $name", ({ bad, keyOk, left }) => {
    const good = new RegistrationRegion(hash("g@x.test"), 1, RegistrationStage.started, T0).toJson();
    // The spread of bad comes last so that its fields replace the valid ones.
    const other = { ...new RegistrationRegion(hash("b@x.test"), 1, RegistrationStage.started, T0).toJson(), ...bad };
    const storage = new MapStorage();
    // The text goes in before make runs, because the service's constructor is what reads it.
    storage.values.set(REGISTRATIONS_KEY, JSON.stringify({ [hash("g@x.test")]: good, [keyOk ? hash("b@x.test") : "other"]: other }));
    expect(make(storage).region.registrations.size).toBe(left);
  });

  test("deleting the only record removes the key; a refused write keeps memory unchanged", async () => {
    const { storage, region } = make();
    await region.beginRegistration("a@x.test", 1);
    await region.clearRegistrationForEmail("a@x.test");
    // The key itself is gone, rather than left holding an empty object.
    expect(storage.values.has(REGISTRATIONS_KEY)).toBe(false);
    storage.refuseWrites = true;
    await expect(region.beginRegistration("a@x.test", 1)).rejects.toThrow("Failed to persist AccountRegion state");
    // The new map replaces the old one only after a successful write, so the refused record was
    // never visible.
    expect(region.registrationForEmail("a@x.test")).toBeNull();
    // The queue goes on after a failed mutation.
    storage.refuseWrites = false;
    await expect(region.beginRegistration("a@x.test", 1)).resolves.toMatchObject({ zone: 1 });
  });

  test("the e-mail login steps guard the zone", async () => {
    const { region } = make();
    await region.beginRegistration("r@x.test", 86);
    // The caller proposes zone 1, but the registration's zone 86 is what gets queried.
    expect(region.beginEmailLogin("r@x.test", 1).queryZone).toBe(86);
    // The conflict throws before the pending attempt is replaced, so the same attempt can still be
    // resolved to 86 on the next step.
    expect(() => region.resolveEmailLogin("r@x.test", 1)).toThrow("Resolved login zone conflicts with the active registration");
    region.resolveEmailLogin("r@x.test", 86);
    expect(() => region.assertEmailLoginCanCommit("r@x.test", 1)).toThrow("Email login region is inconsistent");
    // The promise is kept and awaited later, so the two checks that follow prove the account and
    // the pending login change synchronously.
    const done = region.completeEmailLogin("42", "r@x.test", 86);
    expect(region.currentAccount).toEqual({ accountId: "42", zone: 86 });
    expect(region.pendingLogin).toBeNull();
    await done;
    expect(region.successfulLoginHintForEmail("R@x.test")).toBe(86);
    expect(region.registrationForEmail("r@x.test")).toBeNull();
    region.beginEmailLogin("r@x.test", 1);
    region.abandonEmailLogin("r@x.test");
    expect(() => region.resolveEmailLogin("r@x.test", 86)).toThrow("Email login attempt is no longer active");
  });

  test("a hint wins over a registration; bad zones and ids are refused", async () => {
    const { region } = make();
    await region.beginRegistration("h@x.test", 86);
    // Sets the hint directly, since completing a login would also delete the registration this
    // test needs beside it.
    await region._rememberZoneHint(hash("h@x.test"), 1);
    expect(region.queryHintZoneForEmail("h@x.test", 44)).toBe(1);
    // The fallback is checked first, even though the hint would make it unnecessary.
    expect(() => region.queryHintZoneForEmail("h@x.test", 0)).toThrow("must be positive");
    expect(() => region.setCurrentAccount(" ", 1)).toThrow("must not be empty");
    region.beginAccountTransition();
    expect(() => region.beginAccountTransition()).toThrow("Another account transition is already in progress");
  });
});

describe("RegistrationZoneResolver", () => {
  // Channel and country code are matched in any case. On googleplay a result of 86 becomes 1, as
  // for CN, while another channel gives 86 even for US.
  test.each([
    ["GooglePlay", false, "CN", 1],
    ["googleplay", false, "JP", 81],
    ["googleplay", true, null, 1],
    ["googleplay", false, null, 1],
    ["googleplay", false, "do", 1809],
    ["china", false, "US", 86],
  ] as const)("(%s, %s, %s) gives %s", (channel, china, iso, want) => {
    expect(RegistrationZoneResolver.resolveForEnvironment(channel, china, iso)).toBe(want);
  });
});

describe("EmailRegionLookupResponse.fromJson", () => {
  test.each([
    { json: { zone: 86 }, want: 86 },
    { json: { zone: "86" }, want: 86 },
    { json: { zone: " 86 " }, want: 86 },
    { json: { zone: "086" }, want: 86 },
    { json: { countryCode: 1, zone: 1 }, want: 1 },
    { json: { countryCode: "44", zone: null }, want: 44 },
  ])("reads $json", ({ json, want }) => {
    expect(EmailRegionLookupResponse.fromJson(json).zone).toBe(want);
  });

  // Each refusal carries its own code. The twenty-digit text lies beyond 2^53, where a number no
  // longer holds integers exactly.
  test.each([
    { json: { zone: 0 }, code: "invalid_zone" },
    { json: { zone: "-3" }, code: "invalid_zone" },
    { json: { zone: "8.6" }, code: "invalid_zone" },
    { json: { zone: 8.6 }, code: "invalid_zone" },
    { json: { zone: true }, code: "invalid_zone" },
    { json: { zone: "12345678901234567890" }, code: "invalid_zone" },
    { json: { countryCode: "x" }, code: "invalid_countryCode" },
    { json: { countryCode: 1, zone: 2 }, code: "conflicting_zone" },
    { json: {}, code: "missing_zone" },
    { json: [1], code: "invalid_payload" },
  ])("refuses $json with $code", ({ json, code }) => {
    expect(() => EmailRegionLookupResponse.fromJson(json)).toThrow(`REGION_PROTOCOL_ERROR:${code}`);
  });

  test("any input gives a zone or a region error, never another failure", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          expect(EmailRegionLookupResponse.fromJson(json).zone).toBeGreaterThan(0);
        } catch (e) {
          // A failed expectation in the try block lands here too and fails this check, because an
          // assertion error is not a RegionProtocolException.
          expect(e).toBeInstanceOf(RegionProtocolException);
        }
      }),
    );
  });
});
