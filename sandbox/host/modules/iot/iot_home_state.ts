/**
 * The simulated IoT SDK's home as the module holds it: each account's devices with their timers,
 * members and runs, the SDK's invitations, and where they are kept between app starts.
 */
import type { DeviceListCloud } from "./device_list_cloud";
import { type KeptJson, storageKeptJson } from "../kept_json";
import type { DemoDeviceRecord } from "./demo_home_ids";
import type { IotDevicePersistence, KeptCycle, KeptShareUser, KeptTimer } from "./device_memory";

/** How long the SDK takes to tell that a reset or given-up device left the home. */
export const REMOVAL_EVENT_DELAY_MS = 500;
/** How often the phone hears from the cloud whether the devices shared with it still are (its push, simulated). */
export const SHARE_WATCH_INTERVAL_MS = 2000;

/** A device timer: the home holds it as it is kept. */
export type IotTimer = KeptTimer;

/** A member a device is shared with: the home holds it as it is kept. */
export type IotShareUser = KeptShareUser;

export interface IotInvitation {
  readonly shareId: number;
  readonly deviceId: string;
  /** The account (its home key) that shared the device. */
  readonly fromKey: string;
  /** The invitee's user id when the SDK knows it; an invitation made on this phone names an account text only. */
  readonly toUserId: string | null;
  readonly userAccount: string;
  readonly countryCode: string;
  /** The key of the account that accepted it, once accepted. */
  acceptedBy: string | null;
}

export interface IotDevice {
  record: DemoDeviceRecord;
  /** Timers by task name, then by timer id. */
  readonly timers: Map<string, Map<string, IotTimer>>;
  readonly shareUsers: IotShareUser[];
  /** The run the device is in (a scoop, a feed), kept so a reload finds it going on. */
  cycle: KeptCycle | null;
  /** Commands taken and not yet reported back, kept so a reload right after a write keeps it. */
  readonly writes: Record<string, unknown>[];
}

export interface IotMediaState {
  playing: string | null;
  readonly played: string[];
  pointSounds: number;
  morePointSounds: number;
  reviewRequests: number;
}

/** One account's SDK home. */
export interface AccountHome {
  homeId: number;
  readonly devices: Map<string, IotDevice>;
}

export interface IotHomeState {
  /** The home of the account signed in now (the fields below are its). */
  homeId: number;
  devices: Map<string, IotDevice>;
  /** Whose home `homeId` and `devices` are: a user id, SIGNED_OUT, or NO_ACCOUNT_STORE. */
  accountKey: string;
  /** Every account's home this phone has shown, so signing back in finds it as it was left. */
  readonly homes: Map<string, AccountHome>;
  /** The SDK's invitations, whoever made them: the cloud's, not one account's. */
  readonly invitations: Map<number, IotInvitation>;
  readonly media: IotMediaState;
  echoDelayMs: number;
  /** The cancel of each device's running cycle (a scoop, a litter change), by account and device. */
  readonly cycles: Map<string, () => void>;
  /** Devices whose next write is applied but not reported back (an echo lost on the way). */
  readonly dropEchoFor: Map<string, number>;
  /** The failure of the next "device.sendDp", whatever device it is for. */
  nextSendFailure: { code: string; message: string } | null;
  nextShareId: number;
  nextTimerId: number;
  nextMemberId: number;
  /** Where a device's own reports also go: the maker's cloud, which keeps their records. */
  cloud: DeviceCloud | null;
  /** Who decides whether a device shared with the account still is: the cloud every phone asks. */
  shareCloud: ShareCloud | null;
  /** Which devices the account owns as the cloud knows it: told of each reset, asked at an account's first listing. */
  listCloud: DeviceListCloud | null;
}

/**
 * The cloud's word on devices shared with the signed-in account. Shares are the cloud's, not one
 * phone's: an owner removing one on their phone ends it on the invitee's, whichever phone it is.
 */
export interface ShareCloud {
  /** Of `deviceIds`, those the account may no longer use; null when the cloud cannot be asked now. */
  refused(deviceIds: readonly string[]): Promise<ReadonlySet<string> | null>;
  /** The invitation to the account under `shareId`, sent from whichever phone; null for none. */
  invitation(shareId: string): Promise<CloudInvitation | null>;
  /**
   * The member names (user ids as decimal text) of the accounts that accepted the signed-in
   * owner's shares of `deviceId`; null when the cloud cannot be asked now.
   */
  members(deviceId: string): Promise<readonly string[] | null>;
}

/** An invitation as the cloud keeps it: the device offered and whose home it is in. */
export interface CloudInvitation {
  readonly deviceId: string;
  readonly uuid: string;
  readonly productId: string;
  /** Empty when the cloud knows no name for it. */
  readonly name: string;
  readonly ownerId: number;
  readonly homeId: number;
}

/** Tells the device's cloud what it reports; a promise holds the report back until the cloud has it. */
// biome-ignore lint/suspicious/noConfusingVoidType: most clouds answer nothing; a promise is the exception.
export type DeviceCloud = (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>) => void | Promise<unknown>;

export interface IotHomeOptions {
  homeId?: number;
  /**
   * The devices of the home, whoever is signed in. When absent each account sees its own
   * (`seedHomeOf`), and a phone without an account store sees the demo devices.
   */
  devices?: readonly DemoDeviceRecord[];
  echoDelayMs?: number;
  /** Where the SDK's invitations and their answers are kept between app starts, as its cloud keeps them. */
  persistence?: IotSharePersistence;
  /**
   * Where each account's devices keep their state between app starts (names, data points,
   * timers, pairings and removals), as real devices keep theirs in themselves and their cloud.
   */
  devicePersistence?: IotDevicePersistence;
}

/** A durable home for the SDK's invitations (localStorage in the browser). */
export type IotSharePersistence = KeptJson;

/** Where the browser keeps the SDK's invitations. */
export const IOT_SHARES_STORAGE_KEY = "zem.sandbox.native.iotShares";

/** Keeps the invitations in `storage` under `key`; a damaged entry reads as none kept. */
export function storageSharePersistence(storage: Storage, key = IOT_SHARES_STORAGE_KEY): IotSharePersistence {
  return storageKeptJson(storage, key, "invitations");
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The kept invitations that read as such; the rest are dropped. */
export function keptInvitations(raw: unknown): IotInvitation[] {
  if (!Array.isArray(raw)) return [];
  const out: IotInvitation[] = [];
  for (const v of raw) {
    if (typeof v !== "object" || v === null) continue;
    const r = v as Record<string, unknown>;
    if (!Number.isSafeInteger(r.shareId) || typeof r.deviceId !== "string" || typeof r.fromKey !== "string") continue;
    out.push({
      shareId: r.shareId as number,
      deviceId: r.deviceId,
      fromKey: r.fromKey,
      toUserId: textOrNull(r.toUserId),
      userAccount: textOrNull(r.userAccount) ?? "",
      countryCode: textOrNull(r.countryCode) ?? "",
      acceptedBy: textOrNull(r.acceptedBy),
    });
  }
  return out;
}

/** The home key of a phone whose account store holds nobody. */
export const SIGNED_OUT = "signed-out";
/** The home key of a host without the account store module (unit tests of the SDK alone). */
export const NO_ACCOUNT_STORE = "no-account-store";
