/*
 * Checks the in-memory call log: how entries are numbered, stored, completed, filtered, masked and
 * printed as text. Tests add a request, often complete it with an answer or an error under the
 * same id, then read the list back. Since the recorder's ring, position map and counter are
 * static, the list is cleared before and after each test, while the counter runs on. Masking
 * happens when data is added, so the credential tests look at the stored entry as well as the
 * copied text.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { API_DEBUG_MAX_ENTRIES, ApiDebugError, ApiDebugLogEntry, ApiDebugRecorder, maskUrlSecrets } from "./api_debug_recorder";

/**
 * Built in the local zone, which is also the zone of the printed times, so the expected text does
 * not depend on where the tests run. Adding 250 ms to 09.123 gives the 09.373 seen in the response
 * heading.
 */
const t0 = DateTime.fromObject({ year: 2024, month: 6, day: 10, hour: 8, minute: 5, second: 9, millisecond: 123 });
const t1 = t0.plus({ milliseconds: 250 });

/**
 * Records a GET at the fixed time `t0`; missing headers or body are passed as null.
 */
const add = (id: string, path = "https://api.test/user/info", extra: { headers?: Record<string, unknown> | null; body?: unknown } = {}) =>
  ApiDebugRecorder.addRequest(id, "GET", path, t0, extra.headers ?? null, extra.body ?? null);

beforeEach(() => ApiDebugRecorder.clear());
afterEach(() => {
  vi.useRealTimers();
  ApiDebugRecorder.clear();
});

describe("ids", () => {
  test("count up from the run's counter with the creation time, and go on after clear", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_718_000_000_000);
    const a = ApiDebugRecorder.nextId();
    // The counter is shared by the whole run and never reset, so the test reads its current value
    // from the first id instead of expecting 1. `api_5_1718000000000`, for example, gives 5.
    const n = Number(a.split("_")[1]);
    expect(a).toBe(`api_${n}_1718000000000`);
    ApiDebugRecorder.clear();
    vi.advanceTimersByTime(7);
    // The number goes up by exactly one although `clear` ran in between. Continuing the count
    // keeps a late answer to a cleared call from matching a newer entry.
    expect(ApiDebugRecorder.nextId()).toBe(`api_${n + 1}_1718000000007`);
  });
});

describe("list", () => {
  test("the 1001st request removes the oldest; newest first", () => {
    // With a limit of 1000 this makes 1001 entries, so `id1` falls out and the list runs from
    // `id1001` down to `id2`.
    for (let i = 1; i <= API_DEBUG_MAX_ENTRIES + 1; i++) add("id" + i);
    const list = ApiDebugRecorder.getEntries();
    expect(list).toHaveLength(API_DEBUG_MAX_ENTRIES);
    expect(list[0].id).toBe("id1001");
    expect(list.at(-1)!.id).toBe("id2");
  });

  test("a completion keeps the entry's place even with calls recorded in between", () => {
    add("a");
    add("b");
    add("c");
    // Completes the middle entry after a later one was added. The position map leads straight to
    // its slot, and the replacement goes into that slot, so the order stays c, b, a.
    ApiDebugRecorder.completeResponse("b", t1, { "content-type": "application/json" }, { ok: true });
    ApiDebugRecorder.completeError("c", new Error("timeout"));
    const [c, b, a] = ApiDebugRecorder.getEntries();
    expect([c.id, b.id, a.id]).toEqual(["c", "b", "a"]);
    expect(b.responseBody).toEqual({ ok: true });
    expect(b.error).toBeNull();
    expect(c.error?.message).toBe("timeout");
    expect(c.responseTime).toBeNull();
    expect(a.responseTime).toBeNull();
  });

  test("a late answer for an evicted or cleared entry is ignored", () => {
    add("old");
    // Exactly 1000 further entries push `old` out, and its position is removed with it, so the
    // completion below finds nothing to update.
    for (let i = 0; i < API_DEBUG_MAX_ENTRIES; i++) add("n" + i);
    ApiDebugRecorder.completeResponse("old", t1, null, "late");
    expect(ApiDebugRecorder.getEntries().some((e) => e.id === "old" || e.responseBody === "late")).toBe(false);
    add("x");
    // `clear` empties the position map along with the ring; the late error for `x` is dropped and
    // does not bring the entry back.
    ApiDebugRecorder.clear();
    ApiDebugRecorder.completeError("x", new Error("late"));
    expect(ApiDebugRecorder.getEntries()).toEqual([]);
  });

  test("a completion replaces the entry by a new one that keeps only the request part", () => {
    add("a", "https://api.test/p", { headers: { Accept: "*/*" }, body: { q: 1 } });
    const before = ApiDebugRecorder.getEntries()[0];
    ApiDebugRecorder.completeResponse("a", t1, null, { r: 2 });
    const done = ApiDebugRecorder.getEntries()[0];
    // Entries are never changed in place. A reader holding `before` still sees a pending call,
    // while the list now returns a new object.
    expect(done).not.toBe(before);
    expect(before.responseTime).toBeNull();
    expect([done.id, done.path, done.method, done.requestTime, done.requestHeaders, done.requestBody]).toEqual([
      before.id,
      before.path,
      before.method,
      before.requestTime,
      before.requestHeaders,
      before.requestBody,
    ]);
    // A second completion starts again from the request half, so the earlier answer `{ r: 2 }` is
    // gone and only the error remains.
    ApiDebugRecorder.completeError("a", new Error("second completion"));
    const errored = ApiDebugRecorder.getEntries()[0];
    expect([errored.responseTime, errored.responseBody, errored.error?.message]).toEqual([null, null, "second completion"]);
  });

  // The keyword is trimmed and both sides are lowercased: `"  /USER/ "` becomes `/user/`, which
  // matches `/User/groups?x=1` too. If nothing is left after trimming, the whole list is returned.
  test.each([
    { name: "keyword with blanks and another case", keyword: "  /USER/ ", want: ["u2", "u1"] },
    { name: "blank keyword", keyword: "   ", want: ["p1", "u2", "u1"] },
    { name: "no keyword", keyword: undefined, want: ["p1", "u2", "u1"] },
    { name: "no match", keyword: "/shop/", want: [] },
  ])("getEntries: $name", ({ keyword, want }) => {
    add("u1", "https://api.test/user/info");
    add("u2", "https://api.test/User/groups?x=1");
    add("p1", "https://api.test/pet/list");
    expect(ApiDebugRecorder.getEntries(keyword).map((e) => e.id)).toEqual(want);
  });
});

describe("credentials", () => {
  // The header's name decides, not its value: an empty `X-Token` is still replaced, while
  // `X-User-Id` keeps its 42.
  test.each([
    { header: "Authorization", value: "Bearer abcdef123456", want: "<redacted>" },
    { header: "x-token", value: "tok-9876", want: "<redacted>" },
    { header: "X-Auth-Token", value: "ab", want: "<redacted>" },
    { header: "Cookie", value: "sid=Qx9zz", want: "<redacted>" },
    { header: "X-Token", value: "", want: "<redacted>" },
    { header: "X-User-Id", value: "42", want: "42" },
    { header: "Accept", value: "application/json", want: "application/json" },
  ])("request header $header", ({ header, value, want }) => {
    add("a", "https://api.test/p", { headers: { [header]: value } });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.requestHeaders).toEqual({ [header]: want });
    expect(e.toCopyableText()).toContain(`${header}: ${want}\n`);
    // Beyond its last four characters, the secret appears nowhere in the copy.
    if (want !== value && value.length > 4) expect(e.toCopyableText()).not.toContain(value.slice(0, -4));
  });

  test("a sign-in body's password, at any depth, is stored as <redacted>", () => {
    add("a", "https://api.test/login", { body: { account: "me@x", password: "hunter2", device: { pushToken: "pt" } } });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.requestBody).toEqual({ account: "me@x", password: "<redacted>", device: { pushToken: "<redacted>" } });
  });

  test("a body already written as JSON text is masked and stays text", () => {
    add("a", "https://api.test/login", { body: '{"password":"hunter2","n":1}' });
    // The result must be a string again, not a parsed object; members that are not secret, such as
    // `n`, keep their value.
    expect(ApiDebugRecorder.getEntries()[0].requestBody).toBe('{"password":"<redacted>","n":1}');
  });

  test("the camera video PIN and the voice storage keys are kept out of bodies", () => {
    // The secret sits under the plain name `value`, and only the neighbouring `key` tells what it
    // is. Masking by member name alone would miss it, so `maskBody` applies the data-point mask
    // first.
    add("a", "https://api.test/device/config/update", { body: { uuid: "u1", key: "device_pwd", value: "73915" } });
    ApiDebugRecorder.completeResponse("a", t1, null, { data: [{ key: "device_pwd", value: "73915" }, { key: "voice", value: '{"akid":"AK1","aks":"SK1"}' }] });
    const text = ApiDebugRecorder.getEntries()[0].toCopyableText();
    // The setting's name stays readable; only its value has to disappear, from both the request
    // and the answer.
    expect(text).toContain("device_pwd");
    expect(text).not.toMatch(/73915|AK1|SK1/);
  });

  test("answers are masked too: a sign-in answer's token and Set-Cookie", () => {
    add("a");
    ApiDebugRecorder.completeResponse("a", t1, { "set-cookie": "sid=secret1,x=2", "content-type": "json" }, { data: { token: "jwt.abc", userId: 5 } });
    const [e] = ApiDebugRecorder.getEntries();
    expect(e.responseHeaders).toEqual({ "set-cookie": "<redacted>", "content-type": "json" });
    expect(e.responseBody).toEqual({ data: { token: "<redacted>", userId: 5 } });
  });

  // Only query values are replaced. The fragment stays, a name written as `access%5Ftoken` is
  // recognised yet left encoded, the word `token` in a path does not count, and a flag without `=`
  // has no value to hide.
  test.each([
    { name: "secret query values", url: "https://a.test/p?token=abc&x=1&user_password=p#f", want: "https://a.test/p?token=<redacted>&x=1&user_password=<redacted>#f" },
    { name: "an encoded name", url: "https://a.test/p?access%5Ftoken=abc", want: "https://a.test/p?access%5Ftoken=<redacted>" },
    { name: "no query", url: "https://a.test/token/p", want: "https://a.test/token/p" },
    { name: "a flag without value", url: "https://a.test/p?token&a=1", want: "https://a.test/p?token&a=1" },
  ])("address: $name", ({ url, want }) => {
    expect(maskUrlSecrets(url)).toBe(want);
  });
});

describe("toCopyableText", () => {
  test("a completed call: request, then the response section; no error section", () => {
    ApiDebugRecorder.addRequest("a", "POST", "https://api.test/pet/add", t0, { Accept: "*/*", "X-Token": "abcd1234" }, { name: "Mimi" });
    ApiDebugRecorder.completeResponse("a", t1, { "content-type": "application/json", vary: "a,b" }, { code: 0 });
    // Compares the full text, so blank lines count as well. The last empty element yields the
    // closing line break, and the numeric `code` is printed as the quoted mask.
    expect(ApiDebugRecorder.getEntries()[0].toCopyableText()).toBe(
      [
        "========== Request @ 2024-06-10 08:05:09.123 ==========",
        "Method: POST",
        "Path: https://api.test/pet/add",
        "",
        "--- Request Headers ---",
        "Accept: */*",
        "X-Token: <redacted>",
        "",
        "--- Request Body ---",
        "{",
        '  "name": "Mimi"',
        "}",
        "",
        "========== Response @ 2024-06-10 08:05:09.373 ==========",
        "--- Response Headers ---",
        "content-type: application/json",
        "vary: a,b",
        "",
        "--- Response Body ---",
        "{",
        '  "code": "<redacted>"',
        "}",
        "",
      ].join("\n"),
    );
  });

  test("a failed call has the error section only; no headers print (none); no body prints null", () => {
    add("a");
    // An `ApiDebugError` is stored as given, without conversion. Its null status leaves out the
    // "(status …)" part of the printed line.
    ApiDebugRecorder.completeError("a", new ApiDebugError("Network Error", "ERR_NETWORK", null, "AxiosError"));
    const text = ApiDebugRecorder.getEntries()[0].toCopyableText();
    expect(text).toContain("--- Request Headers ---\n(none)\n\n--- Request Body ---\nnull\n\n========== Error ==========\nAxiosError [ERR_NETWORK]: Network Error\n");
    expect(text).not.toContain("Response @");
  });

  test("a pending call ends after the request body", () => {
    add("a", "https://api.test/p", { body: "plain text" });
    // A string body is printed without quotes. With neither a response time nor an error, nothing
    // follows the blank line after it.
    expect(ApiDebugRecorder.getEntries()[0].toCopyableText().endsWith("--- Request Body ---\nplain text\n\n")).toBe(true);
  });

  test("a body that cannot be JSON falls back to its plain text form", () => {
    // `JSON.stringify` throws on a BigInt, so this value shows the fallback form, in which names
    // are unquoted.
    expect(ApiDebugLogEntry._jsonEncode({ n: 10n })).toBe("{n: 10}");
    expect(ApiDebugLogEntry._jsonEncode(undefined)).toBe("null");
  });
});
