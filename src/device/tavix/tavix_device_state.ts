/*
 * Holds a camera feeder's state and gives it its starting values. Plain fields such as timers and
 * counters get theirs from their initializers once the base constructor has returned. The fields
 * marked `declare` emit no code of their own; the constructor passes their defaults to
 * `addDeviceFields` afterwards. The feeding logic, the privacy handling and the pages thus share
 * one object, and the timers sit next to the state they will reset.
 */
import { addDeviceFields } from "../observable_device_fields";
import type { DeviceBean } from "../../bridge/bean/device_bean";
import { CameraDeviceMixin } from "../../bridge/model/camera_device_mixin";
import { DeviceModel } from "../../bridge/model/device_model";
import type { FeedVoice } from "../../models/feed_voice";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { ZarnOfflineDiagFirmwareCache } from "../../product/zarn_offline_diag_firmware_cache";
import { DNDModel } from "./dnd_model";
import type { FeedCombo } from "./feed_combo";
import type { TFeedItem } from "./feed_item";
import type { RecordLog } from "./feed_log";
import type { PlanEchoWait } from "./feed_plan";
import { PrivacyDetailTruth, type PrivacyPendingState } from "./privacy_ui_state";

type Timer = ReturnType<typeof setTimeout>;

/**
 * What a camera feeder's model holds: the fields its reports set and its pages read, and the
 * timers of the runs in flight. The model class adds the reading, the commands and the texts.
 */
export abstract class TavixDeviceState extends CameraDeviceMixin(DeviceModel) {
  restartGuardTimer: Timer | null = null;
  lastRestartTime: number | null = null;
  /**
   * Restarted by each fresh status; when it fires after 60 s without one, `eatState` and
   * `findPetOn` are reset together.
   */
  eatStateTimer: Timer | null = null;
  /**
   * Runs from a manual feed until the device answers, 20 s at most. A second feed replaces it, so
   * one timer covers the latest feed.
   */
  feedAckTimer: Timer | null = null;
  /**
   * One timer for each counted feed, removed as it fires, so every feed leaves `recentFeedCount`
   * 180 s after it was made.
   */
  feedCountTimers: Timer[] = [];
  recentFeedCount = 0;
  /** The meals of the plan, as the device last reported them. */
  declare feedPlan: readonly TFeedItem[];
  /** Feed records of the newest day of the feed log. */
  declare recordLogs: readonly RecordLog[];
  declare recordLogsByDay: ReadonlyMap<string, readonly RecordLog[]>;
  declare recordLoadFailed: boolean;
  declare feedTrackOn: boolean;
  declare rectOn: boolean;
  declare feedCombo: FeedCombo | null;
  declare rxPrivacyOpen: boolean;
  declare ptzLimit: number;
  declare foodShortage: boolean;
  /**
   * 0 is idle, 1 a running feed and 2 a feed added to a running one; a device status may also
   * bring 3, which the button text treats as busy too.
   */
  declare eatState: number;
  declare isWatchingBowl: boolean;
  declare isLaserPlaying: boolean;
  declare laserPlaySeconds: number;
  declare laserVoices: readonly FeedVoice[];
  declare micOn: boolean;
  declare findPetOn: boolean;
  declare ptzCalibrating: boolean;
  declare batteryLevel: number;
  declare feedLockOn: boolean;
  declare bucketBlockState: number;
  declare batteryMode: boolean;
  declare nightVisionMode: number;
  declare lightOn: boolean;
  declare voiceLanguage: string;
  declare zarnFirmwareCapabilities: ZarnFirmwareCapabilities;
  offlineDiagFirmwareCache = new ZarnOfflineDiagFirmwareCache();
  declare weakNetwork: boolean;
  declare videoQuality: number;
  /** The parsed privacy rule the device holds; replaced whole on every change. */
  declare privacyModel: DNDModel;
  declare reportedPrivacyRule: string;
  declare manualPrivacyOn: boolean;
  declare privacyPending: PrivacyPendingState | null;
  declare privacyDetailTruth: PrivacyDetailTruth;
  privacyRuleTrusted = false;
  privacyDetailFallback = false;
  declare privacyPhase: string;
  declare privacyCause: string;
  declare privacyError: string;
  declare privacyPhaseReported: boolean;
  privacyStatusTm = 0;
  privacyPendingSeq = 0;
  declare resetDuration: number;
  declare trackPetOn: boolean;
  declare laserTimerTask: unknown;
  /**
   * In seconds. An answer has to carry a later second than this one to count for the feed.
   */
  lastFeedTime = 0;
  rssi = -33;
  zoneId = "";
  needsPwdCheck = true;
  addFoodInProgress = false;
  /**
   * Set while a plan write waits for the device's report; null again once the wait is met, timed
   * out or cancelled.
   */
  planEchoCompleter: PlanEchoWait | null = null;

  constructor(bean: DeviceBean) {
    super(bean);
    // Has to stay after `super`, as `this` does not exist before it. A new `declare` field needs a
    // default in this object as well, because the declaration alone leaves it undefined.
    addDeviceFields<TavixDeviceState>(
      this,
      { feedPlan: [], recordLogs: [], recordLogsByDay: new Map(), recordLoadFailed: false, feedTrackOn: true, rectOn: false, feedCombo: null, rxPrivacyOpen: false, ptzLimit: 0, foodShortage: false, eatState: 0, isWatchingBowl: false, isLaserPlaying: false, laserPlaySeconds: 60, laserVoices: [], micOn: true, findPetOn: false, ptzCalibrating: false, batteryLevel: 0, feedLockOn: false, bucketBlockState: 0, batteryMode: false, nightVisionMode: 0, lightOn: false, voiceLanguage: "", zarnFirmwareCapabilities: ZarnFirmwareCapabilities.none, weakNetwork: false, videoQuality: 0, privacyModel: new DNDModel(""), reportedPrivacyRule: "", manualPrivacyOn: false, privacyPending: null, privacyDetailTruth: PrivacyDetailTruth.initial, privacyPhase: "off", privacyCause: "none", privacyError: "", privacyPhaseReported: false, resetDuration: 7, trackPetOn: false, laserTimerTask: null },
      ["feedPlan", "recordLogs", "recordLogsByDay", "recordLoadFailed", "feedCombo", "laserVoices", "zarnFirmwareCapabilities", "privacyModel", "privacyPending", "privacyDetailTruth", "laserTimerTask"],
    );
  }
}
