/*
 * Adds the community calls to the `_Requests` prototype on load. Reads go through the local `get`
 * helper and writes call `_fetchRaw` directly; both return the response body without checking it,
 * so an empty body reaches the caller as it came. `likeDeviceVideo` is the exception and goes
 * through the envelope.
 */
import type { ZEMResult } from "../zem_result";
import { _Requests, postAnyEndpoint, requestPath } from "./requests";

/**
 * The community content service (feeds' tags, authors, likes, shares and
 * compilations) and the like of a device highlight. The community service
 * answers in its own shapes, not the envelope, so those methods return the
 * decoded body for the records to read. Ids from feed JSON always go in as
 * query values or encoded path segments.
 */
declare module "./requests" {
  interface Requests {
    communityContentTags(contentId: string): Promise<unknown>;
    communityTags(tagId: number): Promise<unknown>;
    communityCollection(tagId: number): Promise<unknown>;
    communityUser(userId: string): Promise<unknown>;
    communityLikes(query: Record<string, unknown>): Promise<unknown>;
    communityShares(query: Record<string, unknown>): Promise<unknown>;
    communityAddLike(body: Record<string, unknown>): Promise<unknown>;
    communityDeleteLike(likeId: string): Promise<unknown>;
    communityAddShare(body: Record<string, unknown>): Promise<unknown>;
    communitySeriesTags(contentId: string): Promise<unknown>;
    likeDeviceVideo(body: { videoId: string; userId: string | null; isLike: number }): Promise<ZEMResult<unknown>>;
  }
}

/**
 * Returns a function that still needs the instance, which is why each caller passes `this` in a
 * second call.
 */
function get(path: string, query: Record<string, unknown> = {}) {
  return (self: _Requests) => self._fetchRaw({ method: "GET", path, query });
}

_Requests.prototype.communityContentTags = function (this: _Requests, contentId) {
  return get("/push/community/content-tags", { contentId, type: "feed" })(this);
};
// The brackets are part of one flat query name, not a nested map. A null id would be dropped by
// `withoutNulls` and the request would go out with no filter.
_Requests.prototype.communityTags = function (this: _Requests, tagId) {
  return get("/community/api/tags", { "filters[id][$eq]": tagId })(this);
};
// Page and size are fixed, so only the first 20 entries are asked for.
_Requests.prototype.communityCollection = function (this: _Requests, tagId) {
  return get("/push/community/collection", { tagId, page: 1, pageSize: 20 })(this);
};
// The path is built before any promise exists, so an unusable id throws at once instead of
// rejecting. An id such as "a/b" is sent as "a%2Fb".
_Requests.prototype.communityUser = function (this: _Requests, userId) {
  return get(requestPath`/community/api/t-users/${userId}`)(this);
};
_Requests.prototype.communityLikes = function (this: _Requests, query) {
  return get("/community/api/likes", query)(this);
};
_Requests.prototype.communityShares = function (this: _Requests, query) {
  return get("/community/api/shares", query)(this);
};
_Requests.prototype.communityAddLike = function (this: _Requests, body) {
  return this._fetchRaw({ method: "POST", path: "/community/api/likes", body });
};
// The id travels in the path, so no body or query is sent; "." and ".." raise a RangeError before
// anything is deleted.
_Requests.prototype.communityDeleteLike = function (this: _Requests, likeId) {
  return this._fetchRaw({ method: "DELETE", path: requestPath`/community/api/likes/${likeId}` });
};
_Requests.prototype.communityAddShare = function (this: _Requests, body) {
  return this._fetchRaw({ method: "POST", path: "/community/api/shares", body });
};
// Both filters are sent together, with the type fixed to "feed".
_Requests.prototype.communitySeriesTags = function (this: _Requests, contentId) {
  return get("/community/api/content-tags", { "filters[content_id][$eq]": contentId, "filters[type][$eq]": "feed" })(this);
};
// An empty answer raises a `NullResponseDataError` here, unlike in the raw calls above.
_Requests.prototype.likeDeviceVideo = postAnyEndpoint("/feeds/tavix/like/device/video");
