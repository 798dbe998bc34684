/**
 * The day record page of the version-2 life tab ("/pet_life/daily/record"). It is the shared day
 * record page with the pet groups in place of the cat-life tab: whose clips (the owner check,
 * else the selected group's owner, else the user), the group's devices, and the owner's
 * pet-life report summary for the days the calendar offers and the hidden highlights.
 */
import type { DateTime } from "luxon";
import { makeObservable, observableRef, runInAction } from "mobx";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { DailyRecordLogic } from "./daily_record_logic";
import type { DailyRecordModel } from "./daily_record_model";
import type { DailyRecordLifeTab } from "./daily_record_seams";

/** The summary records this page reads. */
export interface PetLifeDayReport {
  readonly date: DateTime;
  readonly isContentEmpty: boolean;
  readonly hideHighlights?: boolean | null;
}

/** What the pet-life side adds to the shared page's services; tests give their own. */
export interface PetLifeDailyRecordDeps {
  /** The selected group's devices; throws or is empty when the group service cannot tell. */
  groupDevices(): readonly DeviceModel[];
  /** The phone's device models. */
  deviceModels(): readonly DeviceModel[];
  /** The selected group's owner; 0 or a throw when none is selected. */
  groupOwnerId(): number;
  fetchSummary(requiredUserId: number): Promise<readonly PetLifeDayReport[]>;
}

type SharedArgs = ConstructorParameters<typeof DailyRecordLogic>;

/** The shared page's tab seam answered from the pet groups, once the logic exists. */
export function petLifeLifeTab(logic: () => PetLifeDailyRecordLogic): DailyRecordLifeTab {
  return {
    dailyReports: () => logic().dailyReports,
    currentGroupDeviceTypes: () => logic()._currentGroupDevices().map((m) => m.deviceBean.deviceType),
    groupOwnerId: () => logic().groupOwner(),
  };
}

export class PetLifeDailyRecordLogic extends DailyRecordLogic {
  dailyReports: readonly PetLifeDayReport[] = [];
  private _petLifeClosed = false;

  constructor(
    private readonly _petLife: PetLifeDailyRecordDeps,
    deps: SharedArgs[0],
  ) {
    super(deps);
    makeObservable(this, { dailyReports: observableRef });
  }

  /** The per-type models, by behaviour type (the shared page fills them). */
  get recordModels(): Map<string, DailyRecordModel> {
    return this.models;
  }

  /** The clip to play first. */
  get targetVideoId(): string | null {
    return this.videoId;
  }

  override onReady(): void {
    // The summary, not the life tab, says which days have content here.
    void this.refreshDailyReports();
  }

  override onClose(): void {
    this._petLifeClosed = true;
    super.onClose();
  }

  /** The selected group's owner, or none while no group is selected. */
  groupOwner(): number | null {
    try {
      const id = this._petLife.groupOwnerId();
      return id > 0 ? id : null;
    } catch {
      return null;
    }
  }

  /** The group's devices; the phone's list when the group service has none; empty when neither answers. */
  _currentGroupDevices(): DeviceModel[] {
    try {
      const list = this._petLife.groupDevices();
      if (list.length > 0) return [...list];
    } catch {
      // falls through to the phone's list
    }
    try {
      return [...this._petLife.deviceModels()];
    } catch {
      return [];
    }
  }

  override get isOnlyZarnDevice(): boolean {
    const types = this._currentGroupDevices().map((m) => m.deviceBean.deviceType);
    return types.includes(DeviceType.ZARN) && !types.includes(DeviceType.TAVIX);
  }

  /** Loads the owner's summary once the owner is known; a failure keeps what was there. Never fails. */
  async refreshDailyReports(): Promise<void> {
    try {
      const owner = await this.userReady;
      if (owner === 0 || this._petLifeClosed) return;
      const list = await this._petLife.fetchSummary(owner);
      if (this._petLifeClosed) return;
      runInAction(() => {
        this.dailyReports = [...list];
        this.contentDates = list.filter((r) => !r.isContentEmpty).map((r) => r.date);
      });
      for (const m of this.models.values()) void Promise.resolve(m.refreshData()).catch(() => {});
    } catch {
      // The calendar then offers no day and no highlights count as hidden.
    }
  }

  /** Whether the day's highlights clip is hidden: the first summary record of that calendar day says. */
  hideHighlightsFor(day: DateTime): boolean {
    const r = this.dailyReports.find((x) => x.date.year === day.year && x.date.month === day.month && x.date.day === day.day);
    return r?.hideHighlights === true;
  }
}
