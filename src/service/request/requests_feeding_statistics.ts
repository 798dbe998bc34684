/*
 * Adds the day, week and month feeding queries to the shared request class. The interface block
 * only gives their types; the prototype assignments create them at run time, so this module must
 * be loaded before any of the three is called.
 */
import type { ZEMResult } from "../zem_result";
import { FeedingDayDetail, type FeedingDataQueryDTO, FeedingMonthDetail, FeedingWeekDetail } from "./feeding_statistics_models";
import { _Requests, postRecordEndpoint as postQuery } from "./requests";

/** Feeding statistics of the all-in-one home: one day, one week, one month. */
declare module "./requests" {
  interface Requests {
    queryAllInOneFeedingDay(body: FeedingDataQueryDTO): Promise<ZEMResult<FeedingDayDetail>>;
    queryAllInOneFeedingWeek(body: FeedingDataQueryDTO): Promise<ZEMResult<FeedingWeekDetail>>;
    queryAllInOneFeedingMonth(body: FeedingDataQueryDTO): Promise<ZEMResult<FeedingMonthDetail>>;
  }
}

// Path and reader go together: each answer is decoded by the record class of its own period.
_Requests.prototype.queryAllInOneFeedingDay = postQuery("/restroom/enter/feeding/detail/dayForAllInOne", FeedingDayDetail.fromJson);
_Requests.prototype.queryAllInOneFeedingWeek = postQuery("/restroom/enter/feeding/detail/weekForAllInOne", FeedingWeekDetail.fromJson);
_Requests.prototype.queryAllInOneFeedingMonth = postQuery("/restroom/enter/feeding/detail/monthForAllInOne", FeedingMonthDetail.fromJson);
