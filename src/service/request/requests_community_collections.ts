import { _Requests } from "./requests";

/**
 * The user's liked community videos, page by page, and the read mark of a
 * community video. Both answer in the community service's own shapes, so the
 * decoded body goes back for the pages to read.
 */
declare module "./requests" {
  interface Requests {
    communityMyLikes(query: { page: number; userId: string; pageSize: number }): Promise<unknown>;
    communityUserRead(body: { data: { user_id: string; feed_id: string } }): Promise<unknown>;
  }
}

_Requests.prototype.communityMyLikes = function (this: _Requests, query) {
  return this._fetchRaw({ method: "GET", path: "/push/community/myLike", query: { ...query } });
};
_Requests.prototype.communityUserRead = function (this: _Requests, body) {
  return this._fetchRaw({ method: "POST", path: "/community/api/user-reads", body: { ...body } });
};
