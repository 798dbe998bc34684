/**
 * What the version-2 life tab's logic reads of the app and of its page's list; tests give their
 * own.
 */
import { DateTime } from "luxon";
import type { Observable } from "rxjs";
import { zem_log } from "../../bridge/zem_sls";
import { find } from "../../platform/container";
import { DeviceService } from "../../service/device_service";
import { PetGroupService } from "../../service/pet_group_service";
import { RefreshBus } from "../../service/refresh_bus";
import { RequestApi } from "../../service/request_api";
import type { FeedVideoPageResult, FeedVideoQueryOptions } from "../../service/request_api_clips";
import "../../service/request_api_clips";

export interface PetLifeV2Deps {
  groups(): Pick<PetGroupService, "requiredUserId" | "selectedGroupId" | "groups" | "fetchDailySummary">;
  devices(): Pick<DeviceService, "hasTavix" | "deviceList">;
  fetchPage(requiredUserId: number, pageSize: number, type: string, options: FeedVideoQueryOptions): Promise<FeedVideoPageResult>;
  refreshEvents(): Observable<void>;
  now(): DateTime;
  log(line: string): void;
  debug(line: string): void;
}

export function petLifeV2AppDeps(): PetLifeV2Deps {
  return {
    groups: () => find(PetGroupService),
    devices: () => find(DeviceService),
    fetchPage: (id, size, type, options) => RequestApi.queryFeedVideoPage(id, size, true, type, options),
    refreshEvents: () => RefreshBus.stream,
    now: () => DateTime.now(),
    log: (line) => void zem_log(line).catch(() => {}),
    debug: (line) => console.debug(line),
  };
}

/** The scroll position the timeline list reports. */
export interface PetLifeScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** Completes or fails the pull-to-refresh gesture; the page binds its list's controller. */
export interface PetLifeRefreshController {
  refreshCompleted(): void;
  refreshFailed(): void;
}
