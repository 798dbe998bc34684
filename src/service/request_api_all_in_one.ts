import { find } from "../platform/container";
import { NetworkProvider } from "./network_provider";
import type { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "./request/all_in_one_home_models";
import "./request/requests_all_in_one";
import { RequestApi } from "./request_api_core";
import { UserService } from "./user_service";

declare module "./request_api" {
  namespace RequestApi {
    function _appendAllInOneIdentity(body: Record<string, unknown>, requiredUserId: number | null | undefined): Record<string, unknown>;
    function homeForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<AllInOneHomeVO>;
    function feedingForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<TodayFeedingVO>;
    function toiletForAllInOne(requiredUserId: number | null | undefined, zoneId: string): Promise<TodayToiletVO>;
    function productRecommendForAllInOne(): Promise<ProductRecommendInfo>;
  }
}

/**
 * The signed-in user's id as the number the home endpoints take; 0 when nobody
 * is signed in. An id that is not a whole number is refused before a request
 * exists, so a broken session never asks for somebody else's data.
 */
export function allInOneUserId(): number {
  const text = find(UserService).userId ?? "0";
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`userId: "${text}" is not a whole number`);
  return Number.parseInt(text.trim(), 10);
}

/**
 * Asks for another user's data (the owner of a shared home group) only when
 * one is named; without it the server answers for the signed-in user. The
 * server still checks that the signed-in user may read that owner's data.
 */
RequestApi._appendAllInOneIdentity = (body, requiredUserId) => {
  if (requiredUserId !== null && requiredUserId !== undefined && requiredUserId > 0) body.requiredUserId = requiredUserId;
  return body;
};

RequestApi.homeForAllInOne = (requiredUserId, zoneId) =>
  NetworkProvider.request()
    .homeForAllInOne(RequestApi._appendAllInOneIdentity({ zoneId }, requiredUserId))
    .then(RequestApi.handleResult);

RequestApi.feedingForAllInOne = (requiredUserId, zoneId) => {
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
