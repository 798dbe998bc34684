/**
 * Sharing in the simulated IoT SDK: the invitations an owner sends and an invitee confirms, the
 * members of a shared device, and the cloud's word on which shares still hold, asked at a home
 * refresh, before a call for a shared device and every few seconds.
 */
import { NativeChannel } from "../../../../src/bridge/native_contract";
import { argsMap as argsOf, failCall as fail, textArg } from "../../host_args";
import type { MethodHandler, SimulatedNativeHost } from "../../simulated_native_host";
import { ownerDeviceRecord, sharedRecordOf } from "./account_homes";
import { demoDeviceRecords } from "./demo_devices";
import type { DemoDeviceRecord } from "./demo_home_ids";
import {
  copyRecord,
  deviceCallOf,
  followAccount,
  homeOfAccount,
  iotHome,
  keepDevice,
  keepJoined,
  keepLeft,
  liveHome,
  newDevice,
} from "./iot_home_keeping";
import {
  type CloudInvitation,
  type IotDevice,
  type IotHomeState,
  REMOVAL_EVENT_DELAY_MS,
  SHARE_WATCH_INTERVAL_MS,
  type ShareCloud,
} from "./iot_home_state";

const IOT_EVENT_CHANNEL = NativeChannel.tuyaEvents;

/** Writes the invitations to the module's persistence, when it has one. */
const keepers = new WeakMap<IotHomeState, () => void>();
/** Starts hearing from the share cloud, once per state. */
const shareWatchers = new WeakMap<IotHomeState, () => void>();

/**
 * The record an invitee's phone lists for a device offered by the cloud: the owner's record where
 * the demo world has it, else one of the same product under the offered device's ids.
 */
export function cloudSharedRecord(offered: CloudInvitation): DemoDeviceRecord | null {
  const owned = ownerDeviceRecord(offered.deviceId);
  if (owned) return sharedRecordOf({ ...owned, homeId: owned.homeId || String(offered.homeId) });
  const template = demoDeviceRecords().find((d) => d.productId === offered.productId && !d.isShare);
  if (!template) return null;
  const dps = structuredClone(template.dps);
  // The camera feeders repeat their uuid in their info report.
  for (const [k, v] of Object.entries(dps)) if (typeof v === "string" && v.includes(template.uuid)) dps[k] = v.split(template.uuid).join(offered.uuid);
  return {
    ...template,
    devId: offered.deviceId,
    uuid: offered.uuid,
    name: offered.name || template.name,
    isShare: true,
    homeId: String(offered.homeId),
    dps,
  };
}

/** What the home module hands the sharing calls: its state and how it tells the app and keeps things. */
export interface IotHomeWiring {
  readonly s: IotHomeState;
  readonly host: SimulatedNativeHost;
  /** Sends an event of account `key`'s home, unless another account is signed in by then. */
  emitFor(key: string, event: Record<string, unknown>): void;
  keepInvitations(): void;
  keep(key: string, device: IotDevice): void;
  /** Tells the app a moment later that the device left the signed-in account's home. */
  removeLater(deviceId: string): void;
}

/** The sharing calls of the SDK's channel, and the share checks the other calls make first. */
export interface ShareBook {
  /**
   * Asks the share cloud about account `key`'s shared devices (all, or only `devId`) and drops
   * those whose share ended; answers the dropped ones.
   */
  dropRevokedShares(key: string, devId?: string): Promise<string[]>;
  /** The shared device a call names, when the call names one this home lists as shared. */
  sharedDeviceOf(raw: unknown): string | null;
  readonly methods: Record<string, MethodHandler>;
}

export function shareBook(w: IotHomeWiring): ShareBook {
  const { s, host, emitFor, keepInvitations, keep, removeLater } = w;
  keepers.set(s, keepInvitations);

  /** Account `key`'s acceptances of `devId` are over: a later start does not bring the device back. */
  const endAcceptance = (key: string, devId: string): void => {
    let ended = false;
    for (const i of s.invitations.values()) {
      if (i.deviceId !== devId || i.acceptedBy !== key) continue;
      i.acceptedBy = "";
      ended = true;
    }
    if (ended) keepInvitations();
  };

  /** A device whose share ended leaves account `key`'s home; the app hears of it as of any removal. */
  const dropEndedShare = (key: string, devId: string): boolean => {
    const home = liveHome(s, key);
    if (!home?.devices.get(devId)?.record.isShare) return false;
    home.devices.delete(devId);
    const cycleKey = `${key}/${devId}`;
    s.cycles.get(cycleKey)?.();
    s.cycles.delete(cycleKey);
    keepLeft(s, key, devId);
    endAcceptance(key, devId);
    host.later(REMOVAL_EVENT_DELAY_MS, () => emitFor(key, { type: "removeDevice", deviceId: devId }));
    return true;
  };

  /**
   * Asks the share cloud about account `key`'s shared devices (all, or only `devId`) and drops
   * those whose share ended; answers the dropped ones. A cloud that cannot be asked drops nothing.
   */
  const dropRevokedShares = async (key: string, devId?: string): Promise<string[]> => {
    const cloud = s.shareCloud;
    const home = liveHome(s, key);
    if (!cloud || !home) return [];
    const shared = devId !== undefined ? [devId] : [...home.devices.values()].filter((d) => d.record.isShare).map((d) => d.record.devId);
    if (shared.length === 0) return [];
    let refused: ReadonlySet<string> | null;
    try {
      refused = await cloud.refused(shared);
    } catch (e) {
      console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
      return [];
    }
    return [...(refused ?? [])].filter((id) => shared.includes(id) && dropEndedShare(key, id));
  };

  // The cloud's push of an ended share, simulated: while the app follows the SDK's events, the
  // phone hears every few seconds which shares ended.
  let watching = false;
  shareWatchers.set(s, () => {
    if (watching) return;
    watching = true;
    const tick = (): void => {
      host.later(SHARE_WATCH_INTERVAL_MS, () => {
        const key = followAccount(s).accountKey;
        const asked = host.hasListeners(IOT_EVENT_CHANNEL) ? dropRevokedShares(key) : Promise.resolve([]);
        void asked.finally(tick);
      });
    };
    tick();
  });

  /** The shared device `record` joins account `key`'s home, unless the home lists it already; the app hears of it. */
  const joinShared = (key: string, record: DemoDeviceRecord): void => {
    if (s.devices.has(record.devId)) return;
    const shared = newDevice(record);
    s.devices.set(record.devId, shared);
    keepJoined(s, key, record.devId);
    emitFor(key, { type: "addDevice", deviceId: record.devId, device: copyRecord(shared.record) });
  };

  /** Account `key` accepts the cloud's invitation `shareId`: the device joins its home as shared. */
  const acceptFromCloud = async (key: string, shareId: number): Promise<null> => {
    let offered: CloudInvitation | null = null;
    try {
      offered = (await s.shareCloud?.invitation(String(shareId))) ?? null;
    } catch (e) {
      console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
    }
    if (!offered || followAccount(s).accountKey !== key) return fail("SHARING_INVITE_NOT_FOUND", `No invitation ${shareId}`);
    const record = cloudSharedRecord(offered);
    if (!record) return fail("DEVICE_NOT_FOUND", `The shared device ${offered.deviceId} is not one this phone can show`);
    s.invitations.set(shareId, {
      shareId,
      deviceId: offered.deviceId,
      fromKey: String(offered.ownerId),
      toUserId: key,
      userAccount: "",
      countryCode: "",
      acceptedBy: key,
    });
    keepInvitations();
    joinShared(key, record);
    return null;
  };

  /** The shared device a call names, when the call names one this home lists as shared. */
  const sharedDeviceOf = (raw: unknown): string | null => {
    if (typeof raw !== "object" || raw === null) return null;
    const r = raw as Record<string, unknown>;
    const id = typeof r.deviceId === "string" ? r.deviceId : typeof r.devId === "string" ? r.devId : null;
    return id !== null && s.devices.get(id)?.record.isShare ? id : null;
  };

  return {
    dropRevokedShares,
    sharedDeviceOf,
    methods: {
      "tuya.inviteShare": (raw) => {
        const m = "tuya.inviteShare";
        const { args, device } = deviceCallOf(s, raw, m);
        const userAccount = textArg(args, "userAccount", m);
        const countryCode = textArg(args, "countryCode", m);
        if (device.record.isShare) fail("SHARE_NOT_ALLOWED", "Only the owner can share a device");
        const shareId = s.nextShareId++;
        s.invitations.set(shareId, {
          shareId,
          deviceId: device.record.devId,
          fromKey: s.accountKey,
          toUserId: null,
          userAccount,
          countryCode,
          acceptedBy: null,
        });
        keepInvitations();
        return shareId;
      },
      "tuya.confirmShareInviteShare": (raw) => {
        const m = "tuya.confirmShareInviteShare";
        const args = argsOf(raw, m);
        const shareIdText = textArg(args, "shareId", m);
        const invitation = /^\d{1,15}$/.test(shareIdText) ? s.invitations.get(Number(shareIdText)) : undefined;
        const me = s.accountKey;
        // An invitation sent from another phone is the cloud's to hand over.
        if (!invitation && s.shareCloud && /^\d{1,15}$/.test(shareIdText)) return acceptFromCloud(me, Number(shareIdText));
        // Another account's invitation is not this account's to see.
        if (!invitation || (invitation.toUserId !== null && invitation.toUserId !== me)) {
          return fail("SHARING_INVITE_NOT_FOUND", `No invitation ${shareIdText}`);
        }
        // The same invitee confirming again (the server's half failed the first time) is not an error.
        if (invitation.acceptedBy === me) return null;
        if (invitation.acceptedBy !== null) return fail("SHARING_INVITE_HANDLED", "The invitation has already been handled");
        const ownerHome = homeOfAccount(s, invitation.fromKey);
        const owned = ownerHome.devices.get(invitation.deviceId)?.record ?? ownerDeviceRecord(invitation.deviceId);
        if (!owned) return fail("DEVICE_NOT_FOUND", `The shared device ${invitation.deviceId} no longer exists`);
        invitation.acceptedBy = me;
        keepInvitations();
        const ownerDevice = ownerHome.devices.get(invitation.deviceId);
        const userName = invitation.userAccount || (invitation.toUserId ?? me);
        if (ownerDevice && !ownerDevice.shareUsers.some((u) => u.userName === userName)) {
          ownerDevice.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
          keepDevice(s, invitation.fromKey, invitation.deviceId);
        }
        // The device joins the invitee's home as shared, under the owner's home id.
        joinShared(me, sharedRecordOf({ ...owned, homeId: owned.homeId || String(ownerHome.homeId) }));
        return null;
      },
      "tuya.disableDevShare": (raw) => {
        const m = "tuya.disableDevShare";
        const { args, device } = deviceCallOf(s, raw, m);
        const memberId = textArg(args, "memberId", m);
        const i = device.shareUsers.findIndex((u) => String(u.memeberId) === memberId);
        if (i < 0) return fail("SHARE_MEMBER_NOT_FOUND", `Device ${device.record.devId} is not shared with ${memberId}`);
        const [member] = device.shareUsers.splice(i, 1);
        keep(s.accountKey, device);
        // The member's share is over: an account of this phone that accepted it loses the device
        // here at once (other phones hear it from the share cloud).
        for (const invitation of s.invitations.values()) {
          const receiver = invitation.acceptedBy;
          if (invitation.deviceId !== device.record.devId || invitation.fromKey !== s.accountKey || !receiver) continue;
          if ((invitation.userAccount || invitation.toUserId || receiver) !== member.userName) continue;
          endAcceptance(receiver, device.record.devId);
          dropEndedShare(receiver, device.record.devId);
        }
        return null;
      },
      "tuya.queryDevShareUserList": (raw) => {
        const m = "tuya.queryDevShareUserList";
        const device = deviceCallOf(s, raw, m).device;
        const answer = () => device.shareUsers.map((u) => ({ ...u }));
        const cloud = s.shareCloud;
        if (!cloud || device.record.isShare) return answer();
        // A member who accepted on another phone is known to the cloud, not to this phone yet.
        const key = s.accountKey;
        return cloud
          .members(device.record.devId)
          .catch((e: unknown) => {
            console.warn(`sandbox IoT home: the share cloud did not answer (${String(e)})`);
            return null;
          })
          .then((names) => {
            const added = (names ?? []).filter((userName) => !device.shareUsers.some((u) => u.userName === userName));
            for (const userName of added) device.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
            if (added.length > 0) keepDevice(s, key, device.record.devId);
            return answer();
          });
      },
      "tuya.removeReceivedDevShare": (raw) => {
        const m = "tuya.removeReceivedDevShare";
        const device = deviceCallOf(s, raw, m).device;
        if (!device.record.isShare) fail("DEVICE_NOT_SHARED", `Device ${device.record.devId} is not shared with this account`);
        s.devices.delete(device.record.devId);
        keepLeft(s, s.accountKey, device.record.devId);
        // Given up: the next start does not bring it back.
        for (const i of s.invitations.values()) if (i.deviceId === device.record.devId && i.acceptedBy === s.accountKey) i.acceptedBy = "";
        keepInvitations();
        removeLater(device.record.devId);
        return null;
      },
    },
  };
}

// Controls for tests and the sandbox panel.

/**
 * The phone hears from `cloud` whether the devices shared with the signed-in account still are:
 * at each home refresh, before each call for such a device, and every `SHARE_WATCH_INTERVAL_MS`.
 */
export function connectShareCloud(host: SimulatedNativeHost, cloud: ShareCloud): void {
  const s = iotHome(host);
  s.shareCloud = cloud;
  shareWatchers.get(s)?.();
}

/**
 * Another account's phone invites `toUserId` to a device of `fromUserId`'s: the SDK names the
 * invitation, and the answer is its share id (the server's invite code).
 */
export function sendShareInvitation(host: SimulatedNativeHost, invitation: { deviceId: string; fromUserId: string; toUserId: string }): number {
  const s = iotHome(host);
  const shareId = s.nextShareId++;
  s.invitations.set(shareId, { ...invitation, shareId, fromKey: invitation.fromUserId, userAccount: "", countryCode: "", acceptedBy: null });
  keepers.get(s)?.();
  return shareId;
}

/**
 * The invitee of the signed-in owner's invitation `shareId` accepts it on their own phone: the
 * owner's device lists them as a member under the account name the invitation was sent to.
 */
export function acceptShareAsInvitee(host: SimulatedNativeHost, shareId: number): void {
  const s = iotHome(host);
  const invitation = s.invitations.get(shareId);
  if (!invitation || invitation.fromKey !== s.accountKey) throw new Error(`No invitation ${shareId} of the signed-in account`);
  if (invitation.acceptedBy !== null) throw new Error(`Invitation ${shareId} was already answered`);
  const device = s.devices.get(invitation.deviceId);
  if (!device) throw new Error(`Device ${invitation.deviceId} is not in the home`);
  const userName = invitation.userAccount || invitation.toUserId || "";
  invitation.acceptedBy = invitation.toUserId ?? invitation.userAccount;
  if (!device.shareUsers.some((u) => u.userName === userName)) {
    device.shareUsers.push({ memeberId: s.nextMemberId++, userName, remarkName: null, mobile: null, homeId: null });
    keepDevice(s, s.accountKey, invitation.deviceId);
  }
  keepers.get(s)?.();
}

/** The share ids of the signed-in account's invitations for `deviceId`, newest last. */
export function sentShareInvitations(host: SimulatedNativeHost, deviceId: string): number[] {
  const s = iotHome(host);
  return [...s.invitations.values()].filter((i) => i.fromKey === s.accountKey && i.deviceId === deviceId).map((i) => i.shareId);
}
