/*
 * Decides what the litter box details page shows and what its taps do. Pure functions turn model
 * values into tips, icons, animation, background and button states, and the logic class passes its
 * device model straight to them. onInit has to attach the device named by the route before the
 * getters and tap handlers that read it can work. Device taps check the current state again before
 * they write through the model, and the rest goes out through the injected environment.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AnimalPickRoutes, LitterBoxRoutes } from "../../../../route_paths";
import type { LitterBoxDndSetting } from "../../../../uikit/bottom_dialog/litter_box_setting_editors";
import { convertMetricTime } from "../../../../utils/date_utils";
import { LitterBoxDeviceModel, LitterBoxStatusBit as Bit } from "../../../../device/litter_box/litter_box_device_model";
import { deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";
import { RouteDeviceLogic } from "../../route_device_logic";

/** The model values the page's derivations read. */
export interface LitterBoxState {
  readonly isOnline: boolean;
  /**
   * 0 is idle, 1 is scooping and 2 is paused.
   */
  readonly shovelStatus: number;
  /**
   * 0 is idle, 1 is cleaning and 2 is cancelled, which still counts as not idle.
   */
  readonly cleaningStatus: number;
  readonly deodorizing: boolean;
  /**
   * A bit set: several conditions can hold at once, so the order of the checks below decides which
   * one is shown.
   */
  readonly statusFlags: number;
  readonly lastAction: number;
}

const bit = (s: LitterBoxState, b: number): boolean => (s.statusFlags & b) !== 0;

export const ICON_ERROR = "images/icon_status_error.svg";
export const ICON_WARN = "images/icon_status_warn.svg";
export const ICON_DONE = "images/icon_done.svg";

/** The status tip's key: the first rule that holds, or none. */
export function statusTipKey(s: LitterBoxState): string | null {
  // Order is the rule here: an unreachable device and the warning flags come first, then work in
  // progress, then the last action. With the bin full and a pet nearby, the bin's tip is returned.
  if (!s.isOnline) return "litter_box_status_tips_device_offline";
  if (bit(s, Bit.coverMissing)) return "litter_box_status_tips_out_cover_unerected";
  if (bit(s, Bit.binFull)) return "litter_box_status_tips_track_full";
  if (bit(s, Bit.petNear)) return "litter_box_status_tips_near";
  if (s.shovelStatus === 1) return "litter_box_shovel_doing";
  if (s.shovelStatus === 2) return "litter_box_status_tips_shovel_pause";
  if (s.cleaningStatus === 1) return "litter_box_cleaning_doing";
  if (s.deodorizing) return "litter_box_deodorize_doing";
  if (s.cleaningStatus === 2) return "litter_box_status_tips_cleaning_cancel";
  // Codes not listed, such as 3, fall through to the do-not-disturb check; a listed code wins over
  // it.
  switch (s.lastAction) {
    case 1:
      return "litter_box_status_tips_auto_shovel_finish";
    case 2:
      return "litter_box_status_tips_manual_shovel_finish";
    case 5:
    case 21:
      return "litter_box_status_tips_auto_deodorize_finish";
    case 6:
    case 20:
      return "litter_box_status_tips_manual_deodorize_finish";
    case 9:
      return "litter_box_status_tips_cleaning_complete";
    case 10:
      return "litter_box_status_tips_cleaning_cancel";
    case 11:
      return "litter_box_status_tips_shovel_cancel";
    case 17:
      return "litter_box_status_tips_end_check_self";
  }
  if (bit(s, Bit.dndActive)) return "litter_box_status_dnding";
  return null;
}

/**
 * Codes that earn the done icon. 11, 20 and 21 have a tip but are left out, so their pill is text
 * alone.
 */
const DONE_ACTIONS: ReadonlySet<number> = new Set([1, 2, 5, 6, 9, 10, 17]);

/** The pill's icon, or none. */
export function statusIcon(s: LitterBoxState): string | null {
  // Tested before everything else, so do-not-disturb hides even the offline icon while the tip
  // text stays.
  if (bit(s, Bit.dndActive)) return null;
  if (!s.isOnline || bit(s, Bit.coverMissing)) return ICON_ERROR;
  if (bit(s, Bit.petNear) || bit(s, Bit.binFull)) return ICON_WARN;
  // Running work shows no icon; without this line an earlier lastAction of 1 would put the done
  // icon beside a running scoop.
  if (s.shovelStatus === 1 || s.cleaningStatus === 1 || s.deodorizing) return null;
  if (s.shovelStatus === 2 || s.cleaningStatus === 2) return ICON_WARN;
  if (DONE_ACTIONS.has(s.lastAction)) return ICON_DONE;
  return null;
}

/** Why a tap on the pill opens the help page, or none. */
export function tipsClickReason(s: LitterBoxState): string | null {
  if (!s.isOnline) return "offline";
  if (bit(s, Bit.petNear)) return "pet_nearby";
  if (bit(s, Bit.binFull)) return "trash_full";
  // Tests the lowest bit, so 1 and 3 pass while a paused 2 does not.
  if ((s.shovelStatus & 1) === 1) return "shovel_doing";
  return null;
}

/** Whether an animation shows at all. */
export function showsLottie(s: LitterBoxState): boolean {
  if (!s.isOnline || bit(s, Bit.coverMissing)) return false;
  return s.shovelStatus !== 0 || s.cleaningStatus !== 0 || s.deodorizing;
}

export function getLottieAssets(s: LitterBoxState): string {
  // Call this when showsLottie is true; an idle box would get the deodorising file too.
  if (s.shovelStatus !== 0) return "images/lottie/shovel.json";
  if (s.cleaningStatus !== 0) return "images/lottie/cleaning.json";
  return "images/lottie/deodorize.json";
}

export function isLottieAnimate(s: LitterBoxState): boolean {
  if (s.shovelStatus !== 0) return s.shovelStatus === 1;
  // A cancelled cleaning keeps playing unless a pet is near, which holds the animation still.
  if (s.cleaningStatus !== 0) return s.cleaningStatus === 1 || (s.cleaningStatus === 2 && !bit(s, Bit.petNear));
  return true;
}

export type StatusBackground = "none" | "error" | "working";

/** The colour behind the top of the page. */
export function statusBackground(s: LitterBoxState): StatusBackground {
  if (bit(s, Bit.noBackground)) return "none";
  if (!s.isOnline || bit(s, Bit.coverMissing)) return "error";
  if (s.shovelStatus === 1 || s.shovelStatus === 2 || s.deodorizing) return "working";
  return "none";
}

export type ShovelButton = "disabled" | "pause" | "play" | "shovel";
export type CleanButton = "disabled" | "stop" | "clean";

export function shovelButton(s: LitterBoxState): ShovelButton {
  if (!s.isOnline || s.cleaningStatus !== 0) return "disabled";
  if (s.shovelStatus === 1) return "pause";
  if (s.shovelStatus === 2) return "play";
  return "shovel";
}

export function cleanButton(s: LitterBoxState): CleanButton {
  if (!s.isOnline || s.shovelStatus !== 0) return "disabled";
  return s.cleaningStatus === 1 ? "stop" : "clean";
}

/** The entrance's turn, in turns (clockwise positive), for a rotation step. */
export function entranceTurns(step: number): number {
  // Two movements out and back, both peaking at half a turn: steps 21 to 26 go anticlockwise and
  // 27 to 32 return, steps 1 to 6 go clockwise and 7 to 12 return. Step 23 gives -3/12, a quarter
  // turn, and step 30 gives -2/12 on the way back.
  if (step >= 21 && step <= 26) return -(step - 20) / 12;
  if (step >= 27 && step <= 32) return -(32 - step) / 12;
  if (step >= 1 && step <= 6) return step / 12;
  if (step >= 7 && step <= 12) return (12 - step) / 12;
  return 0;
}

/**
 * Minutes to HH:MM, wrapping past a day: 1500 is 25 hours, so 01:00.
 */
const clock = (m: number): string => `${String(Math.trunc(m / 60) % 24).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;

/** The do-not-disturb label; a start equal to its end stands for the default 22:00 to 08:00. */
export function getTimeDuration(time: readonly [number, number], allDay: boolean): string {
  if (allDay) return StringTr.tr("litter_box_dnd_all");
  const [start, end] = time[0] === time[1] ? [1320, 480] : time;
  return `${convertMetricTime(clock(start))}-${convertMetricTime(clock(end))}`;
}

/** What the page reaches outside itself; tests give their own. */
export interface LitterBoxDetailsEnv {
  device(devId: string): unknown;
  pets(devId: string): AnimalModel[];
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  back(): void;
  hasRoute(name: string): boolean;
  openFaq(): void;
  sls3(event: string, devId: string, reason: string): void;
  dndSheet(time: readonly [number, number], allDay: boolean): Promise<LitterBoxDndSetting | null>;
  unbindPet(pet: AnimalModel, devId: string): Promise<unknown>;
  bindPet(pet: AnimalModel, devId: string): Promise<unknown>;
  haptic(): void;
  log(line: string): void;
}

/** The plain litter box's details page logic. */
export class DeviceDetailsLogic extends RouteDeviceLogic<LitterBoxDeviceModel> {
  animals: readonly AnimalModel[] = [];

  constructor(private readonly _env: LitterBoxDetailsEnv) {
    super("DeviceDetailsLogic");
    // For animals the reference alone is observed: observers react when a new array is assigned,
    // not when one is changed in place.
    makeObservable(this, { animals: observableRef, missing: observable });
  }

  override onInit(): void {
    const model = this._attachRouteDevice(
      (id) => this._env.device(id),
      deviceOfClass(LitterBoxDeviceModel),
      (devId) => this._env.log(`litter_box_details.missing_device devId=${devId || "null"}`),
    );
    // With no device the list stays empty, and the page shows its missing view instead of reading
    // deviceModel.
    if (model !== null) this.animals = this._env.pets(model.devId);
  }

  back(): void {
    this._env.back();
  }

  getStatusTips(): string | null {
    const key = statusTipKey(this.deviceModel);
    return key === null ? null : StringTr.tr(key);
  }

  get isShared(): boolean {
    return this.deviceModel.deviceBean.isShare;
  }

  /**
   * Deodorising does not count here; a paused scoop or a cancelled cleaning does, as both are
   * non-zero.
   */
  private get _idleAndFit(): boolean {
    const m = this.deviceModel;
    return m.isOnline && !m.hasStatus(Bit.coverMissing) && m.shovelStatus === 0 && m.cleaningStatus === 0;
  }

  get dndSwitchEnabled(): boolean {
    return this._idleAndFit && !this.isShared;
  }

  get dndTimeEnabled(): boolean {
    return this._idleAndFit;
  }

  get settingsShown(): boolean {
    return this._env.hasRoute(LitterBoxRoutes.settings);
  }

  get logShown(): boolean {
    return this._env.hasRoute(LitterBoxRoutes.logs);
  }

  openSettings(): void {
    if (this.settingsShown) void this._env.push(LitterBoxRoutes.settings, { devId: this.deviceModel.devId });
  }

  openLogs(): void {
    if (this.logShown) void this._env.push(LitterBoxRoutes.logs, { devId: this.deviceModel.devId });
  }

  onTipsClick(): void {
    const reason = tipsClickReason(this.deviceModel);
    if (reason === null) return;
    this._env.sls3("zem_kira_tips_click", this.deviceModel.devId, reason);
    this._env.openFaq();
  }

  /** A tap while scooping pauses; while idle or paused it starts or resumes. */
  onShovelTap(): void {
    // Comes before the checks, so a tap that is then ignored still gives feedback.
    this._env.haptic();
    const m = this.deviceModel;
    if (!m.isOnline || m.cleaningStatus === 1 || m.cleaningStatus === 2) return;
    // Idle 0 and paused 2 send true, scooping 1 sends false. A rejected send is dropped without a
    // message.
    m.sendShovelShit(m.shovelStatus !== 1).catch(() => {});
  }

  /** A tap while cleaning stops it; any other tap starts cleaning. */
  onCleanTap(): void {
    this._env.haptic();
    const m = this.deviceModel;
    if (!m.isOnline || m.shovelStatus === 1 || m.shovelStatus === 2) return;
    m.sendPouringSand(m.cleaningStatus !== 1).catch(() => {});
  }

  onDndChanged(on: boolean): void {
    if (!this.dndSwitchEnabled) return;
    void this.deviceModel.dndMode(on);
  }

  async onDndTimeTap(): Promise<void> {
    // dndTimeEnabled leaves sharing out, so a shared device's row can look enabled; the tap checks
    // for it here.
    if (!this.dndTimeEnabled || this.isShared) return;
    const m = this.deviceModel;
    const result = await this._env.dndSheet(m.dndTime, m.dndAllDay);
    // The sheet can outlive the page, so nothing is written once the logic is disposed.
    if (result === null || this.isDisposed) return;
    // The flag goes first, then the window, which is written even when all day is on.
    void m.dndAllDayModel(result.allDayDnd);
    void m.dndDuration(result.time[0], result.time[1]);
  }

  get petsEnabled(): boolean {
    return !this.isShared && this._env.hasRoute(AnimalPickRoutes.select);
  }

  /** The cat picker; the bound pets change only when the answer differs, and are read again once every request succeeded. */
  async onPetsTap(): Promise<void> {
    if (!this.petsEnabled) return;
    const devId = this.deviceModel.devId;
    const before = this._env.pets(devId);
    // The picker gets a copy, so nothing it does to that array can disturb the later comparison
    // with before.
    const picked = await this._env.push(AnimalPickRoutes.select, { pet_type: "cat" }, [...before]);
    if (!Array.isArray(picked) || this.isDisposed) return;
    const after = picked as AnimalModel[];
    // Order counts: going from 1, 2 to 2, 1 is a change, yet both filters below come out empty, so
    // no request is sent and the list is just read again.
    const same = after.length === before.length && after.every((p, i) => p.petId === before[i]!.petId);
    if (same) return;
    const oldIds = new Set(before.map((p) => p.petId));
    const newIds = new Set(after.map((p) => p.petId));
    try {
      // The requests run side by side. One failure leads to the catch while others may still
      // succeed, so the shown list can lag behind until it is next read.
      await Promise.all([
        ...after.filter((p) => !oldIds.has(p.petId)).map((p) => this._env.bindPet(p, devId)),
        ...before.filter((p) => !newIds.has(p.petId)).map((p) => this._env.unbindPet(p, devId)),
      ]);
    } catch (e) {
      this._env.log(`litter_box_details.pets_failed devId=${devId} error=${String(e)}`);
      return;
    }
    if (this.isDisposed) return;
    // After an await the code is outside any MobX action, so the write is wrapped in one.
    runInAction(() => (this.animals = this._env.pets(devId)));
  }
}
