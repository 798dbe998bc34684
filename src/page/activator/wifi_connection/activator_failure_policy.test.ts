/*
 * Checks the failure policy with plain values in and out, with no native host involved. The first
 * groups follow an error to its failure code, from there to the code shown to the user, and on to
 * the choice between failing at once and waiting. The later groups feed nested details to the
 * telemetry side and pin its limits, its key-based redaction and the removal of the run's own
 * Wi-Fi data. The underscore helpers are reached through the class, since the module exports no
 * separate names for them.
 */
import { describe, expect, test } from "vitest";
import { ActivatorTimeoutError } from "../../../bridge/device_activator";
import { PlatformException } from "../../../platform/native_host";
import {
  ActivatorFailurePolicy as P,
  codeFromError,
  connectionErrorCodeFor,
  errorDiagnostics,
  isImmediateFailureCode,
  shouldDelayFailureUntilTimeout,
} from "./activator_failure_policy";

/**
 * Details come before the message here, while the constructor takes the message first, so the two
 * swap places; a row with details can then leave the message out.
 */
const platform = (code: string, details?: unknown, message?: string) => new PlatformException(code, message, details);
const timeout = new ActivatorTimeoutError(110_000);

describe("codeFromError", () => {
  // The details are read in two steps: a given pause code first, then a stage and a status joined
  // into one. With configStage 3.9 and rawStatus "7" the stage is cut to 3 and the result is
  // tuya_pause_3_7. A real number is cut this way, but the text "2.5" is refused, so that row
  // falls back to the platform code 42.
  test.each([
    ["a time-out", timeout, "1512"],
    ["a platform error without details", platform("207018"), "207018"],
    ["pause state in JSON text, stage a text and status a real number", platform("x", JSON.stringify({ pause_state: { config_stage: "2", status: 4.0 } })), "tuya_pause_2_4"],
    ["pause state in camel case with a real stage cut", platform("x", { pauseState: { configStage: 3.9, rawStatus: "7" } }), "tuya_pause_3_7"],
    ["a given pauseCode is taken as it is", platform("x", { pauseCode: "tuya_pause_3_7" }), "tuya_pause_3_7"],
    ["pause_code wins over pauseCode", platform("x", { pause_code: "tuya_pause_2_2", pauseCode: "tuya_pause_3_7" }), "tuya_pause_2_2"],
    ["a null pause_code falls to pauseCode", platform("x", { pause_code: null, pauseCode: "tuya_pause_3_7" }), "tuya_pause_3_7"],
    ["a bad pause_code and no stage give the platform code", platform("207002", { pause_code: "tuya_pause_x_1" }), "207002"],
    ["stage and status on the details themselves", platform("x", { raw_config_stage: 1, status: "1" }), "tuya_pause_1_1"],
    ["a stage without a status", platform("42", { config_stage: 2 }), "42"],
    ["a status text that is no integer", platform("42", { config_stage: 2, status: "2.5" }), "42"],
    ["details that are no JSON", platform("42", "{broken"), "42"],
    ["details that are a list", platform("42", [1, 2]), "42"],
    ["details held in a Map", platform("x", new Map([["pause_state", { config_stage: 0, status: 1 }]])), "tuya_pause_0_1"],
    ["a plain error", new Error("boom"), "-1"],
    ["not an error at all", "boom", "-1"],
  ])("%s", (_name, error, code) => {
    expect(codeFromError(error)).toBe(code);
  });
});

describe("connectionErrorCodeFor and isImmediateFailureCode", () => {
  // Columns: the failure code, the code shown, and whether it fails at once. The two answers are
  // independent: 207014 is a known SDK code without a mapping, so it shows -1 yet is immediate,
  // while 9 is unknown, passes through unchanged and is not.
  test.each([
    ["207018", "3", true],
    ["2", "2", true],
    ["106", "1512", true],
    ["6", "106", true],
    ["1", "107", true],
    ["207221", "101", true],
    ["207014", "-1", true],
    ["601", "-1", true],
    ["7", "106", true],
    ["8", "106", true],
    ["9", "9", false],
    ["unknown_platform", "unknown_platform", false],
    ["1512", "1512", false],
    ["-1", "-1", false],
    ["tuya_pause_2_4", "4", true],
    ["tuya_pause_2_1", "-1", true],
    ["tuya_pause_2_6", "-1", false],
    ["tuya_pause_3_7", "106", true],
    ["tuya_pause_3_2", "-1", false],
    ["tuya_pause_4_1", "-1", false],
    ["tuya_pause_x_1", "-1", false],
    ["tuya_pause_2_4_9", "-1", false],
  ])("%s gives %s, immediate %s", (code, connection, immediate) => {
    expect([connectionErrorCodeFor(code), isImmediateFailureCode(code)]).toEqual([connection, immediate]);
  });
});

describe("shouldDelayFailureUntilTimeout", () => {
  // The code is derived from the same error that is passed along, as the two have to belong
  // together. 999 is in no table and so waits for a camera; 207014 is known and does not.
  test.each([
    ["camera, unknown platform code", platform("999"), true, true],
    ["other product, unknown platform code", platform("999"), false, false],
    ["camera, known SDK code", platform("207014"), true, false],
    ["camera, immediate pause code", platform("x", { pause_code: "tuya_pause_3_6" }), true, false],
    ["camera, pause code not immediate", platform("x", { pause_code: "tuya_pause_4_1" }), true, true],
    ["camera, time-out", timeout, true, false],
    ["camera, unreadable error", new Error("boom"), true, true],
  ])("%s", (_name, error, isCamera, expected) => {
    expect(shouldDelayFailureUntilTimeout(codeFromError(error), error, isCamera)).toBe(expected);
  });
});

/**
 * Wraps the leaf in as many maps as depth says: nest(2, "x") is { next: { next: "x" } }.
 */
const nest = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { next: nest(depth - 1, leaf) });

describe("errorDiagnostics", () => {
  test("a time-out keeps its message", () => {
    expect(errorDiagnostics(timeout)).toEqual({ error_type: "TimeoutException", message: timeout.message });
  });

  test("a platform error without message or details carries only its code", () => {
    expect(errorDiagnostics(platform("207018"))).toEqual({ error_type: "PlatformException", platform_error_code: "207018" });
  });

  test("a platform error with details: pause code, redacted keys, depth cut, native error", () => {
    // The details map itself is depth 0, so wifi is 1, deep is 2 and inner is 3, where a map turns
    // into the omitted mark. The text and the number beside inner are at depth 3 as well, but the
    // depth limit does not apply to plain values.
    const details = {
      ssid: "HomeNet",
      pause_state: { config_stage: 2, status: 3 },
      wifi: { password: "hunter22", level: 1, deep: { inner: { map: { x: 1 } }, text: "kept", n: 7 } },
      chain: nest(4, "end"),
      empty: null,
      native_error: { source: "sdk", domain: "ble", code: 17, message: null },
    };
    // The null message is dropped inside platform_error_details, yet stays as
    // native_error_message: maps leave out null results, while the four native fields are assigned
    // directly.
    expect(errorDiagnostics(platform("207001", details, "pairing failed"))).toEqual({
      error_type: "PlatformException",
      platform_error_code: "207001",
      platform_error_message: "pairing failed",
      pause_code: "tuya_pause_2_3",
      platform_error_details: {
        ssid: "<redacted>",
        pause_state: { config_stage: 2, status: 3 },
        wifi: { password: "<redacted>", level: 1, deep: { inner: "<omitted>", text: "kept", n: 7 } },
        chain: { next: { next: "<omitted>" } },
        native_error: { source: "sdk", domain: "ble", code: 17 },
      },
      native_error_source: "sdk",
      native_error_domain: "ble",
      native_error_code: 17,
      native_error_message: null,
    });
  });

  test("texts deep down are kept, lists are cut to 20, maps to 32 entries, texts to 512 characters", () => {
    const wide = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i]));
    const d = errorDiagnostics(platform("1", { wide, list: Array.from({ length: 25 }, (_, i) => i), long: "x".repeat(600), deep: nest(5, "leaf") }));
    const details = d.platform_error_details as Record<string, unknown>;
    expect(Object.keys(details.wide as object)).toEqual(Array.from({ length: 32 }, (_, i) => `k${i}`));
    expect(details.list).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(details.long).toBe(`${"x".repeat(512)}<truncated>`);
    expect(details.deep).toEqual({ next: { next: "<omitted>" } });
    // A leaf text below the depth limit survives when reached through a list at each level.
    expect(P._sanitizeTelemetryValue([[["a", ["b"]]]])).toEqual([[["a", "<omitted>"]]]);
  });

  test("a 512-character text is not cut", () => {
    expect(P._truncateTelemetryString("y".repeat(512))).toBe("y".repeat(512));
  });

  // A bare "key" counts just as a whole name, so keyboard and monkey pass, while the other parts
  // match anywhere in the lower-cased name: deviceMAC contains mac.
  test.each([
    ["key", true],
    ["KEY", true],
    ["localKey", true],
    ["deviceMAC", true],
    ["Access_Token", true],
    ["bssid", true],
    ["userCredentials", true],
    ["keyboard", false],
    ["monkey", false],
    ["devId", false],
    ["", false],
  ])("key %j sensitive: %s", (key, expected) => {
    expect(P._isSensitiveTelemetryKey(key)).toBe(expected);
  });

  test("a list under a sensitive key is redacted as a whole", () => {
    expect(P._sanitizeTelemetryValue({ tokens: ["a", "b"], ok: ["a", null] })).toEqual({ tokens: "<redacted>", ok: ["a"] });
  });

  test("details that are JSON text are read as a map; other details stay as they are", () => {
    // The mac entry can be redacted because the JSON text is parsed before the sanitizer sees it;
    // as one long text it would have no key to go by.
    expect(errorDiagnostics(platform("1", JSON.stringify({ mac: "AA:BB", n: 1 }))).platform_error_details).toEqual({ mac: "<redacted>", n: 1 });
    expect(errorDiagnostics(platform("1", "plain words")).platform_error_details).toBe("plain words");
    expect(errorDiagnostics(platform("1", 5)).platform_error_details).toBe(5);
  });

  test("the run's Wi-Fi name and password are removed from every text, before the cut", () => {
    const secrets = { ssid: "HomeNet", password: "s3cret-pass" };
    const details = { log: "joined HomeNet with s3cret-pass", native_error: { message: "bad s3cret-pass" } };
    const d = errorDiagnostics(platform("1", details, "HomeNet refused"), secrets);
    expect(d.platform_error_message).toBe("<redacted> refused");
    expect((d.platform_error_details as Record<string, unknown>).log).toBe("joined <redacted> with <redacted>");
    expect(d.native_error_message).toBe("bad <redacted>");
    const long = errorDiagnostics(new Error(`${"z".repeat(505)}s3cret-pass`), secrets).message as string;
    expect(long).not.toContain("s3cret");
    expect(errorDiagnostics(timeout, { ssid: "110" }).message).toBe(timeout.message.replace("110", "<redacted>"));
  });

  test("anything else is named by its type; a nested platform error is sent by its code only", () => {
    expect(errorDiagnostics(new TypeError("bad"))).toEqual({ error_type: "TypeError", message: "TypeError: bad" });
    expect(errorDiagnostics("odd")).toEqual({ error_type: "string", message: "odd" });
    // The inner error has a password in its details, but the sanitizer does not walk into an error
    // object, so neither its details nor its message is sent.
    const inner = platform("500", { password: "p" }, "inner");
    expect(P._sanitizeTelemetryValue({ cause: inner })).toEqual({ cause: "PlatformException(500)" });
  });
});
