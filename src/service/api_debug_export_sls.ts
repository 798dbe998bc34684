/** Export of the telemetry event log: one text file of every event, oldest first, zipped and uploaded. */
import type { DateTime } from "luxon";
import {
  ApiDebugExport,
  type BuiltDebugZip,
  DEBUG_EXPORT_PLATFORM_NAME,
  type DebugExportPageHost,
  debugExportOrigin,
  debugExportPlatform,
  debugExportUserId,
  encodeDebugJson,
  runDebugZipUpload,
  zipDebugEntries,
} from "./api_debug_export";
import { formatDebugIsoLocalTime } from "../utils/debug_log_format";
import { type SlsDebugEntry, SlsDebugRecorder } from "./sls_debug_recorder";

export const SLS_DEBUG_UPLOAD_PREFIX = "debug-tools/sls/";
export const SLS_DEBUG_UPLOAD_EVENT = "sls_debug_upload_success";

export class SlsDebugExport {
  /** The same rule as the API export's name tokens. */
  static _safe(text: string): string {
    return ApiDebugExport._safeToken(text);
  }

  static _formatForFile(time: DateTime): string {
    return ApiDebugExport._formatForFileToSecond(time);
  }

  static _buildZipFileName(now: DateTime): string {
    const p = debugExportPlatform();
    // Pulling `_safe` off the class works because it calls `ApiDebugExport` by name and never uses
    // `this`.
    const s = SlsDebugExport._safe;
    // The platform constant and the formatted time go in as they are; only the other three parts
    // pass through `_safe`.
    return `sls_${[s(p.appVersion()), s(p.buildNumber()), DEBUG_EXPORT_PLATFORM_NAME, s(debugExportUserId()), SlsDebugExport._formatForFile(now)].join("_")}.zip`;
  }

  /** Every event of both kinds, oldest first (equal times keep the recorder's order reversed). */
  static _sortedEvents(): SlsDebugEntry[] {
    // The spread makes a copy, so the in-place `reverse` and `sort` leave the recorder's returned
    // array alone. The sort is stable: [A, B] with equal times comes out as B, A.
    return [...SlsDebugRecorder.getEntries()].reverse().sort((a, b) => a.timeMs - b.timeMs);
  }

  static _buildZipFile(events: readonly SlsDebugEntry[]): BuiltDebugZip {
    // Read once, so `exportedAt`, the zip call and the file name share one moment.
    const now = debugExportPlatform().now();
    const text = events.map((e) => `${e.toCopyableText()}\n\n`).join("");
    const meta: Record<string, unknown> = {
      exportedAt: formatDebugIsoLocalTime(now),
      totalRecords: events.length,
      order: "time_asc",
      ...debugExportOrigin(),
    };
    // Relies on `events` being sorted already. A single event gives equal first and last times; an
    // empty list leaves both keys out of the metadata.
    const first = events[0];
    const last = events[events.length - 1];
    if (first && last) {
      meta.firstTime = formatDebugIsoLocalTime(first.time);
      meta.lastTime = formatDebugIsoLocalTime(last.time);
    }
    const bytes = zipDebugEntries(
      [
        ["sls_log.txt", new TextEncoder().encode(text)],
        ["meta.json", encodeDebugJson(meta)],
      ],
      now,
    );
    return { fileName: SlsDebugExport._buildZipFileName(now), bytes };
  }

  static _uploadAsZip(host: DebugExportPageHost): Promise<void> {
    // `_buildZipFile` is handed over unbound, so it has to keep referring to `SlsDebugExport` by
    // name rather than through `this`.
    return runDebugZipUpload(host, {
      records: SlsDebugExport._sortedEvents(),
      emptyText: "暂无可上传的 SLS 记录",
      build: SlsDebugExport._buildZipFile,
      prefix: SLS_DEBUG_UPLOAD_PREFIX,
      event: SLS_DEBUG_UPLOAD_EVENT,
      eventArgs: (link) => ({ url: link }),
    });
  }
}
