/*
 * Installs the device-sharing and home-group calls on the shared request class. Calls that change
 * a share are POSTs with a JSON body and undecoded data, while the lookups are GETs that turn
 * query arguments into typed records. The one exception is the user search, a POST that returns a
 * decoded list. The types merged into the interface and the assignments below must agree.
 */
import type { ZEMResult } from "../zem_result";
import { InviteInfo } from "./invite_info";
import { DataDecoders, _Requests, postAnyEndpoint as postAny, postEndpoint, queryEndpoint } from "./requests";
import { SearchUserInfo } from "./search_user_info";
import { ShareDevice, ShareUser } from "./share_device";
import { ShareUserInfo } from "./share_user_info";

/** Device sharing and home groups. */
declare module "./requests" {
  interface Requests {
    searchUser(body: { keyWord: string }): Promise<ZEMResult<SearchUserInfo[]>>;
    /**
     * Takes a list of device uuids, whereas `revokeInvite` withdraws a single one per call.
     */
    saveInvite(body: { inviteUserId: number; uuids: string[]; tuyaHomeId: number; inviteCode: number }): Promise<ZEMResult<unknown>>;
    queryShareDevice(userId: string): Promise<ZEMResult<ShareDevice[]>>;
    queryShareDetail(userId: string, uuid: string): Promise<ZEMResult<ShareUser[]>>;
    revokeInvite(body: { inviteUserId: number; uuid: string }): Promise<ZEMResult<unknown>>;
    /**
     * Null data is an expected answer here, so callers must handle it apart from a failed request.
     */
    queryShareInvited(userId: string): Promise<ZEMResult<InviteInfo | null>>;
    querySharedRecord(userId: string, uuid: string): Promise<ZEMResult<InviteInfo | null>>;
    confirmShareInvite(body: { fromUserId: string; devId: string; uuid: string }): Promise<ZEMResult<unknown>>;
    refuseShareInvite(body: { uuid: string; reason: string }): Promise<ZEMResult<unknown>>;
    queryUserGroup(userId: string): Promise<ZEMResult<ShareUserInfo[]>>;
  }
}


_Requests.prototype.searchUser = postEndpoint("/user/v2/search", DataDecoders.list(SearchUserInfo.fromJson));
_Requests.prototype.saveInvite = postAny("/user/share/invite/save");
_Requests.prototype.revokeInvite = postAny("/user/share/invite/revoke");
_Requests.prototype.confirmShareInvite = postAny("/user/share/invite/accept");
// Refusing posts to the "quit" path, unlike its neighbours under "invite".
_Requests.prototype.refuseShareInvite = postAny("/user/share/quit");

_Requests.prototype.queryShareDevice = queryEndpoint("GET", "/user/share/list", ["userId"], DataDecoders.list(ShareDevice.fromJson));
// The keys follow the argument order. Both arguments are strings, so swapping the two names would
// still compile but send each value under the wrong key.
_Requests.prototype.queryShareDetail = queryEndpoint("GET", "/user/share/device/detail", ["userId", "uuid"], DataDecoders.list(ShareUser.fromJson));
_Requests.prototype.queryShareInvited = queryEndpoint("GET", "/user/share/invited", ["userId"], DataDecoders.optionalRecord(InviteInfo.fromJson));
_Requests.prototype.querySharedRecord = queryEndpoint(
  "GET",
  "/user/share/shared-to-me/record",
  ["userId", "uuid"],
  DataDecoders.optionalRecord(InviteInfo.fromJson),
);
_Requests.prototype.queryUserGroup = queryEndpoint(
  "GET",
  "/user/groups/list/v2",
  ["userId"],
  DataDecoders.list(ShareUserInfo.fromJson),
  "queryUserGroup",
);
