/*
 * Checks the names, contents and upload flow of both debug exports, the API call log and the event
 * log, without network or device. Tests fill the static recorders, install a platform whose parts
 * write into a harness, and then either build a zip directly or run the whole flow against a fake
 * page. The harness keeps what left the export (uploads, copied text, events), while the fake page
 * keeps what the user would see. Recorders and the platform registration are shared state, so they
 * are cleared around the tests.
 */
import { strFromU8, unzipSync } from "fflate";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryByteStore } from "../platform/byte_store";
import { API_DEBUG_MAX_ENTRIES, ApiDebugRecorder } from "./api_debug_recorder";
import { appContainer, put } from "../platform/container";
import { ApiDebugExport, type DebugExportPageHost, DebugExportPlatform, debugExportPlatform } from "./api_debug_export";
import { SlsDebugExport } from "./api_debug_export_sls";
import { SlsDebugRecorder } from "./sls_debug_recorder";

/**
 * The 89 milliseconds tell two formats apart: zip names stop at the second (050607), while
 * exportedAt in the meta file keeps them (05:06:07.089).
 */
const NOW = DateTime.local(2026, 3, 4, 5, 6, 7, 89);

/** Registers the export's seams: the given parts over those registered now. */
function registerExport(parts: Partial<DebugExportPlatform>): void {
  // Must be read before the registration is deleted; afterwards the lookup would give the fallback
  // platform, and parts installed earlier, such as the harness's byte store, would be lost.
  const current = debugExportPlatform();
  appContainer.delete(DebugExportPlatform);
  put({ ...current, ...parts }, { as: DebugExportPlatform });
}

interface Harness {
  files: MemoryByteStore;
  uploads: { path: string; key: string; bytes: Uint8Array | null }[];
  copied: string[];
  events: { event: string; v2: string; v3: string; args: Record<string, string> }[];
}

function install(over: { userId?: string | null; deviceId?: () => string; version?: string; build?: string; upload?: () => Promise<string> } = {}): Harness {
  const h: Harness = { files: new MemoryByteStore(), uploads: [], copied: [], events: [] };
  registerExport({
    files: h.files,
    tempDirectory: "/tmp/x",
    upload: async (path, key) => {
      // The bytes are read during the upload because the flow deletes the zip afterwards. This
      // also shows that the file was written before the upload began, and a failing upload is
      // still recorded.
      h.uploads.push({ path, key, bytes: await h.files.get(path) });
      if (over.upload) return over.upload();
      return `https://bucket.example/${key}`;
    },
    copyText: async (t) => void h.copied.push(t),
    report: async (event, v2, v3, args) => void h.events.push({ event, v2, v3, args }),
    now: () => NOW,
    // Null has to get through as "nobody signed in", so only a left-out id falls back to 10001; a
    // ?? here would turn null into the default as well.
    userId: () => (over.userId === undefined ? "10001" : over.userId),
    deviceId: over.deviceId ?? (() => "dev-1"),
    appVersion: () => over.version ?? "100.2.0",
    buildNumber: () => over.build ?? "7",
  });
  return h;
}

function fakeHost(mounted = true) {
  const log: string[] = [];
  // The page reads this object on each call, so a test can flip mounted in the middle of an upload
  // and the flow sees the change at its next check.
  const state = { mounted, uploading: [] as boolean[] };
  const host: DebugExportPageHost = {
    isMounted: () => state.mounted,
    setUploading: (v) => void state.uploading.push(v),
    showSnack: (t, ms) => void log.push(`snack:${t}:${ms}`),
    showUploadResult: async (link) => void log.push(`result:${link}`),
  };
  return { host, log, state };
}

/**
 * The bearer token and the password are there to be masked: the zip test searches the exported
 * text for both.
 */
const record = (id: string, method: string, path: string, at: DateTime) => {
  ApiDebugRecorder.addRequest(id, method, path, at, { Authorization: "Bearer abcdefgh12345678" }, { password: "x" });
  ApiDebugRecorder.completeResponse(id, at.plus({ milliseconds: 30 }), null, { ok: true });
};

beforeEach(() => {
  ApiDebugRecorder.clear();
  SlsDebugRecorder.clear();
});
afterEach(() => {
  appContainer.delete(DebugExportPlatform);
  vi.useRealTimers();
});

describe("file names", () => {
  test.each([
    { name: "address with query", path: "https://h.example/restroom/enter/homeForAllInOne?x=1", want: "restroom_enter_homeForAllInOne" },
    { name: "plain path", path: "/a/b/c", want: "a_b_c" },
    { name: "root path only", path: "https://h.example/", want: "unknown_path" },
    { name: "bare host used whole", path: "https://h.example", want: "https___h.example" },
    { name: "colon and asterisk, blank kept", path: "/a:b/c*d e", want: "a_b_c_d e" },
    { name: "empty", path: "", want: "unknown_path" },
  ])("_safePathName: $name", ({ path, want }) => {
    expect(ApiDebugExport._safePathName(path)).toBe(want);
  });

  test("tokens replace unsafe characters; empty parts read NA", () => {
    install({ version: "1.2.3 beta", build: "", userId: "a/b" });
    expect(ApiDebugExport._buildZipFileName(NOW)).toBe("1.2.3_beta_NA_android_dev-1_a_b_20260304_050607.zip");
    // A device id that cannot be read must not stop the export: the error is caught and the name
    // gets NA, as it does for the missing user.
    install({ userId: null, deviceId: () => { throw new Error("not read"); } });
    expect(ApiDebugExport._buildZipFileName(NOW)).toBe("100.2.0_7_android_NA_NA_20260304_050607.zip");
    install({ userId: "" });
    // The event log's zip name has no device part, so the only NA here stands for the empty user
    // id.
    expect(SlsDebugExport._buildZipFileName(NOW)).toBe("sls_100.2.0_7_android_NA_20260304_050607.zip");
  });
});

describe("API log zip", () => {
  test("text files newest first, index and meta in order; credentials stay masked", () => {
    install();
    const t1 = DateTime.local(2026, 1, 2, 3, 4, 5, 6);
    record("a", "GET", "https://h.example/restroom/enter/homeForAllInOne?q=1", t1);
    record("b", "POST", "/user/login", t1.plus({ seconds: 1 }));
    record("c", "POST", "/user/login", t1.plus({ seconds: 1 })); // same path, same millisecond
    const zip = ApiDebugExport._buildZipFile(ApiDebugRecorder.getEntries());
    const files = unzipSync(zip.bytes);
    // Names are handed out in the recorder's order, newest first. Call c comes before b, so c
    // takes the plain name and b, with the same path and millisecond, gets the suffix _2.
    expect(Object.keys(files)).toEqual([
      "api_user_login_20260102_030406_006.txt",
      "api_user_login_20260102_030406_006_2.txt",
      "api_restroom_enter_homeForAllInOne_20260102_030405_006.txt",
      "index.json",
      "meta.json",
    ]);
    const text = strFromU8(files["api_restroom_enter_homeForAllInOne_20260102_030405_006.txt"] as Uint8Array);
    // The export masks an entry again before writing it, so this equality also shows that a second
    // masking leaves the text as it was.
    expect(text).toBe(ApiDebugRecorder.getEntries()[2]?.toCopyableText());
    expect(text).not.toContain("abcdefgh12345678");
    expect(text).not.toContain('"x"');
    const index = JSON.parse(strFromU8(files["index.json"] as Uint8Array));
    // The index keeps the full address with its query, which the file name drops, so a file can be
    // traced back to its exact call.
    expect(index[2]).toEqual({
      id: "a",
      method: "GET",
      path: "https://h.example/restroom/enter/homeForAllInOne?q=1",
      requestTime: "2026-01-02T03:04:05.006",
      fileName: "api_restroom_enter_homeForAllInOne_20260102_030405_006.txt",
    });
    expect(index.map((i: { id: string }) => i.id)).toEqual(["c", "b", "a"]);
    const metaText = strFromU8(files["meta.json"] as Uint8Array);
    expect(metaText).toContain('\n  "exportedAt"');
    // Compared as a list of pairs because toEqual ignores key order in objects, and the order of
    // the meta fields is part of what is checked.
    expect(Object.entries(JSON.parse(metaText))).toEqual([
      ["exportedAt", "2026-03-04T05:06:07.089"],
      ["totalRecords", 3],
      ["order", "requestTime_desc"],
      ["scope", `all_recorded_requests_max_${API_DEBUG_MAX_ENTRIES}`],
      ["appVersion", "100.2.0"],
      ["buildNumber", "7"],
      ["platform", "android"],
      ["deviceId", "dev-1"],
      ["userId", "10001"],
    ]);
  });
});

describe("upload flow", () => {
  test("an empty recorder only says so", async () => {
    const h = install();
    const { host, log, state } = fakeHost();
    await ApiDebugExport._uploadAllRecordsAsZip(host);
    expect(log).toEqual(["snack:暂无可上传的接口记录:4000"]);
    // The flow returns before it switches the uploading state on, so there is no true and false
    // pair here.
    expect(state.uploading).toEqual([]);
    expect(h.uploads).toEqual([]);
    expect(h.events).toEqual([]);
  });

  test("uploads under the prefix, copies the link, announces it, shows it, and deletes the local zip", async () => {
    const h = install();
    record("a", "GET", "/x", DateTime.local(2026, 1, 1));
    const { host, log, state } = fakeHost();
    await ApiDebugExport._uploadAllRecordsAsZip(host);
    const name = "100.2.0_7_android_dev-1_10001_20260304_050607.zip";
    expect(h.uploads).toHaveLength(1);
    expect(h.uploads[0]?.path).toBe(`/tmp/x/${name}`);
    expect(h.uploads[0]?.key).toBe(`debug-tools/api/${name}`);
    expect(Object.keys(unzipSync(h.uploads[0]?.bytes as Uint8Array))).toContain("index.json");
    const link = `https://bucket.example/debug-tools/api/${name}`;
    expect(h.copied).toEqual([link]);
    expect(h.events).toEqual([
      { event: "api_debug_upload_success", v2: "10001", v3: `count=1;file=${name}`, args: { url: link, user_id: "10001", device_id: "dev-1" } },
    ]);
    expect(log).toEqual([`result:${link}`]);
    expect(state.uploading).toEqual([true, false]);
    expect(h.files.blobs.size).toBe(0);
    // Exporting does not empty the recorder, so the same calls can be uploaded again.
    expect(ApiDebugRecorder.getEntries()).toHaveLength(1);
  });

  test("a failed upload shows the error and still deletes the local zip", async () => {
    const h = install({ upload: () => Promise.reject(new Error("AccessDenied")) });
    record("a", "GET", "/x", DateTime.local(2026, 1, 1));
    const { host, log, state } = fakeHost();
    await ApiDebugExport._uploadAllRecordsAsZip(host);
    expect(log).toEqual(["snack:压缩上传失败: AccessDenied:4000"]);
    expect(h.events).toEqual([]);
    // The path is remembered as soon as the zip is written, before the upload starts, so the
    // cleanup finds it even though the upload rejects. Copying and reporting come after the upload
    // and are skipped.
    expect(h.files.blobs.size).toBe(0);
    expect(state.uploading).toEqual([true, false]);
  });

  test("a page left during the upload: the event is still sent, nothing is shown, the zip is deleted", async () => {
    const h = install();
    record("a", "GET", "/x", DateTime.local(2026, 1, 1));
    const { host, log, state } = fakeHost();
    // Only the upload is replaced; the harness's store and event list stay in use. This has to
    // happen before the run, since the flow fetches the platform once near its start.
    registerExport({
      upload: async (path) => {
        state.mounted = false;
        expect(await h.files.has(path)).toBe(true);
        return "https://bucket.example/l";
      },
    });
    await ApiDebugExport._uploadAllRecordsAsZip(host);
    expect(h.events.map((e) => e.event)).toEqual(["api_debug_upload_success"]);
    expect(log).toEqual([]);
    // The closing false is missing because the flow does not touch a page that is no longer
    // mounted.
    expect(state.uploading).toEqual([true]);
    expect(h.files.blobs.size).toBe(0);
  });
});

describe("event log export", () => {
  test("one text file oldest first, meta with first and last time; announced with the link only", async () => {
    // The event recorder is given no time by its caller, so the system clock is set before each
    // record to get known timestamps.
    vi.useFakeTimers();
    const h = install();
    vi.setSystemTime(DateTime.local(2026, 2, 1, 10, 0, 0, 1).toMillis());
    SlsDebugRecorder.record("first_evt", { arg2: "a" });
    vi.setSystemTime(DateTime.local(2026, 2, 1, 10, 0, 5, 2).toMillis());
    SlsDebugRecorder.record("request_time", { args: { token: "secret-value" } });
    const zip = SlsDebugExport._buildZipFile(SlsDebugExport._sortedEvents());
    const files = unzipSync(zip.bytes);
    expect(Object.keys(files)).toEqual(["sls_log.txt", "meta.json"]);
    const text = strFromU8(files["sls_log.txt"] as Uint8Array);
    // The recorder lists newest first and the text file oldest first. The spread makes a copy,
    // because reverse works in place and would otherwise turn the recorder's own list around.
    const [older, newer] = [...SlsDebugRecorder.getEntries()].reverse();
    // A blank line follows every event, the last one included.
    expect(text).toBe(`${older?.toCopyableText()}\n\n${newer?.toCopyableText()}\n\n`);
    expect(text).not.toContain("secret-value");
    const meta = JSON.parse(strFromU8(files["meta.json"] as Uint8Array));
    expect(Object.keys(meta)).toEqual([
      "exportedAt", "totalRecords", "order", "appVersion", "buildNumber", "platform", "deviceId", "userId", "firstTime", "lastTime",
    ]);
    expect(meta).toMatchObject({ order: "time_asc", totalRecords: 2, firstTime: "2026-02-01T10:00:00.001", lastTime: "2026-02-01T10:00:05.002" });

    const { host, log } = fakeHost();
    await SlsDebugExport._uploadAsZip(host);
    const name = "sls_100.2.0_7_android_10001_20260304_050607.zip";
    expect(h.uploads[0]?.key).toBe(`debug-tools/sls/${name}`);
    // Unlike the API export, the arguments carry the link alone, without user or device id; the
    // user still goes out as the second value.
    expect(h.events).toEqual([
      { event: "sls_debug_upload_success", v2: "10001", v3: `count=2;file=${name}`, args: { url: `https://bucket.example/debug-tools/sls/${name}` } },
    ]);
    expect(log).toHaveLength(1);
  });

  test("a single event has equal first and last time; none gives the SLS empty text", async () => {
    vi.useFakeTimers();
    install();
    const { host, log } = fakeHost();
    // Has to run before anything is recorded, as the empty text appears only while the list has no
    // events.
    await SlsDebugExport._uploadAsZip(host);
    expect(log).toEqual(["snack:暂无可上传的 SLS 记录:4000"]);
    SlsDebugRecorder.record("one");
    const meta = JSON.parse(strFromU8(unzipSync(SlsDebugExport._buildZipFile(SlsDebugExport._sortedEvents()).bytes)["meta.json"] as Uint8Array));
    expect(meta.firstTime).toBe(meta.lastTime);
  });
});
