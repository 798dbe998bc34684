/*
 * Adds the clip calls to the `_Requests` prototype on load, choosing for each how strictly its
 * "data" is read. Lists tolerate a missing array, while flags and texts fail on a wrong type
 * unless null is declared as a possible answer. Only the report summary and the video limit carry
 * a cache key.
 */
import type { ZEMResult } from "../zem_result";
import type { JsonMap } from "../../utils/json_reader";
import { DailyReportModel } from "./daily_report_model";
import { DataDecoders, _Requests, postAnyEndpoint, postEndpoint, queryEndpoint } from "./requests";

/** Recorded clips: the clip query, daily reports, delete, like, pet assignment, downloads. */
declare module "./requests" {
  interface Requests {
    queryFeedVideo(body: Record<string, unknown>): Promise<ZEMResult<JsonMap[]>>;
    queryReportSummary(body: Record<string, unknown>): Promise<ZEMResult<DailyReportModel[]>>;
    deleteVideo(body: Record<string, unknown>): Promise<ZEMResult<boolean | null>>;
    queryLikedVideos(body: Record<string, unknown>): Promise<ZEMResult<JsonMap[]>>;
    likeVideo(body: Record<string, unknown>): Promise<ZEMResult<unknown>>;
    saveVideoPetInfo(body: Record<string, unknown>): Promise<ZEMResult<boolean>>;
    getFeedsUrl(body: Record<string, unknown>): Promise<ZEMResult<string>>;
    queryVideoLimit(userId: string, requiredUserId?: number | null): Promise<ZEMResult<boolean>>;
    fetchVideoUrl(cloudKey: string): Promise<ZEMResult<string | null>>;
  }
}

/**
 * Lets a missing text through as null but still refuses other types: null gives null, "abc" gives
 * "abc", and 5 raises a TypeError.
 */
const optionalText = (data: unknown): string | null => {
  if (data === undefined || data === null) return null;
  return DataDecoders.text(data);
};

// The clip objects are read by the facade: it counts what the server sent before dropping unplayable clips.
_Requests.prototype.queryFeedVideo = postEndpoint("/feeds/tavix/query/videoV3", DataDecoders.list((m): JsonMap => m));
// Data that is not an array gives an empty list, but one element that is not an object fails the
// whole answer.
_Requests.prototype.queryReportSummary = postEndpoint(
  "/feeds/tavix/query/report/summary/v2",
  DataDecoders.list(DailyReportModel.fromJson),
  "queryReportSummary",
);
// Null is a possible outcome besides true and false, so callers should not read it as a confirmed
// deletion.
_Requests.prototype.deleteVideo = postEndpoint("/feeds/tavix/delete/video", DataDecoders.optionalBool);
// The records are read by the liked-clips page, which keeps the owner's id beside each clip.
_Requests.prototype.queryLikedVideos = postEndpoint("/feeds/tavix/query/like/video", DataDecoders.list((m): JsonMap => m));
_Requests.prototype.likeVideo = postAnyEndpoint("/feeds/tavix/like/device/video/v2");
_Requests.prototype.saveVideoPetInfo = postEndpoint("/feeds/tavix/video/pet-info/save", DataDecoders.bool);
// The text is required here, unlike in `fetchVideoUrl`, where null is an accepted answer.
_Requests.prototype.getFeedsUrl = postEndpoint("/feeds/tavix/download/feed/get-url/v2", DataDecoders.text);

// A null or omitted `requiredUserId` is dropped from the query, leaving only `userId`.
_Requests.prototype.queryVideoLimit = queryEndpoint(
  "GET",
  "/feeds/tavix/generate/video/limit/query",
  ["userId", "requiredUserId"],
  DataDecoders.bool,
  "queryVideoLimit",
);
_Requests.prototype.fetchVideoUrl = queryEndpoint("GET", "/feeds/tavix/generate/video/url", ["cloudKey"], optionalText);
