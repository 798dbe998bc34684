/*
 * Pins down how performance reports are configured, sampled, cleaned, rate-limited and sent. The
 * first groups test the pure steps on their own: reading the remote map, hashing a key to a
 * fraction, and encoding, sanitising and truncating texts. The later ones run report as a whole,
 * first with an injected sender and fake time, so that payloads and stored send times can be
 * compared exactly, then through the bridge with a fake native host. The hash and the config
 * reader also face random input, the hash being compared with a separate BigInt version.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../bridge/native_channels";
import { PERF_SLS_CONFIG_DEFAULT_MAP } from "../config/app_config_manager";
import { PerfSlsConfig, PerfSlsReporter, type PerfSlsSender } from "./perf_sls_reporter";

/** Independent reference of the 29-bit hash with BigInt arithmetic, to catch 32-bit overflow mistakes. */
function referencePercent(key: string): number {
  // 2^29 - 1 = 536870911 serves both as the mask that keeps h within 29 bits and as the divisor
  // that brings the result into 0..1.
  const M = (1n << 29n) - 1n;
  // Keeps the lowest n bits. Each n used below plus its shift makes 29, so the bits cut off are
  // those the mask would discard anyway.
  const low = (h: bigint, n: bigint) => h & ((1n << n) - 1n);
  let h = 0n;
  for (let i = 0; i < key.length; i++) {
    // For "a" (code 97) the round gives 97, then 97 + 99328 = 99425, then 98928 after the xor with
    // 1553.
    h = (h + BigInt(key.charCodeAt(i))) & M;
    h = (h + (low(h, 19n) << 10n)) & M;
    h ^= h >> 6n;
  }
  // The closing steps run once per key. For "a" they turn 98928 into 890352, then 889922, then
  // 170824770, the value in the table of fixed hashes below. An empty key skips the loop and stays
  // 0.
  h = (h + (low(h, 26n) << 3n)) & M;
  h ^= h >> 11n;
  h = (h + (low(h, 14n) << 15n)) & M;
  return Number(h) / Number(M);
}

describe("PerfSlsConfig.fromRemote", () => {
  test("an absent map gives the defaults, and so does the start-up default map", () => {
    // The start-up map has to agree with the built-in defaults, so that behaviour is the same
    // before and after a remote configuration without this section.
    for (const c of [PerfSlsConfig.fromRemote(undefined), PerfSlsConfig.fromRemote(null), PerfSlsConfig.fromRemote(PERF_SLS_CONFIG_DEFAULT_MAP)]) {
      expect([c.enabled, c.successSampleRate, c.slowRequestMs, c.periodicIntervalSeconds, c.cooldownSeconds, c.maxArg5Length]).toEqual([
        true,
        0.01,
        3000,
        60,
        60,
        512,
      ]);
      expect(c.successForceSampleIds).toEqual([]);
    }
  });

  // A number outside 0..1 is pulled to the nearer end, while a value that cannot be read falls
  // back to 0.01. A snake-case key that is present ends the search even when its value is null, so
  // the camel-case 0.5 is then ignored.
  test.each([
    { name: "rate 5 clamps to 1", map: { success_sample_rate: 5 }, want: 1 },
    { name: "rate text -1 clamps to 0", map: { success_sample_rate: "-1" }, want: 0 },
    { name: "rate text that is no number", map: { success_sample_rate: "lots" }, want: 0.01 },
    { name: "rate text 0.25", map: { success_sample_rate: " 0.25 " }, want: 0.25 },
    { name: "rate under the camel-case key", map: { successSampleRate: 0.5 }, want: 0.5 },
    { name: "rate present but absent value wins over the second key", map: { success_sample_rate: null, successSampleRate: 0.5 }, want: 0.01 },
    { name: "rate as a list", map: { success_sample_rate: [0.5] }, want: 0.01 },
  ])("successSampleRate: $name", ({ map, want }) => {
    expect(PerfSlsConfig.fromRemote(map).successSampleRate).toBe(want);
  });

  // Reporting stays on unless the value is the boolean false or the text "false" or "0", in
  // whatever case. The number 0 and the text "no" do not switch it off.
  test.each([
    { name: "text FALSE", value: "FALSE", want: false },
    { name: "text False", value: "False", want: false },
    { name: "text 0", value: "0", want: false },
    { name: "bool false", value: false, want: false },
    { name: "text no", value: "no", want: true },
    { name: "number 0", value: 0, want: true },
    { name: "absent value", value: null, want: true },
  ])("enable given as $name", ({ value, want }) => {
    expect(PerfSlsConfig.fromRemote({ enable: value }).enabled).toBe(want);
  });

  test("enable is read from 'enabled' when 'enable' is missing", () => {
    expect(PerfSlsConfig.fromRemote({ enabled: "false" }).enabled).toBe(false);
  });

  // Numbers are rounded, but text has to be a whole number already: 2500.6 gives 2501 while
  // "2500.6" gives the default 3000. The -2.5 case tells this rounding from Math.round, which
  // would give -2.
  test.each([
    { name: "number 2500.6 rounds", value: 2500.6, want: 2501 },
    { name: "text 2500.6 is no integer", value: "2500.6", want: 3000 },
    { name: "text 2500", value: "2500", want: 2500 },
    { name: "negative half rounds away from zero", value: -2.5, want: -3 },
    { name: "a bool", value: true, want: 3000 },
    { name: "not a number", value: Number.NaN, want: 3000 },
  ])("slow_request_ms as $name", ({ value, want }) => {
    expect(PerfSlsConfig.fromRemote({ slow_request_ms: value }).slowRequestMs).toBe(want);
  });

  // Zero and negative values must come through unchanged, since a cool-down of 0 and a length
  // limit of 0 or less have a meaning of their own in later tests.
  test("other integers read from either key, without range checks", () => {
    const c = PerfSlsConfig.fromRemote({ periodicIntervalSeconds: 5, cooldown_seconds: -1, maxArg5Length: "0" });
    expect([c.periodicIntervalSeconds, c.cooldownSeconds, c.maxArg5Length]).toEqual([5, -1, 0]);
  });

  // Comma text is split, trimmed and rid of empty pieces, whereas a list is taken as it is, so its
  // empty text survives.
  test.each([
    { name: "comma text with blanks and empties", map: { force_sample_ids: "a, b,,c " }, want: ["a", "b", "c"] },
    { name: "the first key wins", map: { success_force_sample_ids: ["x"], force_sample_ids: "a,b" }, want: ["x"] },
    { name: "a list keeps every element as text", map: { forceSampleIds: ["d1", 7, ""] }, want: ["d1", "7", ""] },
    { name: "a blank text", map: { successForceSampleIds: "   " }, want: [] },
    { name: "a number", map: { success_force_sample_ids: 12 }, want: [] },
  ])("force-sample ids: $name", ({ map, want }) => {
    expect(PerfSlsConfig.fromRemote(map).successForceSampleIds).toEqual(want);
  });

  test("never throws, whatever the remote map holds", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), (m) => {
        const c = PerfSlsConfig.fromRemote(m);
        // The two bounds also rule out NaN, because every comparison with NaN is false.
        expect(c.successSampleRate).toBeGreaterThanOrEqual(0);
        expect(c.successSampleRate).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe("_stablePercent and shouldSample", () => {
  // Fixed values keep the hash from changing unnoticed, which would alter the sampling decision
  // for existing keys. The last key covers text beyond one code unit per character: the emoji
  // counts as two units, so the loop runs three times.
  test.each([
    { key: "", h: 0 },
    { key: "a", h: 170824770 },
    { key: "GET /user/info", h: 468581315 },
    { key: "dev-123:req-9", h: 527796352 },
    { key: "猫🐱", h: 228697569 },
  ])("hash of '$key'", ({ key, h }) => {
    expect(PerfSlsReporter._stablePercent(key)).toBe(h / 536870911);
  });

  test("matches the 29-bit reference for any key, within 0..1", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 200 }), (key) => {
        const p = PerfSlsReporter._stablePercent(key);
        expect(p).toBe(referencePercent(key));
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(1);
      }),
    );
  });

  test("rate 0 never samples and rate 1 always does; between, the answer is fixed per key", () => {
    const r = new PerfSlsReporter({ send: async () => {} });
    fc.assert(
      fc.property(fc.string(), fc.double({ min: 0.001, max: 0.999, noNaN: true }), (key, rate) => {
        expect(r.shouldSample(key, 0)).toBe(false);
        // Rates outside 0..1 act like the nearest end. Rate 1 cannot rest on the comparison alone:
        // a fraction of exactly 1 is within the allowed range, and 1 > 1 is false.
        expect(r.shouldSample(key, -1)).toBe(false);
        expect(r.shouldSample(key, 1)).toBe(true);
        expect(r.shouldSample(key, 2)).toBe(true);
        const first = r.shouldSample(key, rate);
        // The comparison is strict, so a key whose fraction equals the rate is not sampled.
        expect(first).toBe(rate > referencePercent(key));
        expect(r.shouldSample(key, rate)).toBe(first);
      }),
    );
  });

  test("works as a detached function value", () => {
    // Taken off its object, the function is called without a receiver, so it must not depend on
    // how it is invoked.
    const sample = PerfSlsReporter.shared.shouldSample;
    expect(sample("a", 0.32)).toBe(true); // 0.3181… < 0.32
    expect(sample("a", 0.31)).toBe(false);
  });
});

describe("field encoding and sanitising", () => {
  test("sorts keys, rewrites them, masks secrets, drops empty and absent values", () => {
    // Keys are rewritten as well as values, so "Api Token" becomes Api_Token and sorts before "a",
    // capitals having lower code units. Masking goes by the key, whatever the value holds; null,
    // undefined and blank values leave no entry at all.
    const line = PerfSlsReporter._encodeFields({ b: "x y", a: 1, "Api Token": "abc123", c: null, d: "  ", e: undefined });
    expect(line).toBe("Api_Token=<redacted> a=1 b=x_y");
  });

  // B, _ and b have the codes 66, 95 and 98, which fixes their order whatever the locale. In the
  // nested case the map is first written as text with its secret masked, and its blanks then turn
  // into _, hence "token:_<redacted>".
  test.each([
    { name: "a path with query and fragment keeps the path", fields: { url: "/p/q?x=1#frag" }, want: "url=/p/q" },
    { name: "keys sort by UTF-16 code units", fields: { b: 1, B: 2, _: 3 }, want: "B=2 _=3 b=1" },
    { name: "tabs and line feeds become one _", fields: { msg: " a\t\r\n b " }, want: "msg=a_b" },
    { name: "a key with odd characters", fields: { "x/y:z": "v" }, want: "x_y_z=v" },
    { name: "each secret-looking key is masked", fields: { cookie: 1, user_password: 2, clientSecret: 3, AUTHORIZATION: 4, credentialId: 5 }, want: "AUTHORIZATION=<redacted> clientSecret=<redacted> cookie=<redacted> credentialId=<redacted> user_password=<redacted>" },
    { name: "a secret inside a nested map is masked", fields: { ctx: { token: "t0p", n: 1 } }, want: "ctx={token:_<redacted>,_n:_1}" },
    { name: "booleans and lists", fields: { ok: false, ids: [1, 2] }, want: "ids=[1,_2] ok=false" },
  ])("$name", ({ fields, want }) => {
    expect(PerfSlsReporter._encodeFields(fields)).toBe(want);
  });

  // Query and fragment are cut from each word separately, so "dev1#x dev2?y" keeps both device
  // names. The remaining words are joined by one space, not by the _ used in values.
  test.each([
    { name: "two words with fragment and query", input: "  dev1#x   dev2?y  ", want: "dev1 dev2" },
    { name: "a piece that is only a fragment goes", input: "GET #only /path?q=1", want: "GET /path" },
    { name: "blank", input: "   ", want: "" },
  ])("entity id: $name", ({ input, want }) => {
    expect(PerfSlsReporter._sanitizeEntityId(input)).toBe(want);
  });

  test.each([
    { name: "inner blanks", input: " slow  stage ", want: "slow_stage" },
    { name: "fragment before query", input: "a?b#c", want: "a" },
    { name: "blank", input: " \n ", want: "" },
  ])("value: $name", ({ input, want }) => {
    expect(PerfSlsReporter._sanitizeValue(input)).toBe(want);
  });

  // The dots count towards the limit: with 10, twelve characters become seven plus "...". A text
  // of exactly the limit is left whole, below 3 the dots themselves are cut, and a limit of 0 or
  // less means no truncation.
  test.each([
    { max: 10, text: "abcdefghijkl", want: "abcdefg..." },
    { max: 10, text: "abcdefghij", want: "abcdefghij" },
    { max: 3, text: "abcd", want: "..." },
    { max: 2, text: "abcdefghijkl", want: ".." },
    { max: 1, text: "ab", want: "." },
    { max: 0, text: "abcdefghijkl", want: "abcdefghijkl" },
    { max: -5, text: "abcdefghijkl", want: "abcdefghijkl" },
  ])("truncate to $max: $text", ({ max, text, want }) => {
    const r = new PerfSlsReporter({ send: async () => {} });
    r.config = PerfSlsConfig.fromRemote({ max_arg5_length: max });
    expect(r._truncate(text)).toBe(want);
  });
});

describe("report", () => {
  let sent: string[][];
  let reporter: PerfSlsReporter;
  // Collects the arguments of one send as one array, so a comparison checks their order and number
  // as well as their contents.
  const send: PerfSlsSender = async (...args) => {
    sent.push(args);
  };

  // A new reporter for each test matters because the times of the last sends live on the instance;
  // a shared one would drop reports on account of an earlier test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    sent = [];
    reporter = new PerfSlsReporter({ send });
  });
  afterEach(() => vi.useRealTimers());

  // The extra fields are spread last, so a test can replace a default or set it to undefined, as
  // the case without a rate-limit key does.
  const slow = (extra: Partial<Parameters<PerfSlsReporter["report"]>[0]> = {}) =>
    reporter.report({ event: "net_request", entityId: "GET /user/info", stage: "slow", outcome: "200", fields: { ms: 3500 }, rateLimitKey: "k", ...extra });

  test("sends the five cleaned texts in wire order", async () => {
    await reporter.report({
      event: " live video ",
      entityId: " dev1#a ",
      stage: "periodic\n",
      outcome: "ok?x",
      fields: { fps: 24, "Set Cookie": "s" },
    });
    expect(sent).toEqual([["live_video", "dev1", "periodic", "ok", "Set_Cookie=<redacted> fps=24"]]);
  });

  test("a disabled config sends nothing and leaves no rate-limit trace", async () => {
    reporter.config = PerfSlsConfig.fromRemote({ enable: false });
    await slow();
    expect(sent).toEqual([]);
    // A stored time here would make the first report after enabling wait out a cool-down although
    // nothing had been sent.
    expect(reporter.lastSentAtMs.size).toBe(0);
  });

  test("a drop within the cool-down does not move the stored time", async () => {
    await slow();
    // The limit key joins event, cleaned entity, stage and rate-limit key. The outcome is not part
    // of it, so reports differing only in outcome share one window.
    const stored = reporter.lastSentAtMs.get("net_request|GET /user/info|slow|k");
    expect(stored).toBe(1_700_000_000_000);
    vi.advanceTimersByTime(59_000);
    await slow();
    expect(sent).toHaveLength(1);
    // If the drop at 59 s had moved the stored time, the report at 61 s would come only 2 s after
    // it and be dropped too; steady traffic could then silence an event for good.
    expect(reporter.lastSentAtMs.get("net_request|GET /user/info|slow|k")).toBe(stored);
    vi.advanceTimersByTime(2_000); // 61 s after the first
    await slow();
    expect(sent).toHaveLength(2);
    expect(reporter.lastSentAtMs.get("net_request|GET /user/info|slow|k")).toBe(1_700_000_061_000);
  });

  test("exactly one cool-down later the event passes again", async () => {
    await slow();
    // The window is open at its end: 60,000 ms after the last send no longer counts as within a 60
    // s cool-down.
    vi.advanceTimersByTime(60_000);
    await slow();
    expect(sent).toHaveLength(2);
  });

  test("the limit key holds the sanitised entity, so variants of one address share a window", async () => {
    // Both spellings are cleaned to "GET /user/info" before the limit key is built, so the second
    // report falls into the first one's window.
    await slow({ entityId: "GET /user/info?a=1" });
    await slow({ entityId: " GET  /user/info#x" });
    expect(sent).toHaveLength(1);
  });

  // Each case changes one part of the limit key and leaves the other three alone, which shows that
  // every part separates windows.
  test.each([
    { name: "another stage", extra: { stage: "timeout" } },
    { name: "another limit key", extra: { rateLimitKey: "k2" } },
    { name: "another entity", extra: { entityId: "GET /pet/list" } },
    { name: "another event", extra: { event: "net_request_v2" } },
  ])("$name has its own window", async ({ extra }) => {
    await slow();
    await slow(extra);
    expect(sent).toHaveLength(2);
  });

  test.each([
    { name: "no rate-limit key", extra: { rateLimitKey: undefined }, config: {} },
    { name: "cool-down 0", extra: {}, config: { cooldown_seconds: 0 } },
  ])("$name: every report is sent and nothing is stored", async ({ extra, config }) => {
    reporter.config = PerfSlsConfig.fromRemote(config);
    await slow(extra);
    await slow(extra);
    await slow(extra);
    expect(sent).toHaveLength(3);
    // With limiting off no entry may be kept, or the map would grow for nothing.
    expect(reporter.lastSentAtMs.size).toBe(0);
  });

  test("two reports started together in one window: only one passes", async () => {
    // The second call starts before the first has finished sending, so the send time has to be
    // recorded before the first wait; recorded after the send, it would let both through.
    await Promise.all([slow(), slow()]);
    expect(sent).toHaveLength(1);
  });

  test("the fields line is cut to the configured length", async () => {
    reporter.config = PerfSlsConfig.fromRemote({ max_arg5_length: 10 });
    await slow({ fields: { abc: "defghijkl" } }); // "abc=defghijkl", 13 characters
    // The limit of 10 leaves seven characters, "abc=def", and three dots.
    expect(sent[0][4]).toBe("abc=def...");
  });

  test("the injected clock is used for the limit", async () => {
    let now = 5_000;
    // The fake system time stands still in this test, so the third report can pass only if the
    // limit reads this clock: it comes at 65,000, exactly 60,000 after the first.
    reporter.nowMs = () => now;
    await slow();
    now += 59_999;
    await slow();
    now += 1;
    await slow();
    expect(sent).toHaveLength(2);
  });
});

describe("report through the bridge", () => {
  let host: FakeNativeHost;
  // Without an injected sender, report goes through the native channel, so the fake host has to be
  // in place before a report is made and removed after each test.
  beforeEach(() => {
    host = new FakeNativeHost().install();
  });
  afterEach(() => host.uninstall());

  test("goes out as monitor.sls with arg1..arg5", async () => {
    host.on(zemMethodChannel.name, "monitor.sls", null);
    await new PerfSlsReporter().report({ event: "video_fps", entityId: "dev9", stage: "stop", outcome: "ok", fields: { fps: 12 } });
    // The position of a text decides its name on the wire: event, entity, stage, outcome and
    // fields travel as arg1 to arg5.
    expect(host.callsTo(zemMethodChannel.name, "monitor.sls")).toEqual([{ arg1: "video_fps", arg2: "dev9", arg3: "stop", arg4: "ok", arg5: "fps=12" }]);
  });

  test("a native failure never reaches the caller", async () => {
    host.fail(zemMethodChannel.name, "monitor.sls", "500", "sink down");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Callers may leave the promise unawaited, so a rejection here would surface as an unhandled
    // error in code that was merely being measured.
    await expect(new PerfSlsReporter().report({ event: "e", entityId: "x", stage: "s", outcome: "o", fields: {} })).resolves.toBeUndefined();
    // Restored by hand because this group's afterEach removes the host but leaves console spies
    // alone.
    warn.mockRestore();
  });
});
