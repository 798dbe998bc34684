/**
 * Decides whether detection boxes are drawn: live for a camera, and for each recorded clip
 * whether they come from on-phone inference or from the clip's cloud detection file. Only the
 * camera product with its box switch on shows boxes. Each decision is logged once per run.
 */
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { FeedsModel } from "../../models/feeds_model";
import { AppService } from "../../service/app_service";
import type { DeviceService } from "../../service/device_service";
import { isTavixModel } from "../../device/tavix/is_tavix_model";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";

export class PlaybackDetectType {
  static readonly local = new PlaybackDetectType("local");
  static readonly cloud = new PlaybackDetectType("cloud");

  private constructor(readonly name: "local" | "cloud") {}

  toString(): string {
    return `PlaybackDetectType.${this.name}`;
  }
}

/** What the gate reads of a clip's `PlaybackInferenceController` (passed as `inferCtrl`). */
export interface PlaybackInferCloudFallbackSource {
  readonly isCloudFallback: boolean;
}

const _loggedOnce = new Set<string>();

function _logOnce(key: string, text: string): void {
  if (_loggedOnce.has(key)) return;
  _loggedOnce.add(key);
  console.log(`[PetDetect.gate] ${text}`);
}

function _logModeOnce(key: string, devId: string, mode: string, reason: string, scene: string, videoId: string): void {
  if (_loggedOnce.has(key)) return;
  _loggedOnce.add(key);
  console.log(`[PetDetect.mode] mode=${mode} reason=${reason} scene=${scene} devId=${devId} videoId=${videoId}`);
}

function deviceTypeText(m: DeviceModel): string {
  return String(m.deviceBean.deviceType);
}

/**
 * What the clip decisions read of the app, as the binding that makes the gate found it: each is
 * asked per decision, so a device list that loads later is seen then.
 */
export interface PetDetectDisplayGateDeps {
  /** The device list; null while its code has not loaded. */
  readonly devices: () => Pick<DeviceService, "getDevice" | "getDeviceByUUid" | "deviceList"> | null;
  /** Whether the phone is remembered as too slow for on-phone boxes; none: the memory counts as empty. */
  readonly cloudFallbackMemory: () => (() => boolean) | undefined;
}

export class PetDetectDisplayGate {
  static readonly _loggedOnce = _loggedOnce;

  constructor(private readonly _deps: PetDetectDisplayGateDeps) {}

  /** For tests: forget which decisions were logged. */
  static _resetForTest(): void {
    _loggedOnce.clear();
  }

  static ifNeedRealtimeDetect(model: TavixDeviceModel): boolean {
    const devId = model.devId;
    if (model.deviceBean.deviceType !== DeviceType.ZARN) {
      _logModeOnce(`mode-realtime-device-type-${devId}`, devId, "disabled", `device_type_${deviceTypeText(model)}`, "realtime", "-");
      return false;
    }
    if (!model.rectOn) {
      _logModeOnce(`mode-realtime-rect-off-${devId}`, devId, "disabled", "rect_switch_off", "realtime", "-");
      return false;
    }
    _logModeOnce(`mode-realtime-enabled-${devId}`, devId, "local", "gate_enabled", "realtime", "-");
    return true;
  }

  _resolvePlaybackDetectType(feed: FeedsModel): PlaybackDetectType | null {
    const deviceId = feed.deviceId ?? "";
    const videoId = feed.videoId;
    if (feed.type === "highlights") {
      _logModeOnce(`mode-playback-highlights-${deviceId}-${videoId}`, deviceId, "disabled", "highlights", "playback", videoId);
      return null;
    }
    const model = this.resolveFeedDevice(feed);
    if (!isTavixModel(model)) {
      _logModeOnce(`mode-playback-non-tavix-${deviceId}-${videoId}`, deviceId, "disabled", "non_tavix", "playback", videoId);
      return null;
    }
    const devId = model.devId;
    if (model.deviceBean.deviceType !== DeviceType.ZARN) {
      _logModeOnce(`mode-playback-device-type-${devId}-${videoId}`, devId, "disabled", `device_type_${deviceTypeText(model)}`, "playback", videoId);
      return null;
    }
    if (!model.rectOn) {
      _logModeOnce(`mode-playback-rect-off-${devId}-${videoId}`, devId, "disabled", "rect_switch_off", "playback", videoId);
      return null;
    }
    const type = AppService.showLocalDetect.get() ? PlaybackDetectType.local : PlaybackDetectType.cloud;
    _logModeOnce(`mode-playback-enabled-${devId}-${videoId}-${type}`, devId, type.name, "gate_enabled", "playback", videoId);
    return type;
  }

  /**
   * The clip's box source. A controller that fell back to cloud boxes, or a phone remembered as
   * too slow, switches a clip with cloud data to `cloud`; a clip without cloud data keeps its type.
   */
  playbackDetectType(feed: FeedsModel, hasCloud: boolean, { inferCtrl }: { inferCtrl?: PlaybackInferCloudFallbackSource | null } = {}): PlaybackDetectType | null {
    const type = this._resolvePlaybackDetectType(feed);
    if (type === null) return null;
    if (inferCtrl?.isCloudFallback && hasCloud) return PlaybackDetectType.cloud;
    const memory = this._deps.cloudFallbackMemory();
    if (memory?.() && hasCloud) return PlaybackDetectType.cloud;
    return type;
  }

  ifNeedPlaybackDetect(feed: FeedsModel): boolean {
    return this._resolvePlaybackDetectType(feed) !== null;
  }

  /** The device that recorded the clip: by devId, then by uuid (also with a "uuid" prefix removed). */
  resolveFeedDevice(feed: FeedsModel): DeviceModel | null {
    const deviceId = feed.deviceId ?? "";
    const videoId = feed.videoId;
    if (deviceId === "") {
      _logOnce(`resolve-empty-${videoId}`, `resolveFeedDevice failed: empty deviceId videoId=${videoId}`);
      return null;
    }
    const devices = this._deps.devices();
    const byDevId = devices?.getDevice(deviceId) ?? null;
    if (byDevId) return byDevId;
    const byUuid = (uuid: string): DeviceModel | null => {
      const m = devices?.getDeviceByUUid(uuid) ?? null;
      if (m) _logOnce(`resolve-uuid-ok-${deviceId}`, `resolved by uuid->devId: feedId=${deviceId} -> devId=${m.devId} videoId=${videoId}`);
      return m;
    };
    const found = byUuid(deviceId) ?? (deviceId.startsWith("uuid") && deviceId.length > 4 ? byUuid(deviceId.slice(4)) : null);
    if (found) return found;
    const list = (devices?.deviceList ?? []).map((m) => `devId=${m.devId} uuid=${m.deviceBean.uuid}`).join("; ");
    _logOnce(`resolve-miss-${deviceId}-${videoId}`, `resolveFeedDevice failed: device not found feedId=${deviceId} videoId=${videoId} devices=[${list}]`);
    return null;
  }

  /** The clip's analysis-file boxes belong to every camera clip, whatever the box switch says. */
  shouldDrawMpkPlaybackRect(feed: FeedsModel): boolean {
    const m = this.resolveFeedDevice(feed);
    return isTavixModel(m) && m.deviceBean.deviceType === DeviceType.ZARN;
  }

  isPlaybackRectSwitchEnabled(feed: FeedsModel): boolean {
    const m = this.resolveFeedDevice(feed);
    return isTavixModel(m) ? m.rectOn : false;
  }
}
