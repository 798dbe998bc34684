/*
 * Adds four calls to `RequestApi` when the module loads. A call builds its body, sends it through
 * `NetworkProvider` and lets `handleResult` turn the envelope into data or a rejection. The three
 * zone calls first pass their body through `_appendAllInOneIdentity`.
 */
import { NetworkProvider } from "./network_provider";
import type { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "./request/all_in_one_home_models";
import "./request/requests_all_in_one";
import { RequestApi } from "./request_api_core";
import { allInOneUserId } from "./request_api_all_in_one_identity";

export { allInOneUserId };

declare module "./request_api" {
  namespace RequestApi {
    function homeForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<AllInOneHomeVO>;
    function feedingForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<TodayFeedingVO>;
    function toiletForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<TodayToiletVO>;
    function productRecommendForAllInOne(): Promise<ProductRecommendInfo>;
  }
}

// Sends no `userId`, unlike feeding and toilet: (12, "5") gives { zoneId: "5", requiredUserId: 12
// }, while null or 0 in place of 12 leaves only the zone.
RequestApi.homeForAllInOne = (requiredUserId, zoneId) =>
  NetworkProvider.request()
    .homeForAllInOne(RequestApi._appendAllInOneIdentity({ zoneId }, requiredUserId))
    .then(RequestApi.handleResult);

RequestApi.feedingForAllInOne = (requiredUserId, zoneId) => {
  // With nobody signed in, `userId` is sent as 0; a malformed id throws here, before the request
  // is made.
  const body = RequestApi._appendAllInOneIdentity({ zoneId, userId: allInOneUserId() }, requiredUserId);
  return NetworkProvider.request().feedingForAllInOne(body).then(RequestApi.handleResult);
};

RequestApi.toiletForAllInOne = (requiredUserId, zoneId) => {
  const body = RequestApi._appendAllInOneIdentity({ zoneId, userId: allInOneUserId() }, requiredUserId);
  return NetworkProvider.request().toiletForAllInOne(body).then(RequestApi.handleResult);
};

RequestApi.productRecommendForAllInOne = () => {
  const body = { userId: allInOneUserId() };
  return NetworkProvider.request().productRecommendForAllInOne(body).then(RequestApi.handleResult);
};
