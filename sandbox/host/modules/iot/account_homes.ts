/**
 * Which IoT home each sandbox account's phone sees. The server's fixtures say who owns what
 * (home_groups.json, sharing.json); the simulated SDK reads the same files so that the devices a
 * phone lists are the devices the server lets that account use. Only the demo account has a
 * home full of devices; every other account starts with an empty home of its own plus the
 * devices whose shares to it were already accepted.
 */
import homeGroupsFixture from "../../../fixtures/home_groups.json";
import sharingFixture from "../../../fixtures/sharing.json";
import { DEMO_HOME_ID, type DemoDeviceRecord, demoDeviceRecords, demoPhoneDeviceRecords, sharedZarnDeviceRecord } from "./demo_devices";
import { sharedGenericLitterBoxDeviceRecord } from "./generic_litter_box_device";
import { sharedWifiFeederDeviceRecord } from "./wifi_feeder_device";

export const DEMO_USER_ID = "10001";

/** Accounts without a home group of their own get an SDK home with an id made from theirs. */
const OWN_HOME_ID_BASE = 60_000_000;

const ACCEPT_PENDING = 1;
const ACCEPT_DONE = 2;

interface FixtureGroup {
  readonly groupOwnerId: number;
  readonly tyHomeId: number;
}

interface FixtureShare {
  readonly ownerId: number;
  readonly deviceId: string;
  readonly toUserId: number;
  readonly inviteCode: string;
  readonly acceptStatus: number;
}

interface FixtureDevice {
  readonly deviceId: string;
  readonly ownerId: number;
  readonly tyHomeId: number;
}

const groups: readonly FixtureGroup[] = homeGroupsFixture;
const shares: readonly FixtureShare[] = sharingFixture.shares;
const ownedElsewhere: readonly FixtureDevice[] = sharingFixture.devices;

/** The SDK home of an account: its id and its devices as the SDK lists them. */
export interface AccountHomeSeed {
  readonly homeId: number;
  readonly devices: DemoDeviceRecord[];
}

/** An invitation the SDK already holds when the phone starts (a share still waiting for its invitee). */
export interface SeededInvitation {
  readonly shareId: number;
  readonly deviceId: string;
  readonly fromUserId: string;
  readonly toUserId: string;
}

/** The home id of `userId`'s own home: its group's, else one made from the id. */
export function ownHomeIdOf(userId: string): number {
  const n = Number(userId);
  const group = groups.find((g) => g.groupOwnerId === n);
  if (group) return group.tyHomeId;
  return /^\d{1,8}$/.test(userId) ? OWN_HOME_ID_BASE + n : OWN_HOME_ID_BASE;
}

/**
 * A device record as its owner's SDK lists it: the demo home's own devices and the fixture
 * devices of other accounts that have a simulated model; null for any other device.
 */
export function ownerDeviceRecord(deviceId: string): DemoDeviceRecord | null {
  const demo = demoDeviceRecords().find((d) => d.devId === deviceId && !d.isShare);
  if (demo) return demo;
  const elsewhere = ownedElsewhere.find((d) => d.deviceId === deviceId);
  if (!elsewhere) return null;
  const shared = [sharedGenericLitterBoxDeviceRecord(), koreanZarnRecord(), sharedWifiFeederDeviceRecord(), sharedZarnDeviceRecord()].find((d) => d.devId === deviceId);
  return shared ? { ...shared, isShare: false, homeId: String(elsewhere.tyHomeId) } : null;
}

/** The Korean demo account's Zarn (sharing.json): the demo Zarn under its own ids, in Seoul. */
export const KOREAN_ZARN_DEVICE_ID = "bf7d3a1e5c9b4k82zrn05";

function koreanZarnRecord(): DemoDeviceRecord {
  const zarn = demoDeviceRecords().find((d) => d.productId === "v0qk6hdzc4msa7yt");
  if (!zarn) throw new Error("the demo home has no Zarn to copy");
  const uuid = `${KOREAN_ZARN_DEVICE_ID.slice(0, 12)}uuid`;
  const info = JSON.parse(String(zarn.dps["143"])) as Record<string, unknown>;
  return {
    ...zarn,
    devId: KOREAN_ZARN_DEVICE_ID,
    name: "Seoul Zarn",
    uuid,
    timezoneId: "Asia/Seoul",
    deviceZone: "AY",
    dps: { ...structuredClone(zarn.dps), "143": JSON.stringify({ ...info, uuid, mac: "a4:c1:38:7b:82:05", sn: "ZRN2411082" }) },
  };
}

/** The owner's record as an invitee's phone lists it: marked shared, under the owner's home. */
export function sharedRecordOf(owner: DemoDeviceRecord): DemoDeviceRecord {
  return { ...owner, dps: structuredClone(owner.dps), isShare: true };
}

/** The home `userId`'s phone starts with. */
export function seedHomeOf(userId: string): AccountHomeSeed {
  // The demo account's phone is the one the demo was built around: its devices and Mia's shared box.
  if (userId === DEMO_USER_ID) return { homeId: DEMO_HOME_ID, devices: demoPhoneDeviceRecords() };
  const n = Number(userId);
  const homeId = ownHomeIdOf(userId);
  const own = ownedElsewhere
    .filter((d) => d.ownerId === n)
    .map((d) => ownerDeviceRecord(d.deviceId))
    .filter((r): r is DemoDeviceRecord => r !== null);
  const accepted = shares
    .filter((s) => s.toUserId === n && s.acceptStatus === ACCEPT_DONE)
    .map((s) => ownerDeviceRecord(s.deviceId))
    .filter((r): r is DemoDeviceRecord => r !== null)
    .map(sharedRecordOf);
  return { homeId, devices: [...own.map((r) => ({ ...r, homeId: String(homeId) })), ...accepted] };
}

/** The shares of the fixtures still waiting for their invitee, keyed as the SDK keys them (the invite code). */
export function seededInvitations(): SeededInvitation[] {
  return shares
    .filter((s) => s.acceptStatus === ACCEPT_PENDING && /^\d{1,15}$/.test(s.inviteCode))
    .map((s) => ({ shareId: Number(s.inviteCode), deviceId: s.deviceId, fromUserId: String(s.ownerId), toUserId: String(s.toUserId) }));
}
