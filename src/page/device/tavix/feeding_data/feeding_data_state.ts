/**
 * The observable state of the feeding statistics page, shared by its day, week and month views.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { Disposable } from "../../../../platform/disposable";
import type { AllInOneSelectableDeviceVO } from "../../../../service/request/all_in_one_selectable_device";
import type { FeedingDayDetail, FeedingMonthDetail, FeedingWeekDetail } from "../../../../service/request/feeding_statistics_models";

export enum FeedingDataTab {
  day = "day",
  week = "week",
  month = "month",
}

/** Each tab's texts: its label in the switcher and the title of the header over its content. */
export const TAB_TEXT_KEYS: Readonly<Record<FeedingDataTab, { readonly label: string; readonly title: string }>> = {
  [FeedingDataTab.day]: { label: "ALL_IN_ONE_DAY", title: "ALL_IN_ONE_FEEDING_DETAIL_DAY_TITLE" },
  [FeedingDataTab.week]: { label: "ALL_IN_ONE_WEEK", title: "ALL_IN_ONE_FEEDING_DETAIL_WEEK_TITLE" },
  [FeedingDataTab.month]: { label: "ALL_IN_ONE_MONTH", title: "ALL_IN_ONE_FEEDING_DETAIL_MONTH_TITLE" },
};

/** `dispensing`: the device put food out; `feeding`: a pet came to eat. */
export enum FeedingRecordFilter {
  all = "all",
  dispensing = "dispensing",
  feeding = "feeding",
}

export class FeedingDataState extends Disposable {
  tab: FeedingDataTab = FeedingDataTab.day;
  recordFilter: FeedingRecordFilter = FeedingRecordFilter.all;
  /** As the last reply listed them, cut to the home in view. */
  selectableDevices: readonly AllInOneSelectableDeviceVO[] = [];
  /** Null means all devices. */
  dayDeviceUuid: string | null = null;
  /** One choice serves the week and the month tab; null means all devices. */
  periodDeviceUuid: string | null = null;
  dayDevice: DeviceModel | null = null;
  periodDevice: DeviceModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  dayDetail: FeedingDayDetail | null = null;
  weekDetail: FeedingWeekDetail | null = null;
  monthDetail: FeedingMonthDetail | null = null;

  constructor() {
    super();
    // Models and replies are kept by reference: a device model is observable on its own.
    makeObservable(this, {
      tab: observable,
      recordFilter: observable,
      selectableDevices: observableRef,
      dayDeviceUuid: observable,
      periodDeviceUuid: observable,
      dayDevice: observableRef,
      periodDevice: observableRef,
      isLoading: observable,
      errorMessage: observable,
      dayDetail: observableRef,
      weekDetail: observableRef,
      monthDetail: observableRef,
    });
  }
}
