/*
 * Exercises the masking of credentials and of the camera PIN in data points, with fixed shapes and
 * with values generated by fast-check. maskSensitiveDps is the reference: its results are checked
 * directly, and the one-pass maskedDpsPlainText must then give the same text as plainTextOf over
 * the masked value. mentionsDpCredential, which decides whether a text needs masking, is in turn
 * held to a plain regular expression. A mistake in one of the module's shortcuts therefore shows
 * up as a difference between two ways to the same answer.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { plainTextOf } from "../utils/debug_log_format";
import { DP_CREDENTIAL_MASK as M, maskedDpsJson, maskedDpsPlainText, maskSensitiveDps, mentionsDpCredential } from "./dp_mask";

const voice = JSON.stringify({ akid: "AKID-REAL-1", ep: "oss.example", aks: "SECRET-REAL-2", bn: "bucket", object_name: "v.pcm" });

describe("maskSensitiveDps", () => {
  test("masks the credentials inside a data point's JSON text and keeps the text's shape", () => {
    const out = maskSensitiveDps({ "233": voice, "101": true, "104": 3 });
    expect(out["101"]).toBe(true);
    expect(out["104"]).toBe(3);
    expect(JSON.parse(out["233"])).toEqual({ akid: M, ep: "oss.example", aks: M, bn: "bucket", object_name: "v.pcm" });
    // toEqual ignores member order, so the order is checked apart: the text is parsed, copied
    // member by member and encoded again, which keeps it.
    expect(Object.keys(JSON.parse(out["233"]))).toEqual(["akid", "ep", "aks", "bn", "object_name"]);
  });

  test("masks nested maps, lists and JSON nested in JSON, and leaves the input untouched", () => {
    const input = { dps: { "251": { akid: "A1", aks: "S1", x: 1 } }, list: [{ AKS: "S2" }], wrapped: JSON.stringify({ inner: voice }) };
    // A deep copy taken before the call, since comparing the input with itself would not notice
    // masking done in place.
    const before = structuredClone(input);
    const out = maskSensitiveDps(input);
    expect(input).toEqual(before);
    expect(out.dps["251"]).toEqual({ akid: M, aks: M, x: 1 });
    expect(out.list[0]).toEqual({ AKS: M });
    // Two parses undo two encodings: wrapped is a JSON text whose inner member is itself a JSON
    // text. Each level is parsed, masked and encoded again, so both must still parse.
    expect(JSON.parse(JSON.parse(out.wrapped).inner)).toMatchObject({ akid: M, aks: M });
  });

  // None of these texts parses as a whole, so each ends in the loose patterns. In the truncated
  // one the last value has no closing quote, and the pattern takes the bare rest, "SECRET-REAL-2
  // with its opening quote, instead of a quoted string.
  test.each([
    { name: "a log line with JSON", text: `dps={233: ${voice}}` },
    { name: "plain map form", text: "dps={233: {akid: AKID-REAL-1, aks: SECRET-REAL-2}}" },
    { name: "escaped JSON", text: JSON.stringify({ v: voice }).slice(1, -1) },
    { name: "truncated JSON", text: '{"akid":"AKID-REAL-1","aks":"SECRET-REAL-2' },
  ])("masks credentials in $name", ({ text }) => {
    const out = maskSensitiveDps(text);
    expect(out).not.toContain("AKID-REAL-1");
    expect(out).not.toContain("SECRET-REAL-2");
  });

  test("texts without credentials, and other values, come back identical", () => {
    // "tasks and akids" contains akid and so passes the first look, but no whole name followed by
    // a colon or equals sign is in it, and the replacements leave it as it is.
    for (const v of ["", "tasks and akids", '{"a":1}', 5, null, true]) expect(maskSensitiveDps(v)).toBe(v);
  });

  test("a report with nothing to mask is not copied; one with a credential deep down is, and the original stays", () => {
    const plain = { "101": true, "4": "feeding", nested: [{ "7": "x" }], map: new Map([["9", 1]]) };
    // toBe compares references here: the scan finds no credential name, so the very same object
    // must come back.
    expect(maskSensitiveDps(plain)).toBe(plain);
    const deep = { "101": true, list: [{ voice: { AKS: "SECRET-REAL-2" } }] };
    const out = maskSensitiveDps(deep);
    expect(out).not.toBe(deep);
    expect(JSON.stringify(out)).not.toContain("SECRET-REAL-2");
    expect(deep.list[0]!.voice.AKS).toBe("SECRET-REAL-2");
    // A Map is neither a list nor a plain object and has its own branch, where a string key is
    // tested as a member name would be.
    const keyed = new Map<string, unknown>([["akid", "AKID-REAL-1"]]);
    expect((maskSensitiveDps(keyed) as Map<string, unknown>).get("akid")).toBe("***");
  });

  test("survives cycles and renders masked JSON for telemetry", () => {
    const a: Record<string, unknown> = { akid: "X" };
    // The scan stops at akid before it reaches self, so it is the copying step that meets the
    // cycle; its set of objects being visited ends the recursion.
    a.self = a;
    expect(() => maskSensitiveDps(a)).not.toThrow();
    expect(maskedDpsJson({ "233": voice })).not.toContain("SECRET-REAL-2");
  });

  test("never throws and never lets a credential value through", () => {
    // The fixed ends make a chance match with the other generated value very unlikely, and keep
    // the secret non-empty when stripping leaves nothing between them. Only letters and digits
    // remain, so JSON escaping cannot change the spelling and hide a leak from the search.
    const secret = fc.string({ minLength: 6 }).map((s) => `Z9Q${s.replace(/[^A-Za-z0-9]/g, "")}Q9Z`);
    fc.assert(
      fc.property(fc.jsonValue(), secret, fc.constantFrom("akid", "aks"), fc.boolean(), (other, key, name, asText) => {
        const payload = { [name]: key, other };
        const dps = { "233": asText ? JSON.stringify(payload) : payload };
        const out = maskSensitiveDps(dps);
        expect(JSON.stringify(out)).not.toContain(key);
      }),
    );
  });
});

describe("the camera video PIN", () => {
  const PIN = "73915";
  // The PIN sits either directly under device_pwd or in the value member beside a key member that
  // names it; in the second shape, the name of the member holding the PIN gives nothing away, so
  // the pair has to be read together.
  test.each([
    { name: "a configuration member", value: { device_pwd: PIN, private_mode_timer: "1#x" } },
    { name: "a configuration pair", value: [{ key: "device_pwd", value: PIN }, { key: "private_mode_timer", value: "1#x" }] },
    { name: "a pair in a request body", value: { uuid: "u1", key: "DEVICE_PWD", value: PIN } },
    { name: "a pair as JSON text", value: JSON.stringify({ data: [{ key: "device_pwd", value: PIN }] }) },
    { name: "a truncated pair", value: '[{"key":"device_pwd","value":"73915' },
    { name: "a pair in a log line", value: `configs=[{key: device_pwd, value: ${PIN}}]` },
    { name: "a member in a log line", value: `configs={device_pwd: ${PIN}}` },
  ])("is hidden in $name", ({ value }) => {
    const out = maskSensitiveDps(value);
    expect(JSON.stringify(out)).not.toContain(PIN);
    expect(plainTextOf(out)).not.toContain(PIN);
  });

  test("other configuration values and other pairs stay as they are", () => {
    // device_pwd_hint contains the PIN's name, so the scan reports a hit and the list is copied,
    // hence toEqual and not toBe. The pair check compares the whole key, so "birthday" stays.
    const value = [{ key: "private_mode_timer", value: "1#22002400|||||||" }, { key: "device_pwd_hint", value: "birthday" }];
    expect(maskSensitiveDps(value)).toEqual(value);
    expect(maskSensitiveDps({ key: "device_pwd", value: PIN, uuid: "u1" })).toEqual({ key: "device_pwd", value: M, uuid: "u1" });
  });
});

describe("maskedDpsPlainText: the one-pass log text of a report", () => {
  const voice = JSON.stringify({ url: "oss://clip", akid: "AKID-REAL-1", aks: "SECRET-REAL-2" });
  test.each([
    { name: "flat values of every kind", dps: { "4": "feeding", "14": 3, "101": true, "102": null, "103": undefined } },
    { name: "a credential key", dps: { "4": "done", AKS: "SECRET-REAL-2" } },
    { name: "a credential inside a JSON text", dps: { "233": voice, "14": 0 } },
    { name: "a text naming a credential loosely", dps: { "233": "akid=AKID-REAL-1, aks: SECRET-REAL-2" } },
    { name: "a nested value", dps: { "233": { voice: { akid: "AKID-REAL-1" } }, "7": [1, "x"] } },
    { name: "an empty map", dps: {} },
  ])("$name reads as the masked plain text", ({ dps }) => {
    const want = plainTextOf(maskSensitiveDps(dps));
    // With keys the function runs its loop and falls back at the first credential or nested value;
    // without them it takes the full path at once. Both must give the same text.
    expect(maskedDpsPlainText(dps, Object.keys(dps))).toBe(want);
    expect(maskedDpsPlainText(dps)).toBe(want);
    expect(want).not.toContain("SECRET-REAL-2");
  });

  test("any JSON map reads as the masked plain text", () => {
    // akid and AKS are mixed into the keys because random strings would hardly ever produce them,
    // and the fallback for a credential key would go untried.
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(fc.string(), fc.constantFrom("akid", "AKS", "101")), fc.jsonValue()), (dps) => {
        expect(maskedDpsPlainText(dps, Object.keys(dps))).toBe(plainTextOf(maskSensitiveDps(dps)));
      }),
    );
  });
});

describe("which texts can name a credential", () => {
  // Every report's values and ids are looked at first for the letters a credential name holds;
  // the answer must stay the pattern's, in any case and on either side of the short-text length.
  const byPattern = (text: string) => text.length >= 3 && /akid|aks|device_pwd/i.test(text);

  // Texts of up to 32 characters are first searched for k, K or an underscore: "feeding" ends
  // there, while "kkk" and "a_b_c" go on and fail the pattern. The 44-character text ending in
  // akid and the 50 y's skip that search.
  test.each([
    { name: "a status word", text: "feeding", want: false },
    { name: "a number", text: "108", want: false },
    { name: "upper-case AKS", text: "AKS", want: true },
    { name: "the PIN's name, which holds no k", text: "Device_PWD=1234", want: true },
    { name: "an underscore but no name", text: "a_b_c", want: false },
    { name: "a k but no name", text: "kkk", want: false },
    { name: "a name past the short length", text: `${"x".repeat(40)}akid`, want: true },
    { name: "a long text without one", text: "y".repeat(50), want: false },
  ])("$name", ({ text, want }) => {
    expect(mentionsDpCredential(text)).toBe(want);
    expect(byPattern(text)).toBe(want);
  });

  test("any text is judged as the pattern judges it", () => {
    // Drawing from the letters of the names makes names and near misses common, and lengths up to
    // 48 fall on both sides of the 32-character limit.
    const letters = fc.constantFrom(..."akidsAKIDS_devicDEVICpwPW x1:\"".split(""));
    fc.assert(
      fc.property(fc.array(letters, { maxLength: 48 }), (chars) => {
        const text = chars.join("");
        expect(mentionsDpCredential(text)).toBe(byPattern(text));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    { name: "a PIN pair in a status value", dps: { "4": "key: device_pwd, value: 1234" } },
    { name: "a short upper-case credential member", dps: { "14": "AKS=S3CRET" } },
    { name: "plain values", dps: { "4": "done", "14": 2, "108": "1" } },
  ])("a report with $name reads as the full masking reads it", ({ dps }) => {
    expect(maskedDpsPlainText(dps, Object.keys(dps))).toBe(plainTextOf(maskSensitiveDps(dps)));
    // Equality alone would also hold if both ways leaked the same value, so the secrets are
    // searched for as well.
    expect(maskedDpsPlainText(dps, Object.keys(dps))).not.toMatch(/1234|S3CRET/);
  });
});
