import type { ZEMResult } from "../zem_result";
import type { JsonMap } from "../../utils/json_reader";
import { DailyReportModel } from "./daily_report_model";
import { DataDecoders, _Requests } from "./requests";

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

const optionalText = (data: unknown): string | null => {
  if (data === undefined || data === null) return null;
  return DataDecoders.text(data);
};

function post<T>(path: string, decode: (data: unknown) => T, cacheKey?: string) {
  return function (this: _Requests, body: Record<string, unknown>) {
    return this._fetch({ method: "POST", path, body, cacheKey, decode });
  };
}

// The clip objects are read by the facade: it counts what the server sent before dropping unplayable clips.
_Requests.prototype.queryFeedVideo = post("/feeds/tavix/query/videoV3", DataDecoders.list((m): JsonMap => m));
_Requests.prototype.queryReportSummary = post(
  "/feeds/tavix/query/report/summary/v2",
  DataDecoders.list(DailyReportModel.fromJson),
  "queryReportSummary",
);
_Requests.prototype.deleteVideo = post("/feeds/tavix/delete/video", DataDecoders.optionalBool);
// The records are read by the liked-clips page, which keeps the owner's id beside each clip.
_Requests.prototype.queryLikedVideos = post("/feeds/tavix/query/like/video", DataDecoders.list((m): JsonMap => m));
_Requests.prototype.likeVideo = post("/feeds/tavix/like/device/video/v2", DataDecoders.any);
_Requests.prototype.saveVideoPetInfo = post("/feeds/tavix/video/pet-info/save", DataDecoders.bool);
_Requests.prototype.getFeedsUrl = post("/feeds/tavix/download/feed/get-url/v2", DataDecoders.text);

_Requests.prototype.queryVideoLimit = function (this: _Requests, userId: string, requiredUserId: number | null = null) {
  return this._fetch({
    method: "GET",
    path: "/feeds/tavix/generate/video/limit/query",
    query: { userId, requiredUserId },
    cacheKey: "queryVideoLimit",
    decode: DataDecoders.bool,
  });
};
_Requests.prototype.fetchVideoUrl = function (this: _Requests, cloudKey: string) {
  return this._fetch({ method: "GET", path: "/feeds/tavix/generate/video/url", query: { cloudKey }, decode: optionalText });
};
