/**
 * The request facade callers import: one static function per server call the
 * app makes. Loading this module gives every family of calls, so a caller
 * never holds a `RequestApi` that lacks one; a new family file gets its line
 * here. The families themselves import request_api_core.ts.
 *
 * The families start-up uses load with this module. The ones only pages use
 * (the home dashboard's all-in-one calls, statistics, community, points) come as chunks of their own: until then
 * their functions are stand-ins that load the family at the first call and
 * hand the call on, so a start does not load them and their models.
 */
import "./request_api_account";
import "./request_api_all_in_one_identity";
import "./request_api_clips";
import "./request_api_device_config";
import "./request_api_pet";
import "./request_api_settings";
import "./request_api_sharing";
import "./request_api_tavix_plan";
import "./request_api_tavix";
import { RequestApi } from "./request_api_core";

export { REQUEST_FAILED, RequestApi, ZEMRequestError } from "./request_api_core";

type FamilyCall = (...args: unknown[]) => Promise<unknown>;
type AsyncCallName = { [K in keyof typeof RequestApi]: (typeof RequestApi)[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof typeof RequestApi];

/**
 * Puts stand-ins for a family's functions on `RequestApi`. The first call loads
 * the family, which assigns its own functions; the stand-ins then hand every
 * call to those. A function someone replaced while the family was not loaded
 * (a test's spy) stays in place; a family that failed to load is asked for
 * again by the next call.
 */
export function lazyRequestFamily(load: () => Promise<unknown>, names: readonly AsyncCallName[]): void {
  const api = RequestApi as unknown as Record<string, FamilyCall | undefined>;
  const standIns = new Map<string, FamilyCall>();
  const loaded = new Map<string, FamilyCall>();
  let loading: Promise<void> | undefined;
  const loadFamily = () => {
    loading ??= (async () => {
      const before = new Map(names.map((name) => [name, api[name]]));
      await load();
      for (const name of names) {
        const own = api[name];
        if (own === undefined || own === standIns.get(name)) throw new Error(`request family gave no ${name}`);
        loaded.set(name, own);
        const replaced = before.get(name);
        if (replaced !== standIns.get(name)) api[name] = replaced;
      }
    })().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  for (const name of names) {
    // Loaded already (imported directly by someone): its own function stays.
    if (api[name] !== undefined) continue;
    const standIn: FamilyCall = async (...args) => {
      await loadFamily();
      return (loaded.get(name) as FamilyCall)(...args);
    };
    standIns.set(name, standIn);
    api[name] = standIn;
  }
}

lazyRequestFamily(() => import("./request_api_all_in_one"), ["homeForAllInOne", "feedingForAllInOne", "toiletForAllInOne", "productRecommendForAllInOne"]);
lazyRequestFamily(() => import("./request_api_community"), [
  "queryCommunityContentTags",
  "queryCommunityTag",
  "queryCommunityCollection",
  "queryCommunityUser",
  "queryCommunityIsLike",
  "queryCommunityLikeCount",
  "queryCommunityShareCount",
  "addCommunityLike",
  "findCommunityLikes",
  "deleteCommunityLike",
  "addCommunityShare",
  "queryCommunitySeriesTags",
  "likeDeviceVideo",
]);
lazyRequestFamily(() => import("./request_api_community_collections"), ["queryCommunityMyLikes", "markCommunityFeedRead"]);
lazyRequestFamily(() => import("./request_api_feeding_statistics"), ["queryAllInOneFeedingDay", "queryAllInOneFeedingWeek", "queryAllInOneFeedingMonth"]);
lazyRequestFamily(() => import("./request_api_toilet_statistics"), ["toiletDetailDayForAllInOne", "toiletDetailWeekForAllInOne", "toiletDetailMonthForAllInOne"]);
lazyRequestFamily(() => import("./request_api_points"), ["savePageVisitRecord", "queryPageVisitRecords", "queryPurchaseActivationUuidStatus", "queryUnreadMessage"]);
