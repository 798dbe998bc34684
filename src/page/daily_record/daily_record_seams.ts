/**
 * What the version-1 life tab offers the day record page while its logic lives: the days whose
 * report has content, the devices of the chosen group and that group's owner. With nothing
 * contributed (the version-2 tab is in use) the page marks no days and reads the device list.
 */
import type { DateTime } from "luxon";
import type { DeviceType } from "../../bridge/bean/device_type";
import { ContributionKey } from "../../platform/container";

export interface DailyRecordLifeTab {
  /** The reports of the tab, in its order. */
  dailyReports(): readonly { readonly date: DateTime; readonly isContentEmpty: boolean }[];
  /** The device types of the group's devices. */
  currentGroupDeviceTypes(): readonly (DeviceType | null)[];
  /** The owner of the group the tab shows; none while no group is known. */
  groupOwnerId(): number | null;
}

export const DailyRecordLifeTabs = new ContributionKey<DailyRecordLifeTab>("daily_record.lifeTab");
