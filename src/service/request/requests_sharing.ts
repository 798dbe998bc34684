import type { ZEMResult } from "../zem_result";
import { InviteInfo } from "./invite_info";
import { DataDecoders, _Requests } from "./requests";
import { SearchUserInfo } from "./search_user_info";
import { ShareDevice, ShareUser } from "./share_device";
import { ShareUserInfo } from "./share_user_info";

/** Device sharing and home groups. */
declare module "./requests" {
  interface Requests {
    searchUser(body: { keyWord: string }): Promise<ZEMResult<SearchUserInfo[]>>;
    saveInvite(body: { inviteUserId: number; uuids: string[]; tuyaHomeId: number; inviteCode: number }): Promise<ZEMResult<unknown>>;
    queryShareDevice(userId: string): Promise<ZEMResult<ShareDevice[]>>;
    queryShareDetail(userId: string, uuid: string): Promise<ZEMResult<ShareUser[]>>;
    revokeInvite(body: { inviteUserId: number; uuid: string }): Promise<ZEMResult<unknown>>;
    queryShareInvited(userId: string): Promise<ZEMResult<InviteInfo | null>>;
    querySharedRecord(userId: string, uuid: string): Promise<ZEMResult<InviteInfo | null>>;
    confirmShareInvite(body: { fromUserId: string; devId: string; uuid: string }): Promise<ZEMResult<unknown>>;
    refuseShareInvite(body: { uuid: string; reason: string }): Promise<ZEMResult<unknown>>;
    queryUserGroup(userId: string): Promise<ZEMResult<ShareUserInfo[]>>;
  }
}

const postAny = (path: string) =>
  function (this: _Requests, body: Record<string, unknown>) {
    return this._fetch({ method: "POST", path, body, decode: DataDecoders.any });
  };

_Requests.prototype.searchUser = function (this: _Requests, body) {
  return this._fetch({ method: "POST", path: "/user/v2/search", body, decode: DataDecoders.list(SearchUserInfo.fromJson) });
};
_Requests.prototype.saveInvite = postAny("/user/share/invite/save");
_Requests.prototype.revokeInvite = postAny("/user/share/invite/revoke");
_Requests.prototype.confirmShareInvite = postAny("/user/share/invite/accept");
_Requests.prototype.refuseShareInvite = postAny("/user/share/quit");

_Requests.prototype.queryShareDevice = function (this: _Requests, userId: string) {
  return this._fetch({ method: "GET", path: "/user/share/list", query: { userId }, decode: DataDecoders.list(ShareDevice.fromJson) });
};
_Requests.prototype.queryShareDetail = function (this: _Requests, userId: string, uuid: string) {
  return this._fetch({
    method: "GET",
    path: "/user/share/device/detail",
    query: { userId, uuid },
    decode: DataDecoders.list(ShareUser.fromJson),
  });
};
_Requests.prototype.queryShareInvited = function (this: _Requests, userId: string) {
  return this._fetch({ method: "GET", path: "/user/share/invited", query: { userId }, decode: DataDecoders.optionalRecord(InviteInfo.fromJson) });
};
_Requests.prototype.querySharedRecord = function (this: _Requests, userId: string, uuid: string) {
  return this._fetch({
    method: "GET",
    path: "/user/share/shared-to-me/record",
    query: { userId, uuid },
    decode: DataDecoders.optionalRecord(InviteInfo.fromJson),
  });
};
_Requests.prototype.queryUserGroup = function (this: _Requests, userId: string) {
  return this._fetch({
    method: "GET",
    path: "/user/groups/list/v2",
    query: { userId },
    cacheKey: "queryUserGroup",
    decode: DataDecoders.list(ShareUserInfo.fromJson),
  });
};
