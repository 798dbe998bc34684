import { strToU8, zipSync } from "fflate";
import { DateTime } from "luxon";
import { v4 as uuidv4 } from "uuid";
import { DeviceInfo } from "../bridge/device_info";
import { openDataBucketName, ossPublicUrl } from "../bridge/zem_oss";
import { type ApiDebugLogEntry, ApiDebugRecorder } from "../service/api_debug_recorder";
import { formatDebugIsoLocalTime, plainTextOf } from "../utils/debug_log_format";
import { NetworkProvider } from "../service/network_provider";
import { maskSecrets, maskUrlSecrets } from "../utils/secret_mask";
import { DebugReportLogRecorder } from "./debug_report_log_recorder";
import { debugReportPlatform } from "./debug_report_platform";
import type { DebugReportSnapshot } from "./debug_report_snapshot";

export const DEBUG_REPORT_BASE_KEY_PREFIX = "debug-agent/reports/v1/";
export const DEBUG_REPORT_MANIFEST_SCHEMA = 1;
const DEFAULT_IMAGE_EXTENSION = ".jpg";
const MAX_EXTENSION_LENGTH = 8;
const MAX_PATH_NAME_LENGTH = 64;

type Json = Record<string, unknown>;

/** Report identity and where its objects lie in the store. */
export const DebugReportKeys = {
  /** "dr_" + epoch ms + "_" + the first group of a random UUID. */
  newReportId(nowMs: number = Date.now(), uuid: string = uuidv4()): string {
    return "dr_" + nowMs + "_" + uuid.split("-")[0];
  },

  /**
   * One segment of an object key or a local file name, from text we do not control
   * (the channel of the native side, a report id given back to us): only letters,
   * digits, "_", "-" and inner dots survive, so no "/" or ".." can move the key into
   * another folder.
   */
  _safePathName(text: string): string {
    let s = text.replace(/[^A-Za-z0-9._-]/g, "_").replace(/\.{2,}/g, "_");
    s = s.replace(/^\.+/, "").slice(0, MAX_PATH_NAME_LENGTH);
    return s === "" ? "_" : s;
  },

  baseKey(channel: string, day: DateTime, reportId: string): string {
    return (
      DEBUG_REPORT_BASE_KEY_PREFIX +
      DebugReportKeys._safePathName(channel) +
      "/" +
      day.toFormat("yyyyMMdd") +
      "/" +
      DebugReportKeys._safePathName(reportId)
    );
  },

  /**
   * The extension of the file name (after the path's last "/"), lower-cased, dot
   * included; ".jpg" when there is none, it is too long or holds anything but
   * letters and digits (it becomes part of the object key).
   */
  imageExtension(path: string): string {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    if (dot < 0 || dot === name.length - 1) return DEFAULT_IMAGE_EXTENSION;
    const ext = name.slice(dot).toLowerCase();
    if (ext.length > MAX_EXTENSION_LENGTH || !/^\.[a-z0-9]+$/.test(ext)) return DEFAULT_IMAGE_EXTENSION;
    return ext;
  },

  imageObjectKey(baseKey: string, index: number, path: string): string {
    return baseKey + "/images/user_" + index + DebugReportKeys.imageExtension(path);
  },

  evidenceKey: (baseKey: string) => baseKey + "/evidence.zip",
  manifestKey: (baseKey: string) => baseKey + "/manifest.json",
  readyKey: (baseKey: string) => baseKey + "/READY.json",

  /** The address the store gives an uploaded debug object: the same bucket the bridge uploads to. */
  publicUrl(objectKey: string): string {
    return ossPublicUrl(openDataBucketName(), objectKey);
  },
} as const;

const isDateTimeLike = (v: unknown): v is DateTime => DateTime.isDateTime(v);

/** A value as JSON can hold it: date-times as ISO text, iterables as lists, map keys as texts. */
export function _jsonSafe(value: unknown): unknown {
  return jsonSafe(value, []);
}

function jsonSafe(value: unknown, ancestors: object[]): unknown {
  if (value === null || value === undefined) return value ?? null;
  const t = typeof value;
  if (t === "number" || t === "boolean" || t === "string") return value;
  if (t !== "object") return plainTextOf(value);
  if (isDateTimeLike(value)) return formatDebugIsoLocalTime(value);
  if (value instanceof Date) return formatDebugIsoLocalTime(DateTime.fromJSDate(value));
  const obj = value as object;
  if (ancestors.includes(obj)) return "[Circular]";
  ancestors.push(obj);
  try {
    if (value instanceof Map) {
      const out: Json = {};
      for (const [k, v] of value) out[plainTextOf(k)] = jsonSafe(v, ancestors);
      return out;
    }
    if (Array.isArray(value) || value instanceof Set) return Array.from(value as Iterable<unknown>, (v) => jsonSafe(v, ancestors));
    if (ArrayBuffer.isView(value)) return plainTextOf(value);
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: Json = {};
      for (const [k, v] of Object.entries(value)) out[k] = jsonSafe(v, ancestors);
      return out;
    }
    if (typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === "function") {
      return Array.from(value as Iterable<unknown>, (v) => jsonSafe(v, ancestors));
    }
    return plainTextOf(value);
  } finally {
    ancestors.pop();
  }
}

/** The reader's result, or null when it throws. */
export function _safeRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

const compact = (value: unknown) => JSON.stringify(_jsonSafe(value));

/** One API log record of the evidence; masked once more on the way out. */
export function _apiLogRecord(e: ApiDebugLogEntry): Json {
  const r: Json = { id: e.id, method: e.method, path: maskUrlSecrets(e.path), requestTime: formatDebugIsoLocalTime(e.requestTime) };
  if (e.requestHeaders !== null) r.requestHeaders = _jsonSafe(maskSecrets({ ...e.requestHeaders }));
  r.requestBody = _jsonSafe(maskSecrets(e.requestBody)) ?? null;
  if (e.responseTime !== null) r.responseTime = formatDebugIsoLocalTime(e.responseTime);
  if (e.responseHeaders !== null) r.responseHeaders = _jsonSafe(maskSecrets({ ...e.responseHeaders }));
  r.responseBody = _jsonSafe(maskSecrets(e.responseBody)) ?? null;
  if (e.error !== null) r.error = e.error.toString();
  if (e.responseTime !== null) r.durationMs = Math.trunc(e.responseTime.toMillis() - e.requestTime.toMillis());
  return r;
}

/** The app, phone and server the report was made on; `userId` reads the signed-in account. */
export async function _environment(userId: () => string | null): Promise<Json> {
  const info = DeviceInfo.instance;
  const pkg = _safeRead(() => info.packageInfo);
  const host = _safeRead(() => NetworkProvider.host) ?? "";
  const locale = _safeRead(() => info.deviceLocale.toLanguageTag());
  return {
    platform: "android",
    osVersion: await info.getSystemVersion(),
    appVersion: pkg?.version ?? "",
    buildNumber: pkg?.buildNumber ?? "",
    packageName: pkg?.packageName ?? "",
    channel: DeviceInfo.channel,
    host,
    baseUrl: "https://" + host,
    isMainland: _safeRead(() => NetworkProvider.isMainland) ?? false,
    isDaily: _safeRead(() => NetworkProvider.isDaily) ?? false,
    userId: _safeRead(userId) ?? null,
    deviceId: _safeRead(() => info.deviceId),
    deviceName: _safeRead(() => info.deviceName),
    locale: locale ?? null,
    timezone: _safeRead(() => info.timeZoneId),
    systemInfo: _jsonSafe(info.systemInfo ?? {}),
  };
}

export interface DebugReportPackage {
  readonly manifest: Json;
  /** Paths in the phone's files. */
  readonly evidenceZipFile: string;
  readonly manifestFile: string;
  readonly readyFile: string;
}

export interface DebugReportBuildArgs {
  baseKey: string;
  description: string;
  evidenceZipUrl: string;
  imageUrls: readonly string[];
  manifestUrl: string;
  readyUrl: string;
  reportId: string;
  snapshot: DebugReportSnapshot;
  tempDirectory: string;
}

export interface DebugReportBuilderSources {
  environment(): Promise<Json>;
  apiLogs(): readonly ApiDebugLogEntry[];
  clientLogCount(): number;
  clientLogsNdjson(): string;
  now(): DateTime;
}

/** The app's own evidence: its recorders and clock, and the environment with the signed-in account's id. */
export const appDebugReportSources = (userId: () => string | null): DebugReportBuilderSources => ({
  environment: () => _environment(userId),
  apiLogs: () => ApiDebugRecorder.getEntries(),
  clientLogCount: () => DebugReportLogRecorder.getEntries().length,
  clientLogsNdjson: () => DebugReportLogRecorder.toNdjson(),
  now: () => DateTime.local(),
});

/** Writes the evidence zip, the manifest and the READY marker of one report as local files. */
export const DebugReportPackageBuilder = {
  async build(args: DebugReportBuildArgs, sources: DebugReportBuilderSources): Promise<DebugReportPackage> {
    const environment = await sources.environment();
    const userId = environment.userId ?? null;
    const apiLogs = sources.apiLogs().map(_apiLogRecord);
    const logCount = sources.clientLogCount();
    const snapshot = args.snapshot.toJson();
    const manifest: Json = {
      schemaVersion: DEBUG_REPORT_MANIFEST_SCHEMA,
      reportId: args.reportId,
      userId,
      createdAt: formatDebugIsoLocalTime(sources.now()),
      description: args.description.trim(),
      baseKey: args.baseKey,
      imageUrls: [...args.imageUrls],
      evidenceZipUrl: args.evidenceZipUrl,
      manifestUrl: args.manifestUrl,
      readyUrl: args.readyUrl,
      summary: {
        apiCount: apiLogs.length,
        logCount,
        routeDepth: args.snapshot.pageStack.length,
        elementNodeCount: args.snapshot.elementNodeCount,
      },
      environment: {
        appVersion: environment.appVersion ?? null,
        buildNumber: environment.buildNumber ?? null,
        packageName: environment.packageName ?? null,
        channel: environment.channel ?? null,
        host: environment.host ?? null,
        userId,
        deviceId: environment.deviceId ?? null,
        platform: environment.platform ?? null,
        osVersion: environment.osVersion ?? null,
      },
    };
    const manifestText = compact(manifest);
    const zip = zipSync({
      "manifest.json": strToU8(manifestText),
      "environment.json": strToU8(compact(environment)),
      "api_logs.json": strToU8(compact(apiLogs)),
      "client_logs.ndjson": strToU8(sources.clientLogsNdjson()),
      "page_stack.json": strToU8(compact(snapshot.pageStack)),
      "element_tree.json": strToU8(compact(snapshot.elementTree)),
    });
    const files = debugReportPlatform().files();
    const stem = args.tempDirectory + "/" + DebugReportKeys._safePathName(args.reportId);
    const pkg: DebugReportPackage = {
      manifest,
      evidenceZipFile: stem + "-evidence.zip",
      manifestFile: stem + "-manifest.json",
      readyFile: stem + "-READY.json",
    };
    await files.put(pkg.evidenceZipFile, zip);
    await files.put(pkg.manifestFile, strToU8(manifestText));
    const ready = {
      reportId: args.reportId,
      userId,
      readyAt: formatDebugIsoLocalTime(sources.now()),
      manifestUrl: args.manifestUrl,
      evidenceZipUrl: args.evidenceZipUrl,
    };
    await files.put(pkg.readyFile, strToU8(compact(ready)));
    return pkg;
  },
} as const;
