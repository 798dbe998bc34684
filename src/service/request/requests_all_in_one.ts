/*
 * Adds four POST calls to the `_Requests` prototype on load, each sending its map as the body and
 * reading "data" as one required record.
 */
import type { ZEMResult } from "../zem_result";
import { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "./all_in_one_home_models";
import { _Requests, postRecordEndpoint as postRecord } from "./requests";

/** The all-in-one home: summary, today's feeding and toilet activity, product recommendations. */
declare module "./requests" {
  interface Requests {
    homeForAllInOne(body: Record<string, unknown>): Promise<ZEMResult<AllInOneHomeVO>>;
    feedingForAllInOne(body: Record<string, unknown>): Promise<ZEMResult<TodayFeedingVO>>;
    toiletForAllInOne(body: Record<string, unknown>): Promise<ZEMResult<TodayToiletVO>>;
    productRecommendForAllInOne(body: Record<string, unknown>): Promise<ZEMResult<ProductRecommendInfo>>;
  }
}

// For these four calls, null or non-object data raises a TypeError instead of giving an empty
// model. `fromJson` is handed over as a bare function and called without its class, so it must not
// rely on `this`. `postRecord` takes no cache key, so none is set.
_Requests.prototype.homeForAllInOne = postRecord("/restroom/enter/homeForAllInOne", AllInOneHomeVO.fromJson);
_Requests.prototype.feedingForAllInOne = postRecord("/restroom/enter/today/feedingForAllInOne", TodayFeedingVO.fromJson);
_Requests.prototype.toiletForAllInOne = postRecord("/restroom/enter/today/toiletForAllInOne", TodayToiletVO.fromJson);
_Requests.prototype.productRecommendForAllInOne = postRecord(
  "/restroom/enter/product/recommend/listForAllInOne",
  ProductRecommendInfo.fromJson,
);
