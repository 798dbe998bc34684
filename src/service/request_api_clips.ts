/*
 * Adds the clip and report calls to `RequestApi`. Clip queries share one body builder, and
 * `queryFeedVideo` is a thin layer over `queryFeedVideoPage`, which parses the answer, drops
 * unplayable clips and, unless told otherwise, gives the rest cache addresses. The pet-life report
 * is likewise built from the plain report summary. Answers are unwrapped by
 * `RequestApi.handleResult`, so a failed envelope reaches the caller as a rejected promise.
 */
import { transferToCacheUrl } from "../bridge/video_cache_seams";
import { FeedsModel } from "../models/feeds_model";
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { NetworkProvider } from "./network_provider";
import { jsonTextFormOrNull } from "./request/all_in_one_json";
import type { DailyReportModel } from "./request/daily_report_model";
import { PetLifeDailyReportModel } from "./request/pet_life/daily_report_model";
import "./request/requests_clips";
import { RequestApi } from "./request_api_core";
import { RequestApiContext } from "./request_api_context";
import type { JsonMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/** One page of the clip query. */
export class FeedVideoPageResult {
  constructor(
    /** The page's playable clips, in the server's order. */
    readonly feeds: FeedsModel[],
    /** Clips the server sent, unplayable ones included: compared with the page size to find the last page. */
    readonly rawCount: number,
    /** The "cursor" of the last clip sent; empty for an empty page. */
    readonly cursor: string,
  ) {}
}

export interface FeedVideoQueryOptions {
  cursor?: string | null;
  label?: string | null;
  startTime?: number | null;
  endTime?: number | null;
}

declare module "./request_api" {
  namespace RequestApi {
    function queryFeedVideoPage(
      requiredUserId: number,
      pageSize: number | null | undefined,
      keepServerUrls: boolean,
      type: string,
      options?: FeedVideoQueryOptions,
    ): Promise<FeedVideoPageResult>;
    function queryFeedVideo(
      requiredUserId: number,
      startTime: number,
      type: string,
      options?: { cursor?: string | null; endTime?: number | null; label?: string | null },
    ): Promise<FeedsModel[]>;
    function queryReportSummary(requiredUserId: number): Promise<DailyReportModel[]>;
    function queryPetLifeReportSummary(requiredUserId: number): Promise<InstanceType<typeof PetLifeDailyReportModel>[]>;
    function deleteVideo(videoId: number): Promise<boolean>;
    /** The device clips the user liked between the two times (milliseconds), after the cursor. */
    function queryLikedDeviceVideos(startTime: number, endTime: number, cursor?: string | null): Promise<JsonMap[]>;
    function likeVideo(requiredUserId: number, videoId: number, isLike: boolean): Promise<unknown>;
    function saveVideoPetInfo(videoId: number, petInfo: string): Promise<boolean>;
    function getFeedsUrl(videoId: string, requiredUserId?: number | null): Promise<string>;
    function queryVideoLimit(): Promise<boolean>;
  }
}

/**
 * Optional fields are left out rather than sent as null. Label and cursor are tested for truth, so
 * "" is dropped too; the times and page size are compared with null and undefined, so a start time
 * of 0 is still sent.
 */
function clipQueryBody(requiredUserId: number, type: string, o: FeedVideoQueryOptions, pageSize: number | null | undefined) {
  const body: Record<string, unknown> = { requiredUserId, type };
  if (o.label) body.label = o.label;
  if (o.cursor) body.cursor = o.cursor;
  if (o.startTime !== null && o.startTime !== undefined) body.startTime = o.startTime;
  if (o.endTime !== null && o.endTime !== undefined) body.endTime = o.endTime;
  if (pageSize !== null && pageSize !== undefined) body.pageSize = pageSize;
  return body;
}

/** Points each video at the phone's caching proxy; a video the cache refuses plays from the server. */
async function cacheVideos(feed: FeedsModel): Promise<void> {
  for (const video of feed.videoModels) {
    // The try sits inside the loop so that one failing video neither stops the ones after it nor
    // fails the page.
    try {
      const url = await transferToCacheUrl(video.videoUrl);
      // On null or a failure `cacheUrl` keeps the value it already had.
      if (url !== null) video.cacheUrl = url;
    } catch (e) {
      console.warn(`videoCache.convertURL failed for clip ${feed.videoId}: ${textOfUnknown(e)}`);
    }
  }
}

RequestApi.queryFeedVideoPage = async (requiredUserId, pageSize, keepServerUrls, type, options = {}) => {
  const body = clipQueryBody(requiredUserId, type, options, pageSize);
  const clips = await NetworkProvider.request().queryFeedVideo(body).then(RequestApi.handleResult);
  // Taken from the last raw clip, before filtering, so that the next page starts after everything
  // the server sent, even when the last clip is unplayable. An empty page gives "".
  const cursor = jsonTextFormOrNull(clips.at(-1)?.cursor) ?? "";
  const feeds: FeedsModel[] = [];
  for (const json of clips) {
    const feed = FeedsModel.fromJson(json);
    // Only the first video decides: a clip whose first address is empty is dropped even if later
    // ones have an address.
    if (feed.videoModels.length === 0 || feed.videoModels[0].videoUrl === "") continue;
    // Awaited clip by clip, so the page completes only after its last video has been handled.
    if (!keepServerUrls) await cacheVideos(feed);
    feeds.push(feed);
  }
  // With 20 clips sent and 3 dropped, `feeds` holds 17 and `rawCount` is 20. Comparing 17 with a
  // page size of 20 would end paging too early.
  return new FeedVideoPageResult(feeds, clips.length, cursor);
};

RequestApi.queryFeedVideo = async (requiredUserId, startTime, type, options = {}) => {
  // `startTime` comes after the spread, so the argument wins over one carried in `options`. The
  // null page size is not sent, and false asks for cache addresses. Callers get no cursor or raw
  // count from here.
  const page = await RequestApi.queryFeedVideoPage(requiredUserId, null, false, type, { ...options, startTime });
  return page.feeds;
};

RequestApi.queryReportSummary = async (requiredUserId) => {
  const timeZone = await TimeZoneHelper.getLocalTimezone();
  return NetworkProvider.request().queryReportSummary({ requiredUserId, timeZone }).then(RequestApi.handleResult);
};

// Through JSON text, so the pet-life copy holds exactly what the summary's record would write.
RequestApi.queryPetLifeReportSummary = async (requiredUserId) => {
  const days = await RequestApi.queryReportSummary(requiredUserId);
  return days.map((d) => PetLifeDailyReportModel.fromJson(JSON.parse(JSON.stringify(d.toJson()))));
};

// A successful envelope without data counts as a failure: the throw inside `then` rejects the
// promise. A false answer is passed on as it is.
RequestApi.deleteVideo = (videoId) =>
  NetworkProvider.request()
    .deleteVideo({ videoId })
    .then(RequestApi.handleResult)
    .then((done) => {
      if (done === null) throw new TypeError("deleteVideo: the answer carries no data");
      return done;
    });

// An empty cursor is treated like none, so a caller can pass on "" from an empty state and get the
// query without a cursor.
RequestApi.queryLikedDeviceVideos = (startTime, endTime, cursor = null) => {
  const body: Record<string, unknown> = { startTime, endTime };
  if (cursor !== null && cursor !== undefined && cursor !== "") body.cursor = cursor;
  return NetworkProvider.request().queryLikedVideos(body).then(RequestApi.handleResult);
};

RequestApi.likeVideo = (requiredUserId, videoId, isLike) =>
  NetworkProvider.request()
    .likeVideo({ requiredUserId, videoId, isLike: isLike === true })
    .then(RequestApi.handleResult);

RequestApi.saveVideoPetInfo = (videoId, petInfo) =>
  NetworkProvider.request().saveVideoPetInfo({ videoId, petInfo }).then(RequestApi.handleResult);

RequestApi.getFeedsUrl = (videoId, requiredUserId = null) => {
  const body: Record<string, unknown> = { videoId };
  // Unlike the all-in-one calls, which skip ids of 0 and below, this sends 0 when it is given.
  if (requiredUserId !== null && requiredUserId !== undefined) body.requiredUserId = requiredUserId;
  return NetworkProvider.request().getFeedsUrl(body).then(RequestApi.handleResult);
};

RequestApi.queryVideoLimit = () => {
  // Throws before the request is made when nobody is signed in. The endpoint takes the id itself,
  // not a body object.
  const userId = RequestApiContext.currentUserId();
  return NetworkProvider.request().queryVideoLimit(userId).then(RequestApi.handleResult);
};
