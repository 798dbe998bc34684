import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { FeedVoice } from "../../models/feed_voice";
import type { ProductCapabilities } from "../../product/product_capabilities";
import type { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { isJsonMap } from "../../utils/json_reader";
import { type TavixDeviceHost, type TavixModelEnv, dpJsonText, jsonObjectOf, publishTavixDp, storeDp, storedDp, storedDpText } from "./tavix_model_env";
import { type ApiHostKind, type TavixVoiceStorage, voiceLocationMembers } from "./tavix_voice_storage";
import { textOfUnknown } from "../../platform/safe_text";

export const VOICE_DP = { feedVoice: "251", petPlay: "233", language: "236", volume: "160", status: "240" } as const;
/** Device configuration: the saved pet sound, for when DP 233 names none. */
export const LASER_PCM_CONFIG_KEY = "laser_pcm_object_name";
export const DEFAULT_VOLUME = 30;

export const FEED_VOICE_DEFAULT = "tavixVoice/feed-1.pcm";
export const FEED_VOICE_MUTE = "tavixVoice/mute.pcm";
/** Followed by device uuid and user id: the user's own recording; alone it is the marker of one. */
export const FEED_VOICE_CUSTOM_PREFIX = "tavixVoice/feed-customize-";
export const LASER_VOICE_DEFAULT = "tavixVoice/laser-cat.pcm";
export const LASER_VOICE_CUSTOM_MARK = "tavixVoice/laser-customize-";

export type VoiceLanguage = "cn-voice" | "en-voice" | "mute-voice";

/** Translation keys of the built-in pet sounds, by file. */
const LASER_VOICE_NAMES: ReadonlyMap<string, string> = new Map(
  [
    ...FeedVoice.legacyDefaultVoices(),
    ...FeedVoice.zarnCatVoiceV2Defaults(),
    ...FeedVoice.zarnDogVoiceV2Defaults(),
  ].map((v) => [v.filePath, v.fileName]),
);

// ---- DP 251 text codec ----

/** Every byte of the text's UTF-8 form as two lowercase hexadecimal digits. */
export function _encodeDp251Raw(text: string): string {
  let out = "";
  for (const b of new TextEncoder().encode(text)) out += b.toString(16).padStart(2, "0");
  return out;
}

const HEX_TEXT = /^[0-9a-fA-F]*$/;

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text.trim());
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Hexadecimal (even length, only hex digits) or else Base64, as UTF-8 without NULs, trimmed; none when it cannot be read. */
export function _decodeDp251Raw(text: string): string | null {
  try {
    let bytes: Uint8Array;
    if (text.length % 2 === 0 && HEX_TEXT.test(text)) {
      bytes = new Uint8Array(text.length / 2);
      for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
    } else bytes = base64Bytes(text);
    return new TextDecoder("utf-8", { fatal: false }).decode(bytes).replaceAll("\u0000", "").trim();
  } catch {
    return null;
  }
}

// ---- reading what the device holds ----

function isWebAddress(v: string): boolean {
  return v.startsWith("http://") || v.startsWith("https://");
}

/** A built-in feed call as itself, a custom one as the marker; none for anything else. */
function knownFeedVoice(v: string): string | null {
  if (v === FEED_VOICE_DEFAULT || v === FEED_VOICE_MUTE) return v;
  if (isWebAddress(v) || v.includes(FEED_VOICE_CUSTOM_PREFIX)) return FEED_VOICE_CUSTOM_PREFIX;
  return null;
}

/** The feed call a DP 251 value names, in any of the forms the two devices store. */
export function feedPcmFileOf(v: string): string {
  if (v === "") return FEED_VOICE_DEFAULT;
  const plain = knownFeedVoice(v);
  if (plain !== null) return plain;
  const decoded = _decodeDp251Raw(v);
  const fromDecoded = decoded === null ? null : knownFeedVoice(decoded);
  if (fromDecoded !== null) return fromDecoded;
  const json = jsonObjectOf(v);
  if (json !== null) {
    if (json.object_name !== undefined && json.object_name !== null) return textOfUnknown(json.object_name);
    if (json.url !== undefined && json.url !== null && json.url !== "") return FEED_VOICE_CUSTOM_PREFIX;
  }
  return FEED_VOICE_DEFAULT;
}

export function getFeedPcmName(file: string): string {
  if (file === FEED_VOICE_DEFAULT) return StringTr.tr("DEVICE_SETTINGS_FEED_CALL_DEFAULT");
  if (file.includes(FEED_VOICE_CUSTOM_PREFIX)) return StringTr.tr("DEVICE_SETTINGS_FEED_CALL_CUSTOM");
  return StringTr.tr("DEVICE_SETTINGS_FEED_CALL_CLOSE");
}

/** The pet sound a DP 233 value names; a value that is not a JSON object counts as none set. */
export function laserPcmFileOf(v: string, savedConfig: string | undefined): string {
  if (v === "") return LASER_VOICE_DEFAULT;
  const json = jsonObjectOf(v) ?? {};
  for (const key of ["object_name", "play_name"]) {
    const named = json[key];
    if (named !== undefined && named !== null) return textOfUnknown(named);
  }
  return savedConfig !== undefined && savedConfig !== "" ? savedConfig : LASER_VOICE_DEFAULT;
}

/** The shown name of a pet sound: built-in by table, the server's by its title. */
export function getLaserPCMName(file: string, laserVoices: readonly FeedVoice[]): string {
  const key = LASER_VOICE_NAMES.get(file);
  if (key !== undefined) return StringTr.tr(key);
  if (file.includes(LASER_VOICE_CUSTOM_MARK)) return StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_CUSTOM");
  const offered = laserVoices.find((v) => v.filePath === file);
  if (offered === undefined) return StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_CLOSE");
  const name = offered.fileName;
  return name.startsWith("PLAY_VOICE_") || name.startsWith("DEVICE_SETTINGS_") ? StringTr.tr(name) : name;
}

// ---- voice language ----

export function _normalizeVoiceLanguage(value: unknown, fallback: VoiceLanguage): VoiceLanguage {
  switch (value) {
    case "cn":
    case "cn-voice":
      return "cn-voice";
    case "en":
    case "en-voice":
      return "en-voice";
    case "mute":
    case "mute-voice":
      return "mute-voice";
    default:
      return fallback;
  }
}

/**
 * The language a device speaks out of the box, from its firmware version: the 4th character of
 * the version's last part is odd for English builds; without one, the device's zone decides.
 */
export function defaultVoiceLanguageOf(statusText: string, timezoneId: string): VoiceLanguage {
  const status = jsonObjectOf(statusText === "" ? "{}" : statusText) ?? {};
  const raw = status.mv ?? status.ver;
  const version = raw === undefined || raw === null ? "0" : textOfUnknown(raw).replaceAll("-", ".");
  const last = version.slice(version.lastIndexOf(".") + 1);
  const digit = last.length >= 4 ? last.charAt(3) : "";
  if (/^\d$/.test(digit)) return Number(digit) % 2 === 1 ? "en-voice" : "cn-voice";
  return timezoneId === "Asia/Shanghai" ? "cn-voice" : "en-voice";
}

export function getLanguageName(value: unknown, fallback: VoiceLanguage): string {
  const n = _normalizeVoiceLanguage(value, fallback);
  return StringTr.tr(n === "en-voice" ? "DEVICE_VOICE_PACK_EN" : n === "cn-voice" ? "DEVICE_VOICE_PACK_ZH" : "DEVICE_VOICE_PACK_MUTE");
}

export function getLanguageDesc(value: unknown, fallback: VoiceLanguage): string {
  const n = _normalizeVoiceLanguage(value, fallback);
  if (n === "en-voice") return StringTr.tr("DEVICE_VOICE_PACK_EN_TIPS");
  if (n === "cn-voice") return StringTr.tr("DEVICE_VOICE_PACK_ZH_TIPS");
  return "";
}

/** A DP 236 already in the short form keeps being written in it. */
export function holdsShortLanguage(dp236: string): boolean {
  const language = jsonObjectOf(dp236)?.language;
  return language === "cn" || language === "en" || language === "mute";
}

// ---- the operations on a device ----

/** The model's state that the sound operations read and set. */
export interface TavixVoicesHost extends TavixDeviceHost {
  readonly deviceBean: TavixDeviceHost["deviceBean"] & { readonly deviceType: DeviceType | null; readonly configs: Record<string, string> };
  readonly capabilities: ProductCapabilities;
  readonly zarnFirmwareCapabilities: ZarnFirmwareCapabilities;
  laserVoices: readonly FeedVoice[];
  voiceLanguage: string;
  /** The per-device server configuration; the model's own `setConfig`. */
  setConfig(key: string, value: string): Promise<unknown>;
}

export interface TavixVoicesServer {
  /** The raw answer of the calling-sound list. */
  fetchLaserVoiceFiles(userId: string): Promise<unknown>;
  /** The signed-in user's id; none when signed out. */
  userId(): string | null;
  /** Where the device fetches the sound files; the bucket follows the API host, read at each payload. */
  readonly voiceStorage: Readonly<TavixVoiceStorage>;
  readonly hostKind: ApiHostKind;
}

/**
 * The sound data points of one Tavix or Zarn: feed call (251), pet sound (233), voice language
 * (236) and volume (160). The payload forms differ per product and are chosen by its capability
 * flags, never by testing the device type.
 */
export class TavixVoices {
  constructor(
    private readonly host: TavixVoicesHost,
    private readonly env: TavixModelEnv,
    private readonly server: TavixVoicesServer,
  ) {}

  private _location(): ReturnType<typeof voiceLocationMembers> {
    return voiceLocationMembers(this.server.voiceStorage, this.server.hostKind);
  }

  private _text(dp: string): string {
    return storedDpText(this.host, dp);
  }

  private _setLocal(dp: string, value: unknown): void {
    storeDp(this.host, dp, value);
  }

  private _publish(dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
    return publishTavixDp(this.host, dp, value, wait, onFail);
  }

  async fetchLaserVoiceList(): Promise<void> {
    const userId = this.server.userId();
    if (userId === null) return;
    let answer: unknown;
    try {
      answer = await this.server.fetchLaserVoiceFiles(userId);
    } catch {
      return;
    }
    if (!isJsonMap(answer) || answer.success !== true) return;
    const data = Array.isArray(answer.data) ? answer.data : [];
    const text = (v: unknown) => (v === undefined || v === null ? "" : textOfUnknown(v));
    const voices = data.filter(isJsonMap).map((e) => new FeedVoice(text(e.filePath), text(e.imageUrl), text(e.fileName)));
    runInAction(() => {
      this.host.laserVoices = voices;
    });
  }

  getFeedPcmFile(): string {
    return feedPcmFileOf(this._text(VOICE_DP.feedVoice));
  }

  async setFeedVoice(file: string): Promise<void> {
    const h = this.host;
    const raw = h.capabilities.rawFeedVoicePayload;
    const payload = raw ? _encodeDp251Raw(file) : JSON.stringify({ ...this._location(), object_name: file });
    const type = raw ? "type=raw" : "type=json";
    const detail = raw ? { payload, normalizedVoice: file, dpType: "raw" } : { object_name: file };
    this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp251_request", file, type);
    // The stored value itself goes back on a missing echo, whatever form it has.
    const wait = new WaitResponseDp(storedDp(h, VOICE_DP.feedVoice), StringTr.tr("DEVICE_FEED_VOICE_SET_FAIL"));
    try {
      await this._publish(VOICE_DP.feedVoice, payload, wait);
    } catch (e) {
      this.env.sls("SETTING_FEED_VOICE_FAIL", h.devId, file, String(e), null, detail);
      this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp251_fail", file, String(e));
      throw e;
    }
    this._setLocal(VOICE_DP.feedVoice, payload);
    this.env.sls("SETTING_FEED_VOICE_SUCCESS", h.devId, file, detail);
    this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp251_success", file, type);
  }

  getLaserPcmFile(): string {
    return laserPcmFileOf(this._text(VOICE_DP.petPlay), this.host.deviceBean.configs[LASER_PCM_CONFIG_KEY]);
  }

  getLaserPCMName(file: string): string {
    return getLaserPCMName(file, this.host.laserVoices);
  }

  /** save: the file becomes the device's pet sound; otherwise it is played once. */
  async setPetPlayVoice(file: string, { errorAction, save = true }: { errorAction?: () => void; save?: boolean } = {}): Promise<void> {
    const h = this.host;
    const member: Record<string, string> = save && !h.capabilities.shortPetPlayVoicePayload ? { object_name: file } : { play_name: file };
    const payload = h.capabilities.shortPetPlayVoicePayload ? member : { ...this._location(), ...member };
    if (save) void h.setConfig(LASER_PCM_CONFIG_KEY, file).catch(() => undefined);
    // No failure text: a missing echo shows nothing unless the caller asked for errorAction.
    const wait = new WaitResponseDp(storedDp(h, VOICE_DP.petPlay), "");
    try {
      await this._publish(VOICE_DP.petPlay, JSON.stringify(payload), wait, errorAction ?? null);
    } catch (e) {
      this.env.sls("SETTING_PLAY_VOICE_FAIL", h.devId, file, String(e), null, member);
      if (h.deviceBean.homeId !== DEMO_DEVICE_HOME_ID) this.env.toast(StringTr.tr("DEVICE_SETTINGS_MOTION_TRACKING_FAIL"));
      throw e;
    }
    this.env.sls("SETTING_PLAY_VOICE_SUCCESS", h.devId, file, member);
  }

  supportsZarnPetPlayVoiceV2(): boolean {
    return this.host.deviceBean.deviceType === DeviceType.ZARN && this.host.zarnFirmwareCapabilities.supportsPetPlayVoiceV2;
  }

  getVoice(): number {
    const v = Number(this._text(VOICE_DP.volume) || Number.NaN);
    return Number.isFinite(v) ? Math.trunc(v) : DEFAULT_VOLUME;
  }

  async setVoice(volume: number): Promise<number> {
    const h = this.host;
    if (!Number.isInteger(volume) || volume < 0 || volume > 100) throw new RangeError(`volume must be a whole number from 0 to 100, got ${volume}`);
    try {
      await this._publish(VOICE_DP.volume, volume, new WaitResponseDp(volume, StringTr.tr("DEVICE_SET_VOLUME_FAIL")));
    } catch (e) {
      this.env.sls("SETTING_SET_VOICE_FAIL", h.devId, String(volume), String(e));
      throw e;
    }
    this.env.sls("SETTING_SET_VOICE_SUCCESS", h.devId, String(volume));
    this._setLocal(VOICE_DP.volume, volume);
    return volume;
  }

  defaultVoiceLanguage(): VoiceLanguage {
    return defaultVoiceLanguageOf(this._text(VOICE_DP.status), this.host.deviceBean.timezoneId);
  }

  getLanguageName(value: unknown): string {
    return getLanguageName(value, this.defaultVoiceLanguage());
  }

  getLanguageDesc(value: unknown): string {
    return getLanguageDesc(value, this.defaultVoiceLanguage());
  }

  useShortVoiceLanguageProtocol(): boolean {
    return this.host.capabilities.shortVoiceLanguageProtocol || holdsShortLanguage(this._text(VOICE_DP.language));
  }

  async setVoiceLanguage(value: unknown): Promise<boolean> {
    const n = _normalizeVoiceLanguage(value, this.defaultVoiceLanguage());
    // biome-ignore lint/correctness/useHookAtTopLevel: a model method whose name starts with "use", not a React hook
    if (this.useShortVoiceLanguageProtocol()) {
      const short = n === "cn-voice" ? "cn" : n === "mute-voice" ? "mute" : "en";
      await this._publish(VOICE_DP.language, JSON.stringify({ language: short }));
      runInAction(() => {
        this.host.voiceLanguage = _normalizeVoiceLanguage(short, n);
      });
      return true;
    }
    await this._publish(VOICE_DP.language, JSON.stringify({ ...this._location(), language: n }));
    runInAction(() => {
      this.host.voiceLanguage = n;
    });
    return true;
  }

  /** The DP 236 step of a report: its language, or the default one when the report clears it. */
  applyLanguageReport(dps: Readonly<Record<string, unknown>>): void {
    const key = [this.host.dpAdapter.deviceDpId(VOICE_DP.language), VOICE_DP.language].find((k) => Object.hasOwn(dps, k));
    if (key === undefined) return;
    const v = dps[key];
    const fallback = this.defaultVoiceLanguage();
    const text = dpJsonText(v);
    const language = text === "" ? fallback : _normalizeVoiceLanguage(jsonObjectOf(text)?.language, fallback);
    runInAction(() => {
      this.host.voiceLanguage = language;
    });
  }
}
