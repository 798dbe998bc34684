/*
 * Adds the page visit, purchase report and unread message calls to `RequestApi` when the module is
 * imported. Each passes its request to the typed client and lets `RequestApi.handleResult` unwrap
 * the answer; the user id, where one is needed, comes from `RequestApiContext` and not from the
 * caller.
 */
import { NetworkProvider } from "./network_provider";
import { PageVisitRecord } from "./request/page_visit_record";
import type { PurchaseActivationUuidStatus } from "./request/purchase_activation_uuid_status";
import "./request/requests_points";
import { RequestApi } from "./request_api_core";
import { RequestApiContext } from "./request_api_context";

declare module "./request_api" {
  namespace RequestApi {
    function savePageVisitRecord(visitDate: string): Promise<unknown>;
    function queryPageVisitRecords(): Promise<PageVisitRecord[]>;
    function queryPurchaseActivationUuidStatus(uuid: string): Promise<PurchaseActivationUuidStatus>;
    function queryUnreadMessage(): Promise<boolean>;
  }
}

RequestApi.savePageVisitRecord = async (visitDate) => {
  // The request body takes the id as a number, while the queries below use `currentUserId()`.
  const userId = RequestApiContext.currentUserIdAsInt();
  return NetworkProvider.request()
    .savePageVisitRecord({ userId, visitDate, pageCode: PageVisitRecord.AI_DAILY_REPORT })
    .then(RequestApi.handleResult);
};

RequestApi.queryPageVisitRecords = async () =>
  NetworkProvider.request().queryPageVisitRecords(RequestApiContext.currentUserId()).then(RequestApi.handleResult);

RequestApi.queryPurchaseActivationUuidStatus = (uuid) =>
  NetworkProvider.request().queryPurchaseActivationUuidStatus(uuid).then(RequestApi.handleResult);

// Not async: an error thrown while reading the user id leaves the call itself, not its promise.
RequestApi.queryUnreadMessage = () =>
  NetworkProvider.request().queryUnReadMessage(RequestApiContext.currentUserId()).then(RequestApi.handleResult);
