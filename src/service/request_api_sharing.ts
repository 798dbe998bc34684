/*
 * Puts the device-sharing calls on the RequestApi object: asking the server about shares, invites
 * and user groups, and sending, revoking and answering invites. Each function gets the client from
 * NetworkProvider, sends one request and passes the answer through RequestApi.handleResult before
 * the caller sees it. The functions are assigned when this module is loaded, so it has to be
 * imported before any of them is called.
 */
import { NetworkProvider } from "./network_provider";
import type { InviteInfo } from "./request/invite_info";
import "./request/requests_sharing";
import type { ShareDevice, ShareUser } from "./request/share_device";
import type { ShareUserInfo } from "./request/share_user_info";
import { RequestApi } from "./request_api_core";
import { RequestApiContext } from "./request_api_context";

declare module "./request_api" {
  namespace RequestApi {
    function saveInvite(inviteUserId: number, uuid: string, inviteCode: number): Promise<unknown>;
    function queryShareDevice(): Promise<ShareDevice[]>;
    function queryShareDetail(uuid: string): Promise<ShareUser[]>;
    function revokeInvite(inviteUserId: number, uuid: string): Promise<unknown>;
    // Null is a possible answer, so check it before passing the result to confirmShareInvite,
    // which reads the invitation's fields directly.
    function queryShareInvited(): Promise<InviteInfo | null>;
    function querySharedRecord(uuid: string): Promise<InviteInfo | null>;
    function confirmShareInvite(invitation: InviteInfo): Promise<unknown>;
    function refuseShareInvite(uuid: string, reason: string): Promise<unknown>;
    function queryUserGroup(): Promise<ShareUserInfo[]>;
  }
}

/** Why an invitee gives a device up. */
export const ShareQuitReason = {
  /** The invitee declines an invitation. */
  reject: "reject",
  /** A receiver gives up a device already shared with them (after the IoT SDK removed it). */
  abort: "abort",
} as const;

/**
 * Kept as a function and called at request time, so the queries use the user id of that moment,
 * not the one at import. It is called detached from RequestApiContext, so currentUserId must not
 * depend on `this`.
 */
const user = RequestApiContext.currentUserId;

// The request takes a list of uuids, so the single one is wrapped: "a1" goes out as ["a1"].
RequestApi.saveInvite = (inviteUserId, uuid, inviteCode) =>
  NetworkProvider.request()
    .saveInvite({ inviteUserId, uuids: [uuid], tuyaHomeId: RequestApiContext.currentIotHomeId(), inviteCode })
    .then(RequestApi.handleResult);

RequestApi.queryShareDevice = () => NetworkProvider.request().queryShareDevice(user()).then(RequestApi.handleResult);

RequestApi.queryShareDetail = (uuid) => NetworkProvider.request().queryShareDetail(user(), uuid).then(RequestApi.handleResult);

RequestApi.revokeInvite = (inviteUserId, uuid) =>
  NetworkProvider.request().revokeInvite({ inviteUserId, uuid }).then(RequestApi.handleResult);

RequestApi.queryShareInvited = () => NetworkProvider.request().queryShareInvited(user()).then(RequestApi.handleResult);

RequestApi.querySharedRecord = (uuid) => NetworkProvider.request().querySharedRecord(user(), uuid).then(RequestApi.handleResult);

// Only three fields of the invitation are sent, and its deviceId travels under the name devId.
RequestApi.confirmShareInvite = (invitation) =>
  NetworkProvider.request()
    .confirmShareInvite({ fromUserId: invitation.fromUserId, devId: invitation.deviceId, uuid: invitation.uuid })
    .then(RequestApi.handleResult);

// The reason is typed as a plain string, so the compiler does not hold callers to the values of
// ShareQuitReason.
RequestApi.refuseShareInvite = (uuid, reason) =>
  NetworkProvider.request().refuseShareInvite({ uuid, reason }).then(RequestApi.handleResult);

RequestApi.queryUserGroup = () => NetworkProvider.request().queryUserGroup(user()).then(RequestApi.handleResult);
