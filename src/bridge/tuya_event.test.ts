/*
 * Checks how raw native events become typed ones. `readTuyaEvent` hands back a result instead of
 * throwing: either `ok` with the event, or an error that names the offending field. Tables of
 * examples fix the accepted and refused forms, and a property test tries arbitrary input. The last
 * groups cover data-point reports: a `__proto__` key must remain plain data, and a nested report
 * must be passed on as the same object.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { normalizeDpsUpdateEvent, readTuyaEvent, TuyaEventFormatError } from "./tuya_event";

describe("readTuyaEvent", () => {
  // Data points may sit under `dps` or directly on the event. In the flat row the type, the device
  // id and the three online flags are dropped, which leaves just "104". A null `dps` is read as
  // the flat form, and as nothing else remains the result is an empty map, not an error.
  test.each([
    { name: "nested dps", raw: { type: "dpsUpdate", deviceId: "d1", dps: { "101": true } }, want: { "101": true } },
    {
      name: "flat dps without the describing keys",
      raw: { type: "dpsUpdate", deviceId: "d1", online: true, isCloudOnline: true, isLocalOnline: false, "104": 3 },
      want: { "104": 3 },
    },
    { name: "null dps as an empty flat report", raw: { type: "dpsUpdate", deviceId: "d1", dps: null }, want: {} },
  ])("dpsUpdate with $name", ({ raw, want }) => {
    const r = readTuyaEvent(raw);
    expect(r.ok && r.event.type === "dpsUpdate" && r.event.dps).toEqual(want);
  });

  // `isOnline` wins over `online` when both are set, so the first row is offline. A null
  // `isOnline` lets the value of `online` through, yet the source still reads "isOnline". A value
  // that is not a boolean, such as "yes", gives a null state and is kept in `reported`.
  test.each([
    { raw: { type: "deviceOnline", deviceId: "d1", isOnline: false, online: true }, online: false, source: "isOnline", reported: false },
    { raw: { type: "deviceOnline", deviceId: "d1", isOnline: null, online: true }, online: true, source: "isOnline", reported: true },
    { raw: { type: "onStatusChanged", deviceId: "d1", online: "yes" }, online: null, source: "online", reported: "yes" },
    { raw: { type: "deviceOnline" }, online: null, source: "unknown", reported: undefined },
  ])("online state of $raw", ({ raw, online, source, reported }) => {
    const r = readTuyaEvent(raw);
    expect(r.ok && r.event).toMatchObject({ online, source, reported });
  });

  test("reads the other kinds and passes unknown kinds through", () => {
    expect(readTuyaEvent({ type: "updateHome", homeId: 5 })).toMatchObject({ ok: true, event: { homeId: 5 } });
    expect(readTuyaEvent({ type: "removeDevice", deviceId: "d1" })).toMatchObject({ ok: true, event: { deviceId: "d1" } });
    expect(readTuyaEvent({ type: "addDevice" })).toMatchObject({ ok: true, event: { device: null } });
    // Some SDK builds send the record as its JSON text.
    expect(readTuyaEvent({ type: "addDevice", device: '{"devId":"d9"}' })).toMatchObject({ ok: true, event: { device: { devId: "d9" } } });
    // A removal without a device id still refreshes the list.
    expect(readTuyaEvent({ type: "removeDevice" })).toMatchObject({ ok: true, event: { deviceId: null } });
    expect(readTuyaEvent({ type: "ping", deviceId: "d1" })).toMatchObject({ ok: true, event: { type: "unknown", eventType: "ping", deviceId: "d1" } });
  });

  // Numbers are not parsed from text, so the home id "5" is refused. "[{}]" is valid JSON but not
  // a map, and fails just as the broken text does. A removal may lack its device id, but an id of
  // the wrong kind is still an error.
  test.each([
    { field: "(event)", raw: "dpsUpdate" },
    { field: "(event)", raw: [1] },
    { field: "type", raw: { deviceId: "d1" } },
    { field: "type", raw: { type: 3 } },
    { field: "deviceId", raw: { type: "dpsUpdate", dps: {} } },
    { field: "dps", raw: { type: "dpsUpdate", deviceId: "d1", dps: "101:true" } },
    { field: "dps", raw: { type: "dpsUpdate", deviceId: "d1", dps: [true] } },
    { field: "device", raw: { type: "addDevice", device: "[{}]" } },
    { field: "device", raw: { type: "addDevice", device: "{oops" } },
    { field: "device", raw: { type: "addDevice", device: 5 } },
    { field: "homeId", raw: { type: "updateHome", homeId: "5" } },
    { field: "homeId", raw: { type: "updateHome" } },
    { field: "deviceId", raw: { type: "removeDevice", deviceId: {} } },
  ])("reports $field of a malformed event", ({ field, raw }) => {
    const r = readTuyaEvent(raw);
    // Needed before the `if`, which narrows the type: without it, an event wrongly accepted would
    // skip the checks and pass.
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.error).toBeInstanceOf(TuyaEventFormatError);
      expect(r.error.field).toBe(field);
      expect(r.error.message).toContain(`"${field}"`);
    }
  });

  test("never throws, and an error always names a field of the event", () => {
    // Purely arbitrary values would rarely carry a known type, so the second branch builds records
    // with the real field names. With no required keys, absent fields are tried too.
    const event = fc.oneof(
      fc.anything(),
      fc.record(
        {
          type: fc.oneof(fc.constantFrom("dpsUpdate", "deviceOnline", "onStatusChanged", "addDevice", "removeDevice", "updateHome"), fc.anything()),
          deviceId: fc.anything(),
          dps: fc.anything(),
          homeId: fc.anything(),
          device: fc.anything(),
          isOnline: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(event, (raw) => {
        const r = readTuyaEvent(raw);
        if (!r.ok) expect(["(event)", "type", "deviceId", "dps", "homeId", "device"]).toContain(r.error.field);
      }),
    );
  });
});

test("a flat report's data point named __proto__ stays a data point and sets no prototype", () => {
  // `JSON.parse` creates `__proto__` as an own property, whereas an object literal with that key
  // would set the prototype and test nothing.
  const event = JSON.parse('{"type":"dpsUpdate","deviceId":"d","__proto__":{"polluted":true},"101":1}');
  const out = normalizeDpsUpdateEvent(event);
  // A plain assignment while copying the keys would run the inherited `__proto__` setter, replace
  // the prototype and make `polluted` readable on the result.
  expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  expect(Object.hasOwn(out, "__proto__")).toBe(true);
  expect(out["101"]).toBe(1);
  expect((out as { polluted?: unknown }).polluted).toBeUndefined();
});

describe("the quick reading of a report gives what the full reading gives", () => {
  test.each([
    { name: "a text id and a map", raw: { type: "dpsUpdate", deviceId: "d1", dps: { "4": "done" } }, want: { deviceId: "d1", dps: { "4": "done" } } },
    { name: "a numeric id", raw: { type: "dpsUpdate", deviceId: 42, dps: { "4": "done" } }, want: { deviceId: "42", dps: { "4": "done" } } },
    { name: "an empty id", raw: { type: "dpsUpdate", deviceId: "", dps: {} }, want: { deviceId: "", dps: {} } },
    { name: "no id", raw: { type: "dpsUpdate", dps: { "4": "done" } }, field: "deviceId" },
    { name: "a list id", raw: { type: "dpsUpdate", deviceId: ["d1"], dps: { "4": "done" } }, field: "deviceId" },
    { name: "a text dps", raw: { type: "dpsUpdate", deviceId: "d1", dps: '{"4":"done"}' }, field: "dps" },
    { name: "a list dps", raw: { type: "dpsUpdate", deviceId: "d1", dps: [1] }, field: "dps" },
  ])("$name", ({ raw, want, field }) => {
    const r = readTuyaEvent(raw);
    // A row has either `field` or `want`. If the event is accepted against expectation, the left
    // side is false and cannot equal the field name.
    if (field !== undefined) expect(!r.ok && r.error.field).toBe(field);
    else expect(r.ok && r.event).toMatchObject({ type: "dpsUpdate", ...want });
  });

  // Each listener gets its own decoded event from the channel, so the report is not copied again.
  test("the report is the event's own map, with its members as sent", () => {
    const dps: Record<string, unknown> = JSON.parse('{"4":"feeding","__proto__":1}');
    const r = readTuyaEvent({ type: "dpsUpdate", deviceId: "d1", dps });
    // `toBe` compares identity, so a copy with equal members would fail. Whoever changes the
    // event's `dps` therefore changes the raw event's map as well.
    expect(r.ok && r.event.type === "dpsUpdate" && r.event.dps).toBe(dps);
    expect(r.ok && r.event.type === "dpsUpdate" && Object.keys(r.event.dps)).toEqual(["4", "__proto__"]);
  });
});
