/*
 * Asks the server for toilet statistics of a day, a week or a month and turns the answers into
 * view objects. A request body is built from the user, the time zone and the identity fields, then
 * narrowed by pet and device when these are given. After the post, RequestApi.unwrapRaw gets a
 * reader that logs the data and parses it. Week and month share one helper, while the day call has
 * its own reader that logs record by record.
 */
import { BeanFieldTypeError, isJsonMap, type JsonMap } from "../utils/json_reader";
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { NetworkProvider } from "./network_provider";
import { AllInOneToiletDayVO, AllInOneToiletPeriodVO } from "./request/toilet_statistics_models";
import { allInOneUserId } from "./request_api_all_in_one";
import { RequestApi } from "./request_api_core";

declare module "./request_api" {
  namespace RequestApi {
    function toiletDetailDayForAllInOne(
      petId: number | null | undefined,
      requiredUserId: number | null | undefined,
      uuid: string | null | undefined,
    ): Promise<AllInOneToiletDayVO>;
    function toiletDetailWeekForAllInOne(
      requiredUserId: number | null | undefined,
      options?: { petId?: number | null; uuid?: string | null; zoneId?: string | null },
    ): Promise<AllInOneToiletPeriodVO>;
    function toiletDetailMonthForAllInOne(
      petId: number | null | undefined,
      requiredUserId: number | null | undefined,
      uuid: string | null | undefined,
    ): Promise<AllInOneToiletPeriodVO>;
  }
}

const DAY_PATH = "/restroom/enter/toilet/detail/dayForAllInOne";
const WEEK_PATH = "/restroom/enter/toilet/detail/weekForAllInOne";
const MONTH_PATH = "/restroom/enter/toilet/detail/monthForAllInOne";

/** A missing value prints as null, as the server's own logs write it. */
const shown = (v: unknown): string => (v === undefined || v === null ? "null" : typeof v === "string" ? v : JSON.stringify(v));

/**
 * Callers await the time zone first and pass it in, so this can stay synchronous and the user id
 * is read just before the request goes out. Callers must go on with the returned object, as it is
 * the one that went through the identity step.
 */
function baseBody(zoneId: string, requiredUserId: number | null | undefined): Record<string, unknown> {
  return RequestApi._appendAllInOneIdentity({ userId: allInOneUserId(), zoneId }, requiredUserId);
}

/** The period's data: an object, or an empty one when the success carries none. */
function dataObject(data: unknown): JsonMap {
  // A success without data goes on to the parser as {}, while data that is present but not a map
  // throws.
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new BeanFieldTypeError("toiletDetail", "data", "a map", data);
  return data;
}

/** An element the day log walks: an object or null. */
function walkable(record: string, v: unknown): JsonMap | null {
  // A null element is passed on as null, so one gap in a list does not stop the walk.
  if (v === null || v === undefined) return null;
  if (!isJsonMap(v)) throw new BeanFieldTypeError(record, "(element)", "a map or null", v);
  return v;
}

function walkableList(record: string, m: JsonMap | null, key: string): unknown[] {
  // A null parent gives undefined here and so an empty list, which ends the walk below that
  // parent.
  const v = m?.[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new BeanFieldTypeError(record, key, "a list or null", v);
  return v;
}

/** One line per device, group and record: the day view is where odd device reports are looked for. */
function logDay(data: JsonMap): void {
  // This runs before AllInOneToiletDayVO.fromJson and checks shapes as it goes, so a deviceList
  // that is not a list throws here and the parser is never reached.
  walkableList("AllInOneToiletDayVO", data, "deviceList").forEach((d, i) => {
    const device = walkable("AllInOneToiletDayDeviceVO", d);
    console.log(`[AllInOne] device[${i}] name=${shown(device?.deviceName)}, status=${shown(device?.deviceStatus)}`);
    // For a null device the line above prints name=null, status=null, and this inner loop has
    // nothing to visit.
    walkableList("AllInOneToiletDayDeviceVO", device, "catActList").forEach((g, j) => {
      const group = walkable("AllInOneToiletDaySummaryVO", g);
      console.log(
        `[AllInOne] device[${i}].catAct[${j}] enterTimes=${shown(group?.restroomEnterTimes)}, avgTime=${shown(group?.averageTime)}`,
      );
      // The index k starts again at 0 in each group and the record line does not name the group,
      // so read it together with the catAct line printed before it.
      walkableList("AllInOneToiletDaySummaryVO", group, "restroomDetail").forEach((r, k) => {
        const rec = walkable("AllInOneToiletRecordVO", r);
        // Only the presence of an avatar is printed, not its address; an empty text still counts
        // as "(has)".
        const avatar = rec?.avatarUrl !== undefined && rec?.avatarUrl !== null ? "(has)" : "null";
        console.log(
          `[AllInOne] device[${i}].record[${k}] dpCode=${shown(rec?.dpCode)}, petName=${shown(rec?.petName)}, weight=${shown(rec?.petWeight)}, takes=${shown(rec?.actionTakes)}, ts=${shown(rec?.timestamp)}, avatar=${avatar}, color=${shown(rec?.color)}`,
        );
      });
    });
  });
}

RequestApi.toiletDetailDayForAllInOne = async (petId, requiredUserId, uuid) => {
  const body = baseBody(await TimeZoneHelper.getLocalTimezone(), requiredUserId);
  // An empty uuid is left out just like a missing one. The pet id is compared with null and
  // undefined instead, so a petId of 0 would still be sent.
  if (uuid) body.uuid = uuid;
  if (petId !== null && petId !== undefined) body.petId = petId;
  const answer = await NetworkProvider.requestPost(DAY_PATH, body);
  console.log(`[AllInOne] toiletDetailDay params: ${JSON.stringify(body)}`);
  return RequestApi.unwrapRaw(answer, (raw) => {
    const data = dataObject(raw);
    logDay(data);
    return AllInOneToiletDayVO.fromJson(data);
  });
};

/**
 * The name only labels the log lines; the path decides which period is asked for. Logging comes
 * after the post, so a request that rejects prints none of these lines.
 */
async function period(name: string, path: string, body: Record<string, unknown>): Promise<AllInOneToiletPeriodVO> {
  const answer = await NetworkProvider.requestPost(path, body);
  console.log(`[AllInOne] ${name} request params: ${JSON.stringify(body)}`);
  console.log(`[AllInOne] ${name} raw response: ${JSON.stringify(answer)}`);
  return RequestApi.unwrapRaw(answer, (raw) => {
    // Missing data is turned into null first, because JSON.stringify(undefined) gives no JSON
    // text.
    console.log(`[AllInOne] ${name} data: ${JSON.stringify(raw ?? null)}`);
    return AllInOneToiletPeriodVO.fromJson(dataObject(raw));
  });
}

/**
 * Fills in the body it was given and returns that same object, so no copy is made.
 */
function withPetAndDevice(body: Record<string, unknown>, petId: number | null | undefined, uuid: string | null | undefined) {
  if (petId !== null && petId !== undefined) body.petId = petId;
  if (uuid) body.uuid = uuid;
  return body;
}

RequestApi.toiletDetailWeekForAllInOne = async (requiredUserId, options = {}) => {
  // A zone given by the caller skips the lookup. Only null or undefined falls back to the local
  // zone; an empty text would be sent as it is.
  const zoneId = options.zoneId ?? (await TimeZoneHelper.getLocalTimezone());
  const body = withPetAndDevice(baseBody(zoneId, requiredUserId), options.petId, options.uuid);
  return period("toiletDetailWeek", WEEK_PATH, body);
};

RequestApi.toiletDetailMonthForAllInOne = async (petId, requiredUserId, uuid) => {
  const body = withPetAndDevice(baseBody(await TimeZoneHelper.getLocalTimezone(), requiredUserId), petId, uuid);
  return period("toiletDetailMonth", MONTH_PATH, body);
};
