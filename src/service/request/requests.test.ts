/*
 * Checks how endpoint calls become request configs and how answer data is decoded, with no network
 * involved. The helpers for paths, base URLs and decoding are called directly. The endpoint
 * methods run on a client that stores the config it is handed, so those cases compare what would
 * be sent and ignore what comes back. Each of them builds its own client, so nothing recorded by
 * one case reaches another.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import type { AxiosRequestConfig } from "axios";
import { DataDecoders, _Requests, encodePathSegment, type RequestClient, requestPath } from "./requests";
import { _Requests as AllFamilies } from "./requests_groups";

describe("requestPath", () => {
  // The slash, question mark and hash would otherwise end the segment or the path, so they must
  // come out as %2F, %3F and %23. Three dots are an ordinary name to a URL parser and stay as they
  // are; the number 42 is turned into text first.
  test.each([
    { value: "abc", want: "/pets/abc/embeddings" },
    { value: "a/b", want: "/pets/a%2Fb/embeddings" },
    { value: "...", want: "/pets/.../embeddings" },
    { value: "x?y#z", want: "/pets/x%3Fy%23z/embeddings" },
    { value: 42, want: "/pets/42/embeddings" },
  ])("puts $value in as one segment", ({ value, want }) => {
    expect(requestPath`/pets/${value}/embeddings`).toBe(want);
  });

  test.each([".", ".."])("%s is refused: every spelling of it is a dot segment", (value) => {
    expect(() => requestPath`/pets/${value}/embeddings`).toThrow(RangeError);
  });

  test("an encoded value never adds or climbs a segment", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom(".", "..", "%2e", "...")), (v) => {
        // These two make `encodePathSegment` throw, which would fail the property; the refusal has
        // its own test above.
        if (v === "." || v === "..") return;
        // Going through the URL parser matters, because it resolves dot segments: a climbing value
        // would show up as a shorter pathname.
        const url = new URL(`https://h/a/${encodePathSegment(v)}/b`);
        // "/a/x/b" splits into "", "a", "x" and "b", hence 4. An empty value still gives 4, as
        // "/a//b" keeps its empty segment.
        expect(url.pathname.split("/")).toHaveLength(4);
        // Decoding once must give the value back, so "%2e" has to travel as "%252e" and not be
        // read as a dot.
        expect(decodeURIComponent(url.pathname.split("/")[2])).toBe(v);
      }),
    );
  });
});

describe("_Requests._combineBaseUrls", () => {
  test.each([
    { name: "blank base URL", base: "  ", want: "https://client.example/" },
    { name: "absolute base URL", base: "https://zone.example/api", want: "https://zone.example/api" },
    { name: "relative base URL", base: "v2/", want: "https://client.example/v2/" },
  ])("$name", ({ base, want }) => {
    expect(_Requests._combineBaseUrls("https://client.example/", base)).toBe(want);
  });
});

describe("data decoders", () => {
  test.each([
    { name: "a list from an object", decode: DataDecoders.list((j) => j), data: { a: 1 }, want: [] },
    { name: "an optional record from null", decode: DataDecoders.optionalRecord((j) => j), data: null, want: null },
    { name: "an integer truncated", decode: DataDecoders.int, data: 3.9, want: 3 },
    { name: "an optional boolean from absence", decode: DataDecoders.optionalBool, data: undefined, want: null },
    { name: "any JSON from absence", decode: DataDecoders.any, data: undefined, want: null },
  ])("$name", ({ decode, data, want }) => {
    // The decoders in the table return different types, so the cast gives them one callable
    // signature.
    expect((decode as (d: unknown) => unknown)(data)).toEqual(want);
  });

  test.each([
    { name: "a record from null", decode: DataDecoders.record((j) => j), data: null },
    { name: "a boolean from text", decode: DataDecoders.bool, data: "true" },
    { name: "an integer from text", decode: DataDecoders.int, data: "1" },
    { name: "a text from absence", decode: DataDecoders.text, data: undefined },
    { name: "a list holding a number", decode: DataDecoders.list((j) => j), data: [{}, 1] },
  ])("refuses $name with a type error", ({ decode, data }) => {
    // `record` and `list` only build a decoder when the table is made; the error comes from
    // running it on the data, which is why the call sits inside the closure.
    expect(() => (decode as (d: unknown) => unknown)(data)).toThrow(TypeError);
  });
});

describe("endpoint methods built from their facts", () => {
  /** A client that records what it is asked to send; its empty answer may fail a decoder, which these cases do not look at. */
  function recording(): { api: AllFamilies; sent: AxiosRequestConfig[] } {
    const sent: AxiosRequestConfig[] = [];
    const client: RequestClient = {
      defaults: { baseURL: "https://api.example/" },
      request: async <T>(config: AxiosRequestConfig) => {
        // The config is stored before the answer is returned, so it is kept even when decoding
        // then fails.
        sent.push(config);
        return { data: { success: true, data: null } as T, status: 200, statusText: "OK", headers: {}, config } as never;
      },
    };
    // The blank base URL makes `_combineBaseUrls` fall back to the client's own one.
    return { api: new AllFamilies(client, ""), sent };
  }

  test.each([
    {
      name: "query values named in order, with the cache key",
      call: (api: AllFamilies) => api.queryShareDetail("u1", "dev 1"),
      want: { method: "GET", url: "/user/share/device/detail", params: { userId: "u1", uuid: "dev 1" }, data: undefined },
    },
    {
      name: "a cached read",
      call: (api: AllFamilies) => api.getUserInfo("u7"),
      want: { method: "GET", url: "/user/v2/getUserInfo", params: { userId: "u7" }, extra: { cacheKey: "getUserInfo" } },
    },
    {
      name: "a left-out optional argument is not sent",
      // The second name, `requiredUserId`, is paired with undefined by `queryEndpoint` and then
      // dropped by `withoutNulls`.
      call: (api: AllFamilies) => api.queryVideoLimit("u1"),
      want: { method: "GET", url: "/feeds/tavix/generate/video/limit/query", params: { userId: "u1" } },
    },
    {
      name: "a POST carrying its argument in the query and no body",
      call: (api: AllFamilies) => api.deleteLoginDevice("phone-2"),
      want: { method: "POST", url: "/user/v2/device/delete", params: { deviceId: "phone-2" }, data: undefined },
    },
    {
      name: "a POST with neither query nor body",
      // With no query names, `queryEndpoint` passes an undefined query rather than an empty map,
      // so `params` stays undefined.
      call: (api: AllFamilies) => api.removeMasterDevice(),
      want: { method: "POST", url: "/user/v2/device/master/unbind", params: undefined, data: undefined, extra: {} },
    },
    {
      name: "a body sent as a copy",
      call: (api: AllFamilies) => api.loginV2({ mail: "a@b.test", password: "pw" }),
      want: { method: "POST", url: "/user/v2/login_v2", params: undefined, data: { mail: "a@b.test", password: "pw" } },
    },
    {
      name: "a record body sent as its JSON form",
      // `_options` prefers `toJson` over copying, so `data` is the returned map and not the object
      // carrying the function.
      call: (api: AllFamilies) => api.getCatFeedPlan({ toJson: () => ({ pets: [1] }) }),
      want: { method: "POST", url: "/fun/getmultiplan", data: { pets: [1] } },
    },
  ])("$name", async ({ call, want }) => {
    const { api, sent } = recording();
    // A rejected answer is swallowed here because the request has already been recorded by then.
    await Promise.resolve(call(api)).catch(() => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(want);
    // Checks explicitly that a member expected as undefined is unset. Rows that leave the key out
    // of `want` make no claim about it and are skipped.
    for (const key of ["params", "data"] as const) if (key in want && want[key as keyof typeof want] === undefined) expect(sent[0][key]).toBeUndefined();
  });

  test("a cached read files its answer under its own name; other calls name none", async () => {
    const { api, sent } = recording();
    await api.queryUserGroup("u1").catch(() => undefined);
    await api.queryShareDevice("u1").catch(() => undefined);
    // `_options` sets `extra.cacheKey` only when the endpoint was given one, so the second call
    // shows undefined.
    expect(sent.map((c) => (c as { extra?: { cacheKey?: string } }).extra?.cacheKey)).toEqual(["queryUserGroup", undefined]);
  });
});
