import { CurrentPointsResponse, PointsResponse, PointsTaskListResponse } from "../../models/points_response";
import type { ZEMResult } from "../zem_result";
import { InsurancePreClaimResponse, InsuranceStatusResponse } from "./insurance_status_response";
import { PageVisitRecord } from "./page_visit_record";
import { ProductCardInfo } from "./product_card_info";
import { PurchaseActivationUuidStatus } from "./purchase_activation_uuid_status";
import { DataDecoders, _Requests, postAnyEndpoint, postRecordEndpoint, queryEndpoint, queryRecordEndpoint } from "./requests";

/** Points and tasks, page visits, purchase reports, insurance, the shop card and coupon, activity status, unread flags. */
declare module "./requests" {
  interface Requests {
    /** A null user id sends no "userId" at all. */
    getCurrentPoints(userId: string | null): Promise<ZEMResult<CurrentPointsResponse>>;
    getPointTaskProgress(userId: string | null): Promise<ZEMResult<PointsTaskListResponse>>;
    /** The body of `PointsTask.toApiParams`. */
    reportPointsTask(body: Record<string, unknown>): Promise<ZEMResult<PointsResponse>>;
    savePageVisitRecord(body: { userId: number; visitDate: string; pageCode: string }): Promise<ZEMResult<unknown>>;
    queryPageVisitRecords(userId: string): Promise<ZEMResult<PageVisitRecord[]>>;
    queryPurchaseActivationUuidStatus(uuid: string): Promise<ZEMResult<PurchaseActivationUuidStatus>>;
    insurancePreClaim(body: { uuid: string; userId: string }): Promise<ZEMResult<InsurancePreClaimResponse>>;
    /** An empty user id is not sent. */
    queryInsuranceStatus(userId: string | null): Promise<ZEMResult<InsuranceStatusResponse>>;
    /** `token` is the partner-shop token, sent as "N-User-Token" (left out when null). */
    queryProductCard(userId: string, token: string | null): Promise<ZEMResult<ProductCardInfo>>;
    /**
     * On the partner-shop host. `authorization` is the whole header value,
     * "Bearer " and the partner-shop token (`couponAuthorization`); null headers are left out.
     */
    getCoupon(body: { activityId: string }, authorization: string | null, zemUserId: string | null): Promise<ZEMResult<boolean>>;
    /** The raw answer: the app service reads "success" and "data" itself. */
    queryActivityStatus(userId: string, remindTime: number, appVersion: string): Promise<unknown>;
    queryUnReadMessage(userId: string): Promise<ZEMResult<boolean>>;
  }
}

/** The partner shop's authorisation header for a token. */
export function couponAuthorization(token: string): string {
  return `Bearer ${token}`;
}

_Requests.prototype.getCurrentPoints = queryRecordEndpoint("GET", "/feeds/points/account", ["userId"], CurrentPointsResponse.fromJson);
_Requests.prototype.getPointTaskProgress = queryRecordEndpoint("GET", "/feeds/points/tasks/progress", ["userId"], PointsTaskListResponse.fromJson);
_Requests.prototype.reportPointsTask = postRecordEndpoint("/feeds/points/action", PointsResponse.fromJson);
_Requests.prototype.savePageVisitRecord = postAnyEndpoint("/feeds/page-visit/record");
_Requests.prototype.queryPageVisitRecords = queryEndpoint("GET", "/feeds/page-visit/records", ["userId"], DataDecoders.list(PageVisitRecord.fromJson));
_Requests.prototype.queryPurchaseActivationUuidStatus = queryRecordEndpoint("GET", "/feeds/purchase-activation/uuid-status", ["uuid"], PurchaseActivationUuidStatus.fromJson);
_Requests.prototype.insurancePreClaim = postRecordEndpoint("/feeds/ycb/insurance/pre_claim", InsurancePreClaimResponse.fromJson);
_Requests.prototype.queryInsuranceStatus = function (this: _Requests, userId: string | null) {
  return this._fetch({
    method: "GET",
    path: "/cloud/pet/query/ycbStatus",
    query: { userId: userId === "" ? null : userId },
    decode: DataDecoders.record(InsuranceStatusResponse.fromJson),
  });
};
_Requests.prototype.queryProductCard = function (this: _Requests, userId: string, token: string | null) {
  return this._fetch({
    method: "GET",
    path: "/cloud/pet/query/product/card",
    query: { userId },
    headers: { "N-User-Token": token },
    decode: DataDecoders.record(ProductCardInfo.fromJson),
  });
};
_Requests.prototype.getCoupon = function (this: _Requests, body, authorization: string | null, zemUserId: string | null) {
  return this._fetch({
    method: "POST",
    path: "/hot/marketing/sentActivityCoupons",
    body,
    headers: { Authorization: authorization, "zem-user-id": zemUserId },
    decode: DataDecoders.bool,
  });
};
_Requests.prototype.queryActivityStatus = function (this: _Requests, userId: string, remindTime: number, appVersion: string) {
  return this._fetchRaw({ method: "GET", path: "/cloud/pet/query/activity/status", query: { userId, remindTime, appVersion } });
};
_Requests.prototype.queryUnReadMessage = queryEndpoint("GET", "/push/message/user/no_read", ["userId"], DataDecoders.bool, "queryUnReadMessage");
