/*
 * Adds the day, week and month feeding statistics calls to RequestApi when the module is imported.
 * Each builds the same kind of query through feedingQuery, waits for the time zone if needed,
 * posts the query to its own endpoint and unwraps the answer with RequestApi.handleResult.
 */
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { NetworkProvider } from "./network_provider";
import {
  FeedingDataQueryDTO,
  type FeedingDayDetail,
  type FeedingMonthDetail,
  type FeedingWeekDetail,
} from "./request/feeding_statistics_models";
import "./request/requests_feeding_statistics";
import { RequestApi } from "./request_api_core";

declare module "./request_api" {
  namespace RequestApi {
    function queryAllInOneFeedingDay(requiredUserId?: number | null, uuid?: string | null): Promise<FeedingDayDetail>;
    function queryAllInOneFeedingWeek(
      requiredUserId?: number | null,
      options?: { uuid?: string | null; zoneId?: string | null },
    ): Promise<FeedingWeekDetail>;
    function queryAllInOneFeedingMonth(requiredUserId?: number | null, uuid?: string | null): Promise<FeedingMonthDetail>;
  }
}

/** The body of the three feeding statistics calls; the zone is the phone's unless one is given. */
async function feedingQuery(requiredUserId: number | null, uuid: string | null, zoneId?: string | null): Promise<FeedingDataQueryDTO> {
  // The phone's zone is looked up when zoneId is null or undefined; an empty text counts as given
  // and is sent unchanged. The constructor takes the uuid first and the user last, the reverse of
  // this function's order.
  return new FeedingDataQueryDTO(uuid, zoneId ?? (await TimeZoneHelper.getLocalTimezone()), requiredUserId);
}

RequestApi.queryAllInOneFeedingDay = async (requiredUserId = null, uuid = null) => {
  const query = await feedingQuery(requiredUserId, uuid);
  return NetworkProvider.request().queryAllInOneFeedingDay(query).then(RequestApi.handleResult);
};

// The week call takes an options object because it alone accepts a zone. The uuid is normalized to
// null here, while an undefined zoneId can pass through since feedingQuery handles it.
RequestApi.queryAllInOneFeedingWeek = async (requiredUserId = null, options = {}) => {
  const query = await feedingQuery(requiredUserId, options.uuid ?? null, options.zoneId);
  return NetworkProvider.request().queryAllInOneFeedingWeek(query).then(RequestApi.handleResult);
};

RequestApi.queryAllInOneFeedingMonth = async (requiredUserId = null, uuid = null) => {
  const query = await feedingQuery(requiredUserId, uuid);
  return NetworkProvider.request().queryAllInOneFeedingMonth(query).then(RequestApi.handleResult);
};
