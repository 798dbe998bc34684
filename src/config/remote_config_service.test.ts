/*
 * Checks that each typed reader of the remote configuration answers either a value of its own kind
 * or the caller's default, and that failures end in a log line instead of an exception. Each test
 * sets up answers on a fake native host, calls a static reader and looks at the result, the
 * recorded calls or the captured console output. A fresh host and an empty log before each test
 * keep the exact call and line counts valid.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { setNativeHost } from "../platform/native_host";
import { REMOTE_CONFIG_CHANNEL, RemoteConfigService } from "./remote_config_service";

const CH = REMOTE_CONFIG_CHANNEL;
let host: FakeNativeHost;
let logged: string[];

beforeEach(() => {
  host = new FakeNativeHost().install();
  logged = [];
  // The service writes to the console itself, so its lines are caught here; turning them into text
  // lets the tests compare whole lines.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  setNativeHost(null);
  vi.restoreAllMocks();
});

describe("RemoteConfigService", () => {
  // The platform name is compared without regard to case: "ios" and "IOS" skip the bridge, while
  // "ALL", "Android" and no platform at all ask.
  test.each([
    { platform: "ios", asks: false },
    { platform: "IOS", asks: false },
    { platform: "ALL", asks: true },
    { platform: "Android", asks: true },
    { platform: undefined, asks: true },
  ])("getBoolConfig with platform $platform asks the native side: $asks", async ({ platform, asks }) => {
    // The host answers true while the default is false, so the returned value itself tells whether
    // the native side was asked.
    host.on(CH, "getBoolConfig", true);
    expect(await RemoteConfigService.getBoolConfig("k", false, { platform })).toBe(asks);
    expect(host.calls.length).toBe(asks ? 1 : 0);
    if (asks) expect(host.calls[0].args).toEqual({ key: "k", defaultValue: false });
  });

  // Values are not converted between kinds: the text "false" does not become a bool, and 2.5 is
  // not rounded to 2 or 3, so the default is returned. A dictionary reader called without a
  // default answers null.
  test.each([
    { name: "bool, no answer", read: () => RemoteConfigService.getBoolConfig("k", true), method: "getBoolConfig", answer: null, expected: true },
    { name: "bool, a text", read: () => RemoteConfigService.getBoolConfig("k", true), method: "getBoolConfig", answer: "false", expected: true },
    { name: "int, no answer", read: () => RemoteConfigService.getIntConfig("device_upgrade_prompt_daily_limit", 3), method: "getIntConfig", answer: null, expected: 3 },
    { name: "int, a fraction", read: () => RemoteConfigService.getIntConfig("k", 3), method: "getIntConfig", answer: 2.5, expected: 3 },
    { name: "int, an answer", read: () => RemoteConfigService.getIntConfig("k", 3), method: "getIntConfig", answer: 5, expected: 5 },
    { name: "string, a number", read: () => RemoteConfigService.getStringConfig("k", "1.7.65"), method: "getStringConfig", answer: 17, expected: "1.7.65" },
    { name: "dictionary, a list", read: () => RemoteConfigService.getDictionaryConfig("k", { a: 1 }), method: "getDictionaryConfig", answer: [1], expected: { a: 1 } },
    { name: "dictionary, none without default", read: () => RemoteConfigService.getDictionaryConfig("tab_gray_config_20260717"), method: "getDictionaryConfig", answer: null, expected: null },
  ])("$name", async ({ read, method, answer, expected }) => {
    host.on(CH, method, answer);
    expect(await read()).toEqual(expected);
  });

  // No handler is registered on the fake host, so the call fails with a missing-plugin error,
  // which the reader catches and logs under its own name.
  test("a missing channel gives the default and one logged line", async () => {
    expect(await RemoteConfigService.getIntConfig("device_upgrade_prompt_daily_limit", 3)).toBe(3);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^RemoteConfigService\.getIntConfig error: MissingPluginException/);
  });

  test.each([
    { read: () => RemoteConfigService.getBoolConfig("k", true), method: "getBoolConfig", answer: "false", line: '"k": expected a bool, got a string' },
    { read: () => RemoteConfigService.getIntConfig("k", 3), method: "getIntConfig", answer: 2.5, line: '"k": expected a whole number, got the number 2.5' },
    { read: () => RemoteConfigService.getStringConfig("k", ""), method: "getStringConfig", answer: 17, line: '"k": expected a text, got the number 17' },
    { read: () => RemoteConfigService.getDictionaryConfig("k"), method: "getDictionaryConfig", answer: [1], line: '"k": expected a map, got a list' },
  ])("an answer of another kind to $method is logged under that reader", async ({ read, method, answer, line }) => {
    host.on(CH, method, answer);
    await read();
    // Comparing the whole list also fixes the count: one odd answer gives exactly one line, naming
    // the reader, the key, the expected kind and what arrived.
    expect(logged).toEqual([`RemoteConfigService.${method} error: TypeError: ${line}`]);
  });

  test("a dictionary answer is a copy", async () => {
    host.on(CH, "getDictionaryConfig", () => ({ enable: true }));
    const first = (await RemoteConfigService.getDictionaryConfig("k")) as Record<string, unknown>;
    first.enable = false;
    expect(await RemoteConfigService.getDictionaryConfig("k")).toEqual({ enable: true });
  });

  test("an answer the channel cannot carry (a map with non-text keys) gives the default and one logged line", async () => {
    // The key is the number 1, not text. The failure is handled like the others: the caller gets
    // its default map, and the pattern below leaves the error's own wording open.
    host.on(CH, "getDictionaryConfig", () => new Map<unknown, unknown>([[1, true]]));
    expect(await RemoteConfigService.getDictionaryConfig("k", { d: 1 })).toEqual({ d: 1 });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^RemoteConfigService\.getDictionaryConfig error: /);
  });
});
