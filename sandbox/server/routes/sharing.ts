import type { Context } from "hono";
import tamvioProfile from "../../../src/device_generic/profiles/tamvio_litter_box.json";
import { DeviceType } from "../../../src/bridge/bean/device_type";
import { ownHomeIdOf } from "../../host/modules/iot/account_homes";
import { SHARE_CLOUD_DEVICE_ACCESS, SHARE_CLOUD_INVITATION, SHARE_CLOUD_MEMBERS } from "../../host/modules/iot/share_cloud";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { ACCEPT_DONE, ACCEPT_PENDING, accountOf, allAccounts, canReadUserData, canUseDevice, deviceById, deviceByUuid, deviceRemovals, forCaller, groupsOfUser, HomeErrorCode, homeGroups, nonEmptyText, type SandboxDeviceShare, type SandboxOwnedDevice, sessionUserId, sharing, wholeNumber } from "./home_access";

/**
 * Device sharing and home groups. An owner finds an account by its exact
 * e-mail or mobile, records the IoT invitation, lists and revokes its shares;
 * the invitee sees the pending invitation, accepts or declines it, or gives a
 * shared device up. Only the owner of a device shares or revokes it, and only
 * the invitee answers an invitation. The share state lives here, so the simulated
 * phones ask here too (the IoT cloud's part): which shared devices their account
 * may still use, and which invitation an IoT share id names.
 */

const QUIT_REASONS = new Set(["reject", "abort"]);

/**
 * Sandbox controls, each acting for the caller's own account with its session: an invitation from
 * an account the sandbox plays (one nobody signs in to, such as Mia), and the invitee's own
 * acceptance of an invitation to it.
 */
export const SHARE_CONTROL_INVITE_ME = "/__sandbox/sharing/invite-me";
export const SHARE_CONTROL_ACCEPT_MINE = "/__sandbox/sharing/accept-mine";

/** The type codes invitations name a shared device's product by. */
const SHARED_TYPE_CODES: Readonly<Record<string, number>> = {
  TAVIX: 1,
  LITTER_BOX: 2,
  SMART_WIFI_PLUS: 3,
  SMART_PLUS: 4,
  LITTER_BOX_K7: 5,
  TY_LITTER_BOX: 6,
  TY_LITTER_BOX_SQUARE: 6,
  ZARN: 7,
};
/** The Tamvio box, known to the app by its product profile only. */
const TAMVIO_TYPE_CODE = 8;
const TAMVIO_PRODUCT_IDS: ReadonlySet<string> = new Set(tamvioProfile.pids);

/** The invitation's type code for a product; 0 for a product no invitation names. */
export function sharedDeviceTypeOf(productId: string): number {
  if (TAMVIO_PRODUCT_IDS.has(productId)) return TAMVIO_TYPE_CODE;
  const type = DeviceType.getTypeByPid(productId);
  return type === null ? 0 : (SHARED_TYPE_CODES[type.name] ?? 0);
}

/** A share's type code: its device's product when the server knows the device, else what was recorded. */
function shareTypeOf(state: SandboxState, s: SandboxDeviceShare): number {
  const device = deviceById(state, s.deviceId);
  const fromProduct = device ? sharedDeviceTypeOf(device.productId) : 0;
  return fromProduct || s.deviceType;
}

/**
 * The IoT home the account's devices are in: its own home group's, else the home its SDK made for
 * it (accounts that never owned a group get one made from their id).
 */
function ownHomeOf(state: SandboxState, userId: number): number {
  return homeGroups(state).find((g) => g.groupOwnerId === userId)?.tyHomeId ?? ownHomeIdOf(String(userId));
}

/** A device's home; a paired device the server learnt without a group home is in its owner's own. */
const homeOfDevice = (state: SandboxState, d: SandboxOwnedDevice): number => d.tyHomeId || ownHomeOf(state, d.ownerId);

function inviteJson(state: SandboxState, s: SandboxDeviceShare): Record<string, unknown> {
  const from = accountOf(state, s.ownerId);
  return {
    deviceId: s.deviceId,
    uuid: s.uuid,
    fromUserId: String(s.ownerId),
    fromUserAccount: from?.userAccount ?? "",
    fromNickName: from?.nickName ?? "",
    inviteCode: s.inviteCode,
    deviceType: shareTypeOf(state, s),
    acceptStatus: s.acceptStatus,
    createTime: s.createTime,
  };
}

function shareUserJson(state: SandboxState, s: SandboxDeviceShare): Record<string, unknown> {
  const to = accountOf(state, s.toUserId);
  return {
    userId: String(s.toUserId),
    nickName: to?.nickName ?? "",
    userAccount: to?.userAccount ?? "",
    acceptTime: s.acceptTime,
    acceptStatus: s.acceptStatus,
  };
}

const badParam = (c: Context<SandboxEnv>, what: string) => c.json(fail(HomeErrorCode.PARAM_ERROR, what), 400);

const MAX_INVITE_DEVICES = 100;
/** A phone lists a few dozen devices at most. */
const MAX_ACCESS_CHECK_DEVICES = 100;
const MAX_UUID = 64;
const MAX_KEYWORD = 256;

export const sharingRoutes: SandboxRouteModule = (app, state) => {
  const shares = () => sharing(state).shares;

  app.post("/user/v2/search", async (c) => {
    const body = await readJsonBody(c);
    if (typeof body.keyWord === "string" && body.keyWord.length > MAX_KEYWORD) {
      return c.json(fail(HomeErrorCode.PARAM_ERROR, `keyWord is longer than ${MAX_KEYWORD} characters`), 400);
    }
    const keyWord = nonEmptyText(body.keyWord)?.toLowerCase();
    if (!keyWord) return c.json(ok([]));
    const me = sessionUserId(c);
    // Exact account matches only: the search must not list strangers by a fragment of a name.
    const found = allAccounts(state).filter((a) => a.userId !== me && a.userAccount.toLowerCase() === keyWord);
    return c.json(ok(found.map((a) => ({ nickName: a.nickName, userAccount: a.userAccount, userId: a.userId, zoneCode: a.zoneCode }))));
  });

  app.post("/user/share/invite/save", async (c) => {
    const body = await readJsonBody(c);
    const me = sessionUserId(c);
    const invitee = wholeNumber(body.inviteUserId);
    const homeId = wholeNumber(body.tuyaHomeId);
    const code = wholeNumber(body.inviteCode);
    const uuids = Array.isArray(body.uuids) ? body.uuids : null;
    if (invitee === null || homeId === null || code === null || !uuids || uuids.length === 0) {
      return badParam(c, "inviteUserId, uuids, tuyaHomeId and inviteCode are required");
    }
    // A home holds a few devices; a list of thousands only ties the server up.
    if (uuids.length > MAX_INVITE_DEVICES || uuids.some((u) => typeof u !== "string" || u.length > MAX_UUID)) {
      return c.json(fail(HomeErrorCode.PARAM_ERROR, `uuids must be at most ${MAX_INVITE_DEVICES} device ids`), 400);
    }
    if (invitee === me || !accountOf(state, invitee)) return c.json(fail(HomeErrorCode.NOT_FOUND, "No such account to invite"));
    if (ownHomeOf(state, me) !== homeId) return c.json(fail(HomeErrorCode.NOT_OWNER, "The home is not the caller's"));
    // A device the caller paired is known from its zone report ("/restroom/enter/save/device").
    const devices = uuids.map((u) => (typeof u === "string" ? deviceByUuid(state, u) : null));
    if (devices.some((d) => !d || d.ownerId !== me || homeOfDevice(state, d) !== homeId)) {
      return c.json(fail(HomeErrorCode.NOT_OWNER, "Only the owner shares a device"));
    }
    const now = Date.now();
    for (const d of devices) {
      if (!d) continue;
      const existing = shares().find((s) => s.deviceId === d.deviceId && s.toUserId === invitee);
      if (existing?.acceptStatus === ACCEPT_DONE) continue;
      if (existing) {
        existing.inviteCode = String(code);
        existing.createTime = now;
      } else {
        const deviceType = sharedDeviceTypeOf(d.productId);
        shares().push({
          ownerId: me,
          deviceId: d.deviceId,
          uuid: d.uuid,
          deviceType,
          toUserId: invitee,
          inviteCode: String(code),
          acceptStatus: ACCEPT_PENDING,
          createTime: now,
          acceptTime: null,
        });
      }
    }
    return c.json(ok(true));
  });

  app.get("/user/share/list", forCaller((c, me) => {
    const byDevice = new Map<string, SandboxDeviceShare[]>();
    for (const s of shares().filter((s) => s.ownerId === me)) byDevice.set(s.deviceId, [...(byDevice.get(s.deviceId) ?? []), s]);
    return c.json(
      ok(
        [...byDevice.values()].map((list) => ({
          deviceId: list[0].deviceId,
          uuid: list[0].uuid,
          shareUsers: list.map((s) => shareUserJson(state, s)),
        })),
      ),
    );
  }));

  app.get("/user/share/device/detail", forCaller((c, me) => {
    const uuid = nonEmptyText(c.req.query("uuid"));
    if (!uuid) return badParam(c, "uuid is required");
    const device = deviceByUuid(state, uuid);
    if (!device || device.ownerId !== me) return c.json(fail(HomeErrorCode.NOT_OWNER, "Only the owner lists a device's shares"));
    return c.json(ok(shares().filter((s) => s.uuid === uuid && s.ownerId === me).map((s) => shareUserJson(state, s))));
  }));

  app.post("/user/share/invite/revoke", async (c) => {
    const body = await readJsonBody(c);
    const invitee = wholeNumber(body.inviteUserId);
    const uuid = nonEmptyText(body.uuid);
    if (invitee === null || !uuid) return badParam(c, "inviteUserId and uuid are required");
    const me = sessionUserId(c);
    const list = shares();
    const at = list.findIndex((s) => s.uuid === uuid && s.toUserId === invitee && s.ownerId === me);
    if (at < 0) return c.json(fail(HomeErrorCode.NOT_FOUND, "No such share of the caller's"));
    list.splice(at, 1);
    return c.json(ok(true));
  });

  app.get("/user/share/invited", forCaller((c, me) => {
    const pending = shares().find((s) => s.toUserId === me && s.acceptStatus === ACCEPT_PENDING);
    return c.json(ok(pending ? inviteJson(state, pending) : null));
  }));

  app.get("/user/share/shared-to-me/record", forCaller((c, me) => {
    const uuid = nonEmptyText(c.req.query("uuid"));
    if (!uuid) return badParam(c, "uuid is required");
    const record = shares().find((s) => s.toUserId === me && s.uuid === uuid);
    return c.json(ok(record ? inviteJson(state, record) : null));
  }));

  app.post("/user/share/invite/accept", async (c) => {
    const body = await readJsonBody(c);
    const from = wholeNumber(body.fromUserId);
    const devId = nonEmptyText(body.devId);
    const uuid = nonEmptyText(body.uuid);
    if (from === null || !devId || !uuid) return badParam(c, "fromUserId, devId and uuid are required");
    const me = sessionUserId(c);
    const share = shares().find((s) => s.toUserId === me && s.ownerId === from && s.deviceId === devId && s.uuid === uuid);
    if (!share) return c.json(fail(HomeErrorCode.NOT_FOUND, "No invitation to the caller for this device"));
    if (share.acceptStatus !== ACCEPT_DONE) {
      share.acceptStatus = ACCEPT_DONE;
      share.acceptTime = Date.now();
    }
    return c.json(ok(true));
  });

  app.post("/user/share/quit", async (c) => {
    const body = await readJsonBody(c);
    const uuid = nonEmptyText(body.uuid);
    const reason = nonEmptyText(body.reason);
    if (!uuid || !reason || !QUIT_REASONS.has(reason)) return badParam(c, "uuid and a reason of \"reject\" or \"abort\" are required");
    const me = sessionUserId(c);
    const list = shares();
    const at = list.findIndex((s) => s.toUserId === me && s.uuid === uuid);
    if (at < 0) return c.json(fail(HomeErrorCode.NOT_FOUND, "Nothing shared with the caller for this device"));
    list.splice(at, 1);
    return c.json(ok(true));
  });

  /** An account of the sharing fixture that is no sign-in account: only the sandbox speaks for it. */
  const playedBySandbox = (userId: number) =>
    sharing(state).accounts.some((a) => a.userId === userId) &&
    !(state.store.has("users") && state.store.list<{ userId: number }>("users").some((u) => u.userId === userId));

  // The owner of `deviceId` invites the caller, as that owner's phone would after the IoT SDK named the invitation `inviteCode`.
  app.post(SHARE_CONTROL_INVITE_ME, async (c) => {
    const body = await readJsonBody(c);
    const deviceId = nonEmptyText(body.deviceId);
    const code = wholeNumber(body.inviteCode);
    const asked = body.deviceType === undefined ? null : wholeNumber(body.deviceType);
    if (!deviceId || code === null || (body.deviceType !== undefined && asked === null)) return badParam(c, "deviceId and inviteCode are required");
    const me = sessionUserId(c);
    const device = deviceById(state, deviceId);
    if (!device || device.ownerId === me) return c.json(fail(HomeErrorCode.NOT_FOUND, "No device of another account by that id"));
    // A real account's devices are shared by that account alone.
    if (!playedBySandbox(device.ownerId)) {
      return c.json(fail(HomeErrorCode.NOT_OWNER, "Only a device of an account the sandbox plays can be offered this way"), 403);
    }
    const list = shares();
    const at = list.findIndex((s) => s.deviceId === deviceId && s.toUserId === me);
    if (at >= 0) list.splice(at, 1);
    const share: SandboxDeviceShare = {
      ownerId: device.ownerId,
      deviceId,
      uuid: device.uuid,
      deviceType: sharedDeviceTypeOf(device.productId) || (asked ?? 0),
      toUserId: me,
      inviteCode: String(code),
      acceptStatus: ACCEPT_PENDING,
      createTime: Date.now(),
      acceptTime: null,
    };
    list.push(share);
    return c.json(ok(inviteJson(state, share)));
  });

  // The invitee accepts on their own phone: the caller is the invitee, and only an invitation to
  // the caller is accepted. A "inviteUserId" in the body may only name the caller.
  app.post(SHARE_CONTROL_ACCEPT_MINE, async (c) => {
    const body = await readJsonBody(c);
    const uuid = nonEmptyText(body.uuid);
    if (!uuid) return badParam(c, "uuid is required");
    const me = sessionUserId(c);
    if (body.inviteUserId !== undefined && wholeNumber(body.inviteUserId) !== me) {
      return c.json(fail(HomeErrorCode.FORBIDDEN, "Only the invitee accepts an invitation"), 403);
    }
    const share = shares().find((s) => s.toUserId === me && s.uuid === uuid && s.acceptStatus === ACCEPT_PENDING);
    if (!share) return c.json(fail(HomeErrorCode.NOT_FOUND, "No invitation to the caller for this device"));
    share.acceptStatus = ACCEPT_DONE;
    share.acceptTime = Date.now();
    return c.json(ok(true));
  });

  // Of the devices the caller's phone lists as received from others, those the caller may no
  // longer use. A device the server does not know is not the server's to refuse, unless its owner reset it.
  app.post(SHARE_CLOUD_DEVICE_ACCESS, async (c) => {
    const body = await readJsonBody(c);
    const ids = body.deviceIds;
    if (!Array.isArray(ids) || ids.length > MAX_ACCESS_CHECK_DEVICES || ids.some((id) => typeof id !== "string" || id.length > MAX_UUID)) {
      return badParam(c, `deviceIds must be a list of at most ${MAX_ACCESS_CHECK_DEVICES} device ids`);
    }
    const me = sessionUserId(c);
    const refused = (ids as string[]).filter((id) => {
      const device = deviceById(state, id);
      // A device its owner reset is nobody's to share any more.
      if (device === null) return deviceRemovals(state).some((r) => r.deviceId === id && r.ownerId !== me);
      // The same rule the device routes answer 403 by: a share, or a home the caller belongs to.
      return device.ownerId !== me && !canUseDevice(state, me, device) && !canReadUserData(state, me, device.ownerId);
    });
    return c.json(ok({ refused: [...new Set(refused)] }));
  });

  // The invitation to the caller that the IoT SDK named `shareId`, for the invitee's phone to
  // accept whichever phone sent it. Only the invitee learns of it.
  app.post(SHARE_CLOUD_INVITATION, async (c) => {
    const body = await readJsonBody(c);
    const shareId = wholeNumber(body.shareId);
    if (shareId === null) return badParam(c, "shareId is required");
    const me = sessionUserId(c);
    const share = shares().find((s) => s.toUserId === me && s.inviteCode === String(shareId));
    const device = share ? deviceById(state, share.deviceId) : null;
    if (!share || !device) return c.json(fail(HomeErrorCode.NOT_FOUND, "No invitation to the caller under that id"));
    return c.json(
      ok({ deviceId: device.deviceId, uuid: device.uuid, productId: device.productId, name: device.name, ownerId: device.ownerId, homeId: homeOfDevice(state, device) }),
    );
  });

  // The members of the caller's device as its IoT cloud keeps them: the accounts that accepted its
  // shares, on whichever phone. Only the owner learns them.
  app.post(SHARE_CLOUD_MEMBERS, async (c) => {
    const body = await readJsonBody(c);
    const deviceId = nonEmptyText(body.deviceId);
    if (!deviceId || deviceId.length > MAX_UUID) return badParam(c, "deviceId is required");
    const me = sessionUserId(c);
    const device = deviceById(state, deviceId);
    if (!device || device.ownerId !== me) return c.json(fail(HomeErrorCode.NOT_OWNER, "Only the owner lists a device's members"), 403);
    const accepted = shares().filter((s) => s.ownerId === me && s.deviceId === deviceId && s.acceptStatus === ACCEPT_DONE);
    return c.json(ok({ members: [...new Set(accepted.map((s) => String(s.toUserId)))] }));
  });

  app.get("/user/groups/list/v2", forCaller((c, me) => {
    return c.json(
      ok(
        groupsOfUser(state, me).map((g) => ({
          groupId: g.groupId,
          groupOwnerId: g.groupOwnerId,
          tyHomeId: g.tyHomeId,
          groupName: g.groupName,
        })),
      ),
    );
  }));
};
