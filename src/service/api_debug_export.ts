/**
 * Export of the in-memory debug logs as a zip uploaded to object storage (test builds). The
 * zip leaves the app, so its names and contents are fixed here; the event-log twin
 * (api_debug_export_sls.ts) shares the upload flow and the name rules.
 *
 * A browser has no file system: the zip is kept in the phone's byte store (the same store the
 * object-storage side reads uploads from) under a temporary name and deleted after the upload.
 */
import { type Zippable, zipSync } from "fflate";
import type { DateTime } from "luxon";
import { debugExportPlatform } from "./api_debug_export_platform";
import { API_DEBUG_MAX_ENTRIES, type ApiDebugLogEntry, ApiDebugRecorder } from "./api_debug_recorder";
import { formatDebugIsoLocalTime } from "../utils/debug_log_format";
import { textOfUnknown } from "../platform/safe_text";

export const API_DEBUG_UPLOAD_PREFIX = "debug-tools/api/";
export const API_DEBUG_UPLOAD_EVENT = "api_debug_upload_success";
export const DEBUG_EXPORT_SNACK_MS = 4000;
export const DEBUG_EXPORT_PLATFORM_NAME = "android";
export { copyDebugText, DEBUG_EXPORT_TEMP_DIR, DebugExportPlatform, debugExportPlatform } from "./api_debug_export_platform";

/** What the export needs of the page that runs it. */
export interface DebugExportPageHost {
  /** False once the page has been left. */
  isMounted(): boolean;
  setUploading(uploading: boolean): void;
  showSnack(text: string, durationMs: number): void;
  /** Completes when the result dialog closes. */
  showUploadResult(link: string): Promise<void>;
}

export interface BuiltDebugZip {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export function debugErrorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return textOfUnknown(e);
}

/** The user id for names and metadata: "NA" when nobody is signed in. */
export function debugExportUserId(): string {
  let id: string | null = null;
  try {
    id = debugExportPlatform().userId();
  } catch (e) {
    console.log("debug export: no user id", e);
  }
  return id === null || id === "" ? "NA" : id;
}

/** The app build, phone and user an export comes from; every export's meta file ends with these. */
export function debugExportOrigin(): { appVersion: string; buildNumber: string; platform: string; deviceId: string; userId: string } {
  const p = debugExportPlatform();
  return {
    appVersion: p.appVersion(),
    buildNumber: p.buildNumber(),
    platform: DEBUG_EXPORT_PLATFORM_NAME,
    deviceId: ApiDebugExport._safeDeviceId(),
    userId: debugExportUserId(),
  };
}

export function encodeDebugJson(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value, null, 2));
}

/** Deflated entries in the given order, stamped with the export time. */
export function zipDebugEntries(entries: ReadonlyArray<readonly [string, Uint8Array]>, at: DateTime): Uint8Array {
  const files: Zippable = {};
  const mtime = at.toJSDate();
  for (const [name, bytes] of entries) files[name] = [bytes, { level: 6, mtime }];
  return zipSync(files);
}

export interface DebugZipUploadJob<T> {
  readonly records: readonly T[];
  readonly emptyText: string;
  readonly build: (records: readonly T[]) => BuiltDebugZip;
  readonly prefix: string;
  readonly event: string;
  readonly eventArgs: (link: string, userId: string) => Record<string, string>;
}

/** The upload flow both log pages share; never throws. */
export async function runDebugZipUpload<T>(host: DebugExportPageHost, job: DebugZipUploadJob<T>): Promise<void> {
  const records = job.records;
  if (records.length === 0) {
    host.showSnack(job.emptyText, DEBUG_EXPORT_SNACK_MS);
    return;
  }
  host.setUploading(true);
  const p = debugExportPlatform();
  let written: string | null = null;
  try {
    const zip = job.build(records);
    if (zip.bytes.length === 0) throw new Error("ZIP 生成失败");
    const path = `${p.tempDirectory}/${zip.fileName}`;
    await p.files.put(path, zip.bytes);
    written = path;
    const objectName = path.split("/").pop() ?? zip.fileName;
    const link = await p.upload(path, job.prefix + objectName);
    await p.copyText(link);
    const userId = debugExportUserId();
    try {
      await p.report(job.event, userId, `count=${records.length};file=${objectName}`, job.eventArgs(link, userId));
    } catch (e) {
      console.log(`debug export: ${job.event} not reported`, e);
    }
    if (host.isMounted()) await host.showUploadResult(link);
  } catch (e) {
    if (host.isMounted()) host.showSnack("压缩上传失败: " + debugErrorText(e), DEBUG_EXPORT_SNACK_MS);
  } finally {
    if (written !== null) {
      try {
        await p.files.delete(written);
      } catch (e) {
        console.log("debug export: temporary zip not deleted", e);
      }
    }
    if (host.isMounted()) host.setUploading(false);
  }
}

const UNSAFE_NAME_CHARS = /[\\/:*?"<>|\s]/g;
const UNSAFE_PATH_CHARS = /[\\:*?"<>|]/g;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The path part of an address (without scheme, authority, query and fragment). */
function pathPartOf(text: string): string {
  let rest = text;
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    if (rest.startsWith("//")) {
      const end = rest.slice(2).search(/[/?#]/);
      rest = end < 0 ? "" : rest.slice(2 + end);
    }
  }
  const cut = rest.search(/[?#]/);
  return cut < 0 ? rest : rest.slice(0, cut);
}

/** Export of the API call log: names, contents and the upload. */
export class ApiDebugExport {
  static _safeToken(text: string): string {
    return text === "" ? "NA" : text.replace(UNSAFE_NAME_CHARS, "_");
  }

  static _safePathName(path: string): string {
    const part = pathPartOf(path);
    const source = part === "" ? path : part;
    const safe = source.replace(/^\/+/, "").replace(/\//g, "_").replace(UNSAFE_PATH_CHARS, "_");
    return safe === "" ? "unknown_path" : safe;
  }

  static _safeDeviceId(): string {
    try {
      const id = debugExportPlatform().deviceId();
      return id === "" ? "NA" : id;
    } catch (e) {
      console.log("debug export: no device id", e);
      return "NA";
    }
  }

  static _formatForFileToSecond(time: DateTime): string {
    return time.toFormat("yyyyMMdd_HHmmss");
  }

  static _formatForFileWithMs(time: DateTime): string {
    return time.toFormat("yyyyMMdd_HHmmss_SSS");
  }

  static _buildZipFileName(now: DateTime = debugExportPlatform().now()): string {
    const t = ApiDebugExport._safeToken;
    return [
      t(debugExportPlatform().appVersion()),
      t(debugExportPlatform().buildNumber()),
      DEBUG_EXPORT_PLATFORM_NAME,
      t(ApiDebugExport._safeDeviceId()),
      t(debugExportUserId()),
      ApiDebugExport._formatForFileToSecond(now),
    ].join("_") + ".zip";
  }

  static _buildZipFile(calls: readonly ApiDebugLogEntry[]): BuiltDebugZip {
    const now = debugExportPlatform().now();
    const utf8 = new TextEncoder();
    const entries: [string, Uint8Array][] = [];
    const taken = new Set<string>();
    // Masked again on the way out: an entry recorded under an older rule must not carry a secret off the phone.
    const index = calls.map((recorded) => {
      const call = recorded.masked();
      const base = `api_${ApiDebugExport._safePathName(call.path)}_${ApiDebugExport._formatForFileWithMs(call.requestTime)}`;
      // Two calls to one path in the same millisecond would share a name; the later gets a suffix.
      let fileName = `${base}.txt`;
      for (let n = 2; taken.has(fileName); n++) fileName = `${base}_${n}.txt`;
      taken.add(fileName);
      entries.push([fileName, utf8.encode(call.toCopyableText())]);
      return {
        id: call.id,
        method: call.method,
        path: call.path,
        requestTime: formatDebugIsoLocalTime(call.requestTime),
        fileName,
      };
    });
    entries.push(["index.json", encodeDebugJson(index)]);
    entries.push([
      "meta.json",
      encodeDebugJson({
        exportedAt: formatDebugIsoLocalTime(now),
        totalRecords: calls.length,
        order: "requestTime_desc",
        scope: `all_recorded_requests_max_${API_DEBUG_MAX_ENTRIES}`,
        ...debugExportOrigin(),
      }),
    ]);
    return { fileName: ApiDebugExport._buildZipFileName(now), bytes: zipDebugEntries(entries, now) };
  }

  /** Every recorded call (the page's filter does not apply), zipped and uploaded. */
  static _uploadAllRecordsAsZip(host: DebugExportPageHost): Promise<void> {
    return runDebugZipUpload(host, {
      records: ApiDebugRecorder.getEntries(),
      emptyText: "暂无可上传的接口记录",
      build: ApiDebugExport._buildZipFile,
      prefix: API_DEBUG_UPLOAD_PREFIX,
      event: API_DEBUG_UPLOAD_EVENT,
      eventArgs: (link, userId) => ({ url: link, user_id: userId, device_id: ApiDebugExport._safeDeviceId() }),
    });
  }
}
