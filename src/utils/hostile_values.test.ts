import { describe, expect, test } from "vitest";
import { PlatformException } from "../platform/native_host";
import { parsePermissionStatus, parseServiceStatus } from "../platform/permissions";
import { textOfUnknown } from "../platform/safe_text";
import { errorText } from "./app_errors";
import { plainTextOf } from "./debug_log_format";
import { LenientJson } from "./json_reader";
import { maskSecrets } from "./secret_mask";

// Decoded JSON and MessagePack can hold objects whose "toString" or "valueOf" is no function:
// converting those to text throws "Cannot convert object to primitive value". Readers of stored
// or outside data must answer, or fail naming what they read, never with that bare TypeError.
const unconvertible = [
  { name: "a toString that is no function", value: { toString: false } },
  { name: "a toString and valueOf that are no functions", value: { toString: null, valueOf: 1 } },
  { name: "an object without a prototype", value: Object.create(null) as object },
  { name: "a big integer beside a broken toString", value: { toString: false, n: 1n } },
];

describe.each(unconvertible)("a value with $name", ({ value }) => {
  test.each([
    { reader: "textOfUnknown", read: () => textOfUnknown(value) },
    { reader: "errorText", read: () => errorText(value) },
    { reader: "LenientJson.textForm", read: () => LenientJson.textForm(value) },
    { reader: "LenientJson.anyText", read: () => LenientJson.anyText(value) },
    { reader: "LenientJson.wholeOf", read: () => String(LenientJson.wholeOf(value)) },
    { reader: "plainTextOf", read: () => plainTextOf(value) },
    { reader: "a native failure's text", read: () => new PlatformException("E1", "failed", value).toString() },
  ])("$reader answers text", ({ read }) => {
    expect(typeof read()).toBe("string");
  });

  test("a decoded map keyed by it is refused naming its owner, and masking keeps it", () => {
    expect(() => LenientJson.copyMap(new Map([[value, 1]]), "DeviceRecord")).toThrow(/^DeviceRecord: map key/);
    expect(() => maskSecrets(new Map([[value, "x"]]))).not.toThrow();
  });
});

// JSON has no form for a big integer: a phone's answer holding one is still named in the refusal.
test.each([
  { reader: "permission status", read: parsePermissionStatus },
  { reader: "service status", read: parseServiceStatus },
])("a $reader answer JSON cannot write is refused naming the reader", ({ reader, read }) => {
  expect(() => read({ granted: 1n })).toThrow(new RegExp(`^${reader}: unexpected answer`));
});
