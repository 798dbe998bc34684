/**
 * What the version-2 life tab's logic reads of the app and of its page's list: its registration
 * (pet_life_v2_tab_registration.ts) hands in the app's, tests their own.
 */
import type { DateTime } from "luxon";
import type { Observable } from "rxjs";
import type { DeviceService } from "../../service/device_service";
import type { PetGroupService } from "../../service/pet_group_service";
import type { FeedVideoPageResult, FeedVideoQueryOptions } from "../../service/request_api_clips";

export interface PetLifeV2Deps {
  groups(): Pick<PetGroupService, "requiredUserId" | "selectedGroupId" | "groups" | "fetchDailySummary">;
  devices(): Pick<DeviceService, "hasTavix" | "deviceList">;
  fetchPage(requiredUserId: number, pageSize: number, type: string, options: FeedVideoQueryOptions): Promise<FeedVideoPageResult>;
  refreshEvents(): Observable<void>;
  now(): DateTime;
  log(line: string): void;
  debug(line: string): void;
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
