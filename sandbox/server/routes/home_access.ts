import type { Context } from "hono";
import { DEMO_HOME_ID, demoDeviceRecords } from "../../host/modules/iot/demo_devices";
import { fail } from "../envelope";
import type { SandboxEnv, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import type { SandboxUser } from "./account";

/**
 * Who may see and change what in the demo world: home groups with their
 * members (home_groups.json), the devices of each home (the simulated IoT
 * home's devices plus the other accounts' devices of sharing.json) and the
 * accepted device shares. Every domain that serves a user's home data asks
 * here, so "a member of the group" means the same everywhere.
 */

export const HomeErrorCode = {
  FORBIDDEN: "FORBIDDEN",
  NOT_OWNER: "NOT_OWNER",
  PARAM_ERROR: "PARAM_ERROR",
  NOT_FOUND: "NOT_FOUND",
} as const;

/** Shares still waiting for the invitee, and accepted ones. */
export const ACCEPT_PENDING = 1;
export const ACCEPT_DONE = 2;

export interface SandboxHomeGroup {
  groupId: number;
  groupOwnerId: number;
  tyHomeId: number;
  groupName: string;
  /** The owner first, then the users the home is shared with. */
  memberIds: number[];
}

export interface SandboxShareAccount {
  userId: number;
  nickName: string;
  userAccount: string;
  zoneCode: number;
}

export interface SandboxOwnedDevice {
  deviceId: string;
  uuid: string;
  name: string;
  productId: string;
  ownerId: number;
  tyHomeId: number;
}

export interface SandboxDeviceShare {
  ownerId: number;
  deviceId: string;
  uuid: string;
  deviceType: number;
  toUserId: number;
  inviteCode: string;
  acceptStatus: number;
  createTime: number;
  acceptTime: number | null;
}

export interface SandboxSharing {
  accounts: SandboxShareAccount[];
  devices: SandboxOwnedDevice[];
  shares: SandboxDeviceShare[];
}

export const homeGroups = (state: SandboxState) => state.store.list<SandboxHomeGroup>("home_groups");
export const sharing = (state: SandboxState) => state.store.get<SandboxSharing>("sharing");

/** The session's user id as a number. */
export function sessionUserId(c: Context<SandboxEnv>): number {
  return Number(sessionOf(c).userId);
}

/** The groups the user belongs to, own first. */
export function groupsOfUser(state: SandboxState, userId: number): SandboxHomeGroup[] {
  const mine = homeGroups(state).filter((g) => g.memberIds.includes(userId));
  return [...mine.filter((g) => g.groupOwnerId === userId), ...mine.filter((g) => g.groupOwnerId !== userId)];
}

/**
 * Whether `viewer` may read `owner`'s home data: their own, or the owner's
 * home is shared with them. A requested user id is only a request.
 */
export function canReadUserData(state: SandboxState, viewer: number, owner: number): boolean {
  if (viewer === owner) return true;
  return homeGroups(state).some((g) => g.groupOwnerId === owner && g.memberIds.includes(viewer));
}

/** A device its owner reset: it left the owner's account, as the IoT cloud told the server. */
export interface SandboxDeviceRemoval {
  deviceId: string;
  ownerId: number;
}

const REMOVALS_KEY = "device_removals";

/** The devices reset since the server started, oldest first. */
export function deviceRemovals(state: SandboxState): SandboxDeviceRemoval[] {
  if (!state.store.has(REMOVALS_KEY)) state.store.set<SandboxDeviceRemoval[]>(REMOVALS_KEY, []);
  return state.store.list<SandboxDeviceRemoval>(REMOVALS_KEY);
}

const NAMES_KEY = "device_names";

/** The names the owners gave the demo home's devices, by device id (the others' names are in the sharing book). */
function demoDeviceNames(state: SandboxState): Record<string, string> {
  if (!state.store.has(NAMES_KEY)) state.store.set<Record<string, string>>(NAMES_KEY, {});
  return state.store.get<Record<string, string>>(NAMES_KEY);
}

/** The owner renamed the device on their phone: every view of the home names it so from now on. */
export function renameOwnedDevice(state: SandboxState, device: SandboxOwnedDevice, name: string): void {
  const kept = sharing(state).devices.find((d) => d.deviceId === device.deviceId);
  if (kept) kept.name = name;
  else demoDeviceNames(state)[device.deviceId] = name;
}

/**
 * The owner reset the device: it leaves the account's home (a device of the demo home stops being
 * listed, a device of the sharing book leaves it) and every share of it ends with it.
 */
export function removeOwnedDevice(state: SandboxState, device: SandboxOwnedDevice): void {
  // Paired again, it comes with the name its new pairing gives it.
  delete demoDeviceNames(state)[device.deviceId];
  const book = sharing(state);
  book.devices = book.devices.filter((d) => d.deviceId !== device.deviceId);
  book.shares = book.shares.filter((s) => s.deviceId !== device.deviceId);
  // No pet is bound to a device that is gone.
  if (state.store.has("pets")) {
    for (const pet of state.store.list<{ devIds: string[] }>("pets")) pet.devIds = pet.devIds.filter((id) => id !== device.deviceId);
  }
  deviceRemovals(state).push({ deviceId: device.deviceId, ownerId: device.ownerId });
}

/**
 * Whether `userId` may bind pets to the device (`bind`) or unbind them from it: a device they may
 * use; for an unbinding also one they reset, whose unbinding the app sends side by side with the reset.
 */
export function mayBindPetsTo(state: SandboxState, userId: number, devId: string, bind: boolean): boolean {
  const device = deviceById(state, devId);
  if (device) return canUseDevice(state, userId, device);
  return !bind && removedFrom(state, devId, userId);
}

/** Whether `ownerId`'s account let the device go and does not hold it again (paired anew). */
export function removedFrom(state: SandboxState, deviceId: string, ownerId: number): boolean {
  return deviceRemovals(state).some((r) => r.deviceId === deviceId && r.ownerId === ownerId) && deviceById(state, deviceId)?.ownerId !== ownerId;
}

/** Every device of the demo world with its owner and home. */
export function allDevices(state: SandboxState): SandboxOwnedDevice[] {
  const reset = new Set(deviceRemovals(state).map((r) => r.deviceId));
  const names = demoDeviceNames(state);
  const demoOwner = homeGroups(state).find((g) => g.tyHomeId === DEMO_HOME_ID)?.groupOwnerId ?? null;
  const demo: SandboxOwnedDevice[] =
    demoOwner === null
      ? []
      : // The SDK also lists devices shared with the demo user; their owners' records are in
        // the sharing fixture.
        demoDeviceRecords()
          .filter((d) => !d.isShare && !reset.has(d.devId))
          .map((d) => ({
          deviceId: d.devId,
          uuid: d.uuid,
          name: Object.hasOwn(names, d.devId) ? names[d.devId] : d.name,
          productId: d.productId,
          ownerId: demoOwner,
          tyHomeId: DEMO_HOME_ID,
        }));
  return [...demo, ...sharing(state).devices];
}

export function deviceById(state: SandboxState, devId: string): SandboxOwnedDevice | null {
  return allDevices(state).find((d) => d.deviceId === devId) ?? null;
}

export function deviceByUuid(state: SandboxState, uuid: string): SandboxOwnedDevice | null {
  return allDevices(state).find((d) => d.uuid === uuid) ?? null;
}

/** A device the user may use: in a home they belong to, or shared with them and accepted. */
export function canUseDevice(state: SandboxState, userId: number, device: SandboxOwnedDevice): boolean {
  if (device.ownerId === userId) return true;
  if (homeGroups(state).some((g) => g.tyHomeId === device.tyHomeId && g.memberIds.includes(userId))) return true;
  return sharing(state).shares.some((s) => s.deviceId === device.deviceId && s.toUserId === userId && s.acceptStatus === ACCEPT_DONE);
}

/** An account's public face (nick name, e-mail or mobile, zone) from users.json or sharing.json. */
export function accountOf(state: SandboxState, userId: number): SandboxShareAccount | null {
  const user = state.store.has("users") ? state.store.list<SandboxUser>("users").find((u) => u.userId === userId) : undefined;
  if (user) {
    return {
      userId,
      nickName: user.nickName ?? user.mail ?? user.mobile ?? "",
      userAccount: user.mail ?? user.mobile ?? "",
      zoneCode: Number(user.zone) || 0,
    };
  }
  return sharing(state).accounts.find((a) => a.userId === userId) ?? null;
}

/** Every account the user search can find. */
export function allAccounts(state: SandboxState): SandboxShareAccount[] {
  const ids = new Set<number>();
  if (state.store.has("users")) for (const u of state.store.list<SandboxUser>("users")) ids.add(u.userId);
  for (const a of sharing(state).accounts) ids.add(a.userId);
  return [...ids].map((id) => accountOf(state, id)).filter((a): a is SandboxShareAccount => a !== null);
}

/**
 * The query's "userId" must be the caller's own when given: another user's
 * data is reached through the group rules, never by naming them.
 */
export function refuseOtherUserQuery(c: Context<SandboxEnv>): Response | null {
  const asked = c.req.query("userId");
  if (asked === undefined || asked === String(sessionUserId(c))) return null;
  return c.json(fail(HomeErrorCode.FORBIDDEN, "Only the signed-in account's data can be asked for here"), 403);
}

/**
 * A handler of the caller's own data: a query "userId" naming anyone else is refused before it
 * runs (see `refuseOtherUserQuery`), and it is handed the caller's user id.
 */
export function forCaller<R>(handler: (c: Context<SandboxEnv>, me: number) => R): (c: Context<SandboxEnv>) => R | Response {
  return (c) => refuseOtherUserQuery(c) ?? handler(c, sessionUserId(c));
}

/** A JSON integer, or a text of digits; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "string" && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

export const nonEmptyText = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);
/** A body member as trimmed text; anything but a text reads as the empty text. */
export const trimmedText = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
