/*
 * Checks how a debug report is named, turned into JSON, masked and written to files. The pure
 * helpers are called directly with fixed input, while the build runs against an in-memory byte
 * store and sources whose clock stands at `t0`. The build finds that store through the container,
 * so it must be registered before the build runs and removed afterwards. Results are read back
 * from the store by the paths the build returns, then unzipped or parsed.
 */
import { strFromU8, unzipSync } from "fflate";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryByteStore } from "../platform/byte_store";
import { ApiDebugError, ApiDebugLogEntry } from "../service/api_debug_recorder";
import { DebugReportKeys, DebugReportPackageBuilder, _apiLogRecord, _jsonSafe, type DebugReportBuilderSources } from "./debug_report_package";
import { appContainer, put } from "../platform/container";
import { DebugReportPlatform } from "./debug_report_platform";
import { DebugReportSnapshot } from "./debug_report_snapshot";

describe("DebugReportKeys", () => {
  // Only the text after the last "/" counts, so the dot in "/a.b/photo" is not seen. The limit of
  // 8 includes the dot: ".heic" has 5 characters and passes. In "/tmp/x./..%2f" the name is
  // "..%2f" and its last dot gives ".%2f", which fails on the "%".
  test.each([
    { name: "upper-case extension", path: "/tmp/IMG_1.HEIC", ext: ".heic" },
    { name: "no dot", path: "/tmp/photo", ext: ".jpg" },
    { name: "dot last", path: "/tmp/photo.", ext: ".jpg" },
    { name: "13-character extension", path: "/tmp/x.verylongext", ext: ".jpg" },
    { name: "dot only in folder", path: "/a.b/photo", ext: ".jpg" },
    { name: "extension that is a path trick", path: "/tmp/x./..%2f", ext: ".jpg" },
    { name: "extension with markup", path: "/tmp/x.<s>", ext: ".jpg" },
  ])("image extension: $name", ({ path, ext }) => {
    expect(DebugReportKeys.imageExtension(path)).toBe(ext);
  });

  // Replacement runs before leading dots are cut. "../../etc" first becomes ".._.._etc", then each
  // run of dots turns into one "_", which gives "____etc". A single leading dot is dropped
  // instead, and an empty result becomes "_" so that the key never has an empty segment.
  test.each([
    { raw: "googleplay", safe: "googleplay" },
    { raw: "../../etc", safe: "____etc" },
    { raw: "a/b", safe: "a_b" },
    { raw: ".hidden", safe: "hidden" },
    { raw: "", safe: "_" },
    { raw: "渠道 1", safe: "___1" },
    { raw: "x".repeat(100), safe: "x".repeat(64) },
    { raw: "dr_1718000000000_ab12cd34", safe: "dr_1718000000000_ab12cd34" },
  ])("_safePathName($raw)", ({ raw, safe }) => {
    const out = DebugReportKeys._safePathName(raw);
    expect(out).toBe(safe);
    // Holds whatever the table expects: a wrong `safe` value in a new row cannot let a folder
    // change through.
    expect(out).not.toMatch(/\/|\.\./);
  });

  test("report id, base key and object keys", () => {
    const id = DebugReportKeys.newReportId(1718000000000, "ab12cd34-1111-4222-8333-444455556666");
    expect(id).toBe("dr_1718000000000_ab12cd34");
    // The day folder comes from the date-time's own calendar day, and the id passes the name
    // filter unchanged, so it can be appended here as it is.
    const base = DebugReportKeys.baseKey("googleplay", DateTime.local(2024, 6, 10, 8, 5), id);
    expect(base).toBe("debug-agent/reports/v1/googleplay/20240610/" + id);
    expect(DebugReportKeys.imageObjectKey(base, 0, "/p/a.PNG")).toBe(base + "/images/user_0.png");
    expect(DebugReportKeys.readyKey(base)).toBe(base + "/READY.json");
  });
});

describe("_jsonSafe", () => {
  test("date-times become ISO text, map keys become texts, sets become lists", () => {
    const at = DateTime.local(2024, 6, 10, 8, 5, 9, 123);
    // `at` occurs twice on purpose. Date-times are converted before the check for circular
    // references, so the second one becomes text too and not "[Circular]". The numeric map keys
    // show that keys become strings.
    const value = { at, m: new Map<unknown, unknown>([[1, "a"], [2, [at]]]), s: new Set([1, 2]) };
    expect(_jsonSafe(value)).toEqual({ at: "2024-06-10T08:05:09.123", m: { "1": "a", "2": ["2024-06-10T08:05:09.123"] }, s: [1, 2] });
  });
});

/**
 * Local time, because the expected texts carry no zone offset; a fixed zone would tie them to the
 * machine's setting.
 */
const t0 = DateTime.local(2024, 6, 10, 8, 0, 0, 0);

describe("_apiLogRecord", () => {
  test("a failed call has error and no response parts", () => {
    // No response was added, so the response time, response headers and duration are left out,
    // while both bodies stay as null. Request headers are left out as well, since the entry has
    // none.
    const e = new ApiDebugLogEntry({ id: "api_1", path: "/x", method: "GET", requestTime: t0 }).withError(new ApiDebugError("boom"));
    const r = _apiLogRecord(e);
    expect(r).toEqual({ id: "api_1", method: "GET", path: "/x", requestTime: "2024-06-10T08:00:00.000", requestBody: null, responseBody: null, error: "Error: boom" });
  });

  test("an answered call has whole-millisecond duration and masked cookies", () => {
    // The request body is JSON inside a string and the response body is an object, so masking is
    // checked in both forms; the string must come back as a string.
    const e = new ApiDebugLogEntry({
      id: "api_2",
      path: "/y",
      method: "POST",
      requestTime: t0,
      requestHeaders: { Cookie: "sid=1", "Content-Type": "json" },
      requestBody: '{"password":"p","name":"n"}',
    }).withResponse(t0.plus({ milliseconds: 1234 }), { "Set-Cookie": "sid=2" }, { data: { token: "t", ok: true } });
    const r = _apiLogRecord(e);
    // `Object.keys` gives insertion order, so this pins the order in which the record is built as
    // well as the absence of `error`.
    expect(Object.keys(r)).toEqual(["id", "method", "path", "requestTime", "requestHeaders", "requestBody", "responseTime", "responseHeaders", "responseBody", "durationMs"]);
    expect(r.requestHeaders).toEqual({ Cookie: "<redacted>", "Content-Type": "json" });
    expect(r.requestBody).toBe('{"password":"<redacted>","name":"n"}');
    expect(r.responseHeaders).toEqual({ "Set-Cookie": "<redacted>" });
    expect(r.responseBody).toEqual({ data: { token: "<redacted>", ok: true } });
    expect(r.durationMs).toBe(1234);
  });
});

describe("DebugReportPackageBuilder.build", () => {
  let files: MemoryByteStore;
  beforeEach(() => {
    files = new MemoryByteStore();
    // Registered under the abstract class, the key the builder's lookup uses. `files` is read when
    // called, so each test gets the store made just above.
    put(DebugReportPlatform.with({ files: () => files }), { as: DebugReportPlatform });
  });
  // With nothing registered the lookup falls back to the default platform, so a leftover entry
  // would keep redirecting files to this store.
  afterEach(() => void appContainer.delete(DebugReportPlatform));

  // The 4 is given by hand, not counted from the tree: the manifest must take it over as it is,
  // and its route depth of 1 from the single page stack entry.
  const snapshot = new DebugReportSnapshot(t0, [{ routeName: "/main", action: "push" }], 4, { schemaVersion: 2, stats: {} });
  const sources = (over: Partial<DebugReportBuilderSources> = {}): DebugReportBuilderSources => ({
    environment: async () => ({ platform: "android", osVersion: "14", appVersion: "100.1.0", buildNumber: "1", packageName: "p", channel: "googleplay", host: "h", userId: "10001", deviceId: null }),
    apiLogs: () => [],
    clientLogCount: () => 0,
    clientLogsNdjson: () => "",
    now: () => t0,
    ...over,
  });
  const args = {
    baseKey: "debug-agent/reports/v1/googleplay/20240610/dr_1_ab",
    description: "  broken  ",
    evidenceZipUrl: "https://b/e",
    imageUrls: ["https://b/i0"],
    manifestUrl: "https://b/m",
    readyUrl: "https://b/r",
    reportId: "dr_1_ab",
    snapshot,
    tempDirectory: "/tmp",
  };

  test("writes the zip with six entries, the manifest and the READY marker", async () => {
    const pkg = await DebugReportPackageBuilder.build(args, sources());
    expect([pkg.evidenceZipFile, pkg.manifestFile, pkg.readyFile]).toEqual(["/tmp/dr_1_ab-evidence.zip", "/tmp/dr_1_ab-manifest.json", "/tmp/dr_1_ab-READY.json"]);
    const zip = unzipSync((await files.get(pkg.evidenceZipFile)) as Uint8Array);
    // An archive entry is written even when its source is empty; below, no API calls give "[]" and
    // no client logs give an empty entry.
    expect(Object.keys(zip)).toEqual(["manifest.json", "environment.json", "api_logs.json", "client_logs.ndjson", "page_stack.json", "element_tree.json"]);
    const manifestText = strFromU8((await files.get(pkg.manifestFile)) as Uint8Array);
    // The manifest is serialised once and used for both the zip and the separate file, so the
    // texts must match exactly.
    expect(strFromU8(zip["manifest.json"])).toBe(manifestText);
    const manifest = JSON.parse(manifestText);
    expect(Object.keys(manifest)).toEqual(["schemaVersion", "reportId", "userId", "createdAt", "description", "baseKey", "imageUrls", "evidenceZipUrl", "manifestUrl", "readyUrl", "summary", "environment"]);
    expect(manifest).toMatchObject({ schemaVersion: 1, userId: "10001", description: "broken", summary: { apiCount: 0, logCount: 0, routeDepth: 1, elementNodeCount: 4 } });
    // This order comes from the builder's own literal; the source above starts with `platform`.
    expect(Object.keys(manifest.environment)).toEqual(["appVersion", "buildNumber", "packageName", "channel", "host", "userId", "deviceId", "platform", "osVersion"]);
    expect(strFromU8(zip["api_logs.json"])).toBe("[]");
    expect(strFromU8(zip["client_logs.ndjson"])).toBe("");
    expect(JSON.parse(strFromU8(zip["page_stack.json"]))).toEqual([{ routeName: "/main", action: "push" }]);
    const ready = JSON.parse(strFromU8((await files.get(pkg.readyFile)) as Uint8Array));
    // `readyAt` equals `t0` because the sources' clock does not move. The marker is written last,
    // after the zip and the manifest are stored.
    expect(ready).toEqual({ reportId: "dr_1_ab", userId: "10001", readyAt: "2024-06-10T08:00:00.000", manifestUrl: "https://b/m", evidenceZipUrl: "https://b/e" });
  });

  test("a failing file store fails the build", async () => {
    appContainer.delete(DebugReportPlatform);
    // Object spread copies own properties only, so methods on a class prototype would be lost;
    // `get`, `has` and `delete` are therefore named. The first `put`, for the zip, rejects, and
    // the build passes that on before it reaches the manifest or the marker.
    put(DebugReportPlatform.with({ files: () => ({ ...files, put: async () => Promise.reject(new Error("disk full")), get: files.get, has: files.has, delete: files.delete }) }), { as: DebugReportPlatform });
    await expect(DebugReportPackageBuilder.build(args, sources())).rejects.toThrow("disk full");
  });
});
