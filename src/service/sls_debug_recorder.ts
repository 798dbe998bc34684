import { DateTime } from "luxon";
import { BatchedRing } from "./batched_ring";
import { formatDebugLocalTime, jsonIndentOrText, plainTextOf, redactSecrets } from "../utils/debug_log_format";

/** How many telemetry events the event log keeps. */
export const SLS_DEBUG_MAX_ENTRIES = 500;

export const SlsEventType = { system: "system", business: "business" } as const;
export type SlsEventType = (typeof SlsEventType)[keyof typeof SlsEventType];

/** Events the app reports about its own working (requests, pushes, start-up, faults…). */
const SYSTEM_EVENT_NAMES: ReadonlySet<string> = new Set([
  "request_time",
  "request_error",
  "request_timeout",
  "rpc",
  "PageView",
  "page_view",
  "remote_config",
  "fetch_remote_config_error",
  "push_token_upload",
  "event_push",
  "event_app",
  "notification_opened",
  "device_status_changed",
  "getDpsError",
  "updateTuyaUid",
  "TUYA_LOGIN_ERROR",
  "TUYA_LOGOUT_ERROR",
  "zem_kira_app_start_time",
  "zem_launch_complete",
  "zem_kira_remain_time",
  "zem_kira_push_permission",
  "zem_kira_push_auth",
  "zem_kira_device_count",
  "zem_kira_catWC_device_count",
  "zem_kira_feeder_device_count",
  "zem_kira_VF_device_count",
  "zem_kira_pet_count",
  "ty_device_sn",
  "ty_litter_box_dp_values",
  "activator_update_device_zone",
  "activator_wifi_name",
  "activator_get_device_zone",
  "user_group_is_empty",
  "catlife_mock_condition",
  "p2p_Stream_event",
  "error",
  "performance",
  "kira_app-exception",
  "zem-front-end_error_monitor",
  "tavix_algorithm_error",
  "oss_upload_fail",
  "video_data_error",
  "mergedHomeDevicesError",
  "SHOW_TOAST",
  "SHOW_PROMPT",
  "IJKPLAYER_PLAY",
  "catlife_data_error",
  "ai_daily_report_ui_render",
  "ai_daily_report_network_error",
  "ai_subject_mask_support_check",
  "ai_generate_subject_mask_success",
  "feed_plan_reminder_show",
  "device_offline_dialog_show",
  "zem_get_cat_breed_fail",
  "pet_list_fail",
  "zem_kira_main_fail",
  "open_url_error",
  "download_video_h265_complete",
  "download_video_save_gallery_failed",
  "VIDEO_DOWNLOAD_STATUS",
  "zem_kira_photo_request_start",
  "zem_kira_photo_interface_fail",
]);

/** Peer-to-peer events that are plumbing; every other "P2P_" event is a user-facing one. */
const SYSTEM_P2P_PREFIXES = [
  "P2P_START_PREVIEW",
  "P2P_STOP_PREVIEW",
  "P2P_DISCONNECT",
  "P2P_SET_MUTE_",
  "P2P_START_TALK_",
  "P2P_STOP_TALK_",
  "P2P_PLAY_TIME_OUT",
  "P2P_GET_FRAME_IMAGE_",
  "P2P_TOAST",
];

const SYSTEM_EVENT_PREFIXES = [
  "zem_video_",
  "video_",
  "ZEM_P2P_",
  "zem_p2p_",
  "zem_web_url_",
  "webview_event_",
  "jsapi_",
  "web_storage_",
  "jwt_token_",
  "zem_t_",
  "DEVICE_INFO_",
  "device_service_",
  "tuya_event_",
  "tuya_device_online",
  "Quarl_",
  "emas_",
  "onNotification",
  "dp_",
  "dp237_",
  "debug_menu_",
  "api_debug_",
  "zem_kira_upload_persistent_log_",
  "launcher",
  "points_task_",
  "points_fetch_",
  "catlife_query_",
  "catlife_fetch_",
  "ai_highlight_",
  "download_video_transcode_",
  "download_video_cloud_transcode_",
  "download_video_decode_",
  "download_video_local_transcode_",
  "download_video_error",
  "verified_email_query",
  "zem_kira_video_connection_",
];

const SYSTEM_EVENT_SUFFIXES = ["ApiError", "_notification_permission_auto_request"];

// The app sends a few hundred event names at most; each is sorted once.
const CLASS_MEMO_LIMIT = 2000;
const classMemo = new Map<string, SlsEventType>();

/** Sorts a telemetry event name into a system or a business event. */
export function classifySlsEvent(eventName: string): SlsEventType {
  let type = classMemo.get(eventName);
  if (type === undefined) {
    type = _classify(eventName);
    if (classMemo.size < CLASS_MEMO_LIMIT) classMemo.set(eventName, type);
  }
  return type;
}

function _classify(eventName: string): SlsEventType {
  if (SYSTEM_EVENT_NAMES.has(eventName)) return SlsEventType.system;
  if (eventName.startsWith("P2P_")) {
    // P2P names are decided here alone: a business P2P event may well end in "ApiError".
    return SYSTEM_P2P_PREFIXES.some((p) => eventName.startsWith(p)) ? SlsEventType.system : SlsEventType.business;
  }
  if (SYSTEM_EVENT_PREFIXES.some((p) => eventName.startsWith(p))) return SlsEventType.system;
  if (SYSTEM_EVENT_SUFFIXES.some((s) => eventName.endsWith(s))) return SlsEventType.system;
  return SlsEventType.business;
}

export type SlsArgs = Readonly<Record<string, unknown>>;

/** The further arguments of a telemetry event, as the bridge passes them. */
export interface SlsRecordArgs {
  arg2?: string | null;
  arg3?: string | null;
  arg4?: string | null;
  arg5?: string | null;
  args?: SlsArgs | null;
}

/** One telemetry event as it was handed to the bridge. */
export class SlsDebugEntry {
  private _eventType: SlsEventType | undefined;
  private _time: DateTime | undefined;
  /** Epoch milliseconds; the date-time object is made only when something reads it. */
  readonly timeMs: number;

  constructor(
    time: DateTime | number,
    readonly eventName: string,
    readonly arg2: string | null = null,
    readonly arg3: string | null = null,
    readonly arg4: string | null = null,
    readonly arg5: string | null = null,
    readonly args: SlsArgs | null = null,
  ) {
    if (typeof time === "number") this.timeMs = time;
    else {
      this.timeMs = time.toMillis();
      this._time = time;
    }
  }

  /** When the event was recorded, in local time. */
  get time(): DateTime {
    return (this._time ??= DateTime.fromMillis(this.timeMs));
  }

  get eventType(): SlsEventType {
    return (this._eventType ??= classifySlsEvent(this.eventName));
  }

  /** The present texts arg2…arg5, then the argument map inline, joined by "  |  ". */
  get summary(): string {
    const parts: string[] = [];
    for (const a of [this.arg2, this.arg3, this.arg4, this.arg5]) if (a !== null) parts.push(a);
    if (this.args !== null && Object.keys(this.args).length > 0) parts.push(_inlineArgs(this.args));
    return parts.join("  |  ");
  }

  toCopyableText(): string {
    let out = "========== SLS Event @ " + formatDebugLocalTime(this.time) + " ==========\n";
    out += "Event: " + this.eventName + "\n";
    const named: [string, string | null][] = [
      ["arg2", this.arg2],
      ["arg3", this.arg3],
      ["arg4", this.arg4],
      ["arg5", this.arg5],
    ];
    for (const [name, value] of named) if (value !== null) out += name + ": " + value + "\n";
    if (this.args !== null && Object.keys(this.args).length > 0) {
      out += "\n--- args ---\n" + jsonIndentOrText(this.args) + "\n";
    }
    return out;
  }
}

function _inlineValue(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "null";
  if (typeof v === "object") {
    const json = JSON.stringify(v);
    return json === undefined ? String(v) : json;
  }
  return String(v);
}

function _inlineArgs(args: SlsArgs): string {
  try {
    return Object.entries(args)
      .map(([k, v]) => k + "=" + _inlineValue(v))
      .join(", ");
  } catch {
    return plainTextOf(args);
  }
}

/** In-memory log of the newest telemetry events, for the event log page and the debug report. */
export class SlsDebugRecorder {
  // Written once per microtask: telemetry comes in bursts; readers flush first.
  private static _entries = new BatchedRing<SlsDebugEntry>(SLS_DEBUG_MAX_ENTRIES);

  /**
   * Records one event and returns its entry. Credential-like members of the argument
   * map are kept as "<redacted>": the log is shown, copied and exported by testers.
   */
  static record(eventName: string, more: SlsRecordArgs = {}): SlsDebugEntry {
    const given = more.args;
    // The masking makes a fresh copy of a plain map itself; only other objects are first spread into one.
    const args =
      given === null || given === undefined
        ? null
        : Object.getPrototypeOf(given) === Object.prototype
          ? redactSecrets(given)
          : redactSecrets({ ...given });
    // Epoch ms, not a luxon object: this runs for every telemetry call.
    const entry = new SlsDebugEntry(
      Date.now(),
      eventName,
      more.arg2 ?? null,
      more.arg3 ?? null,
      more.arg4 ?? null,
      more.arg5 ?? null,
      args,
    );
    SlsDebugRecorder._entries.push(entry);
    return entry;
  }

  /** Newest first; filtered by type and by a keyword in the name or the copyable text (any case). */
  static getEntries(keyword?: string | null, type?: SlsEventType | null): readonly SlsDebugEntry[] {
    const needle = (keyword ?? "").trim().toLowerCase();
    let list = SlsDebugRecorder._entries.newestFirst();
    if (type) list = list.filter((e) => e.eventType === type);
    if (needle.length > 0) {
      list = list.filter((e) => e.eventName.toLowerCase().includes(needle) || e.toCopyableText().toLowerCase().includes(needle));
    }
    return Object.freeze(list);
  }

  static clear(): void {
    SlsDebugRecorder._entries.clear();
  }
}
