/*
 * Runs the IoT home module on a fake clock against a scripted share cloud, and checks what the app
 * sees through the bridge calls and the SDK event stream. `start` builds a new host over the same
 * `storage`, `invitations` and `cloud`, so calling it twice in a test is a restart of one phone,
 * while `beforeEach` replaces all three to give a new phone. The bridge calls reach whichever host
 * was set last, so a test has to call `start` before using them. Cloud answers are changed between
 * calls, and the clock is then moved on by the module's own delay constants.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { p2pMethodChannel } from "../../../src/bridge/native_channels";
import type { TuyaEvent } from "../../../src/bridge/native_contract";
import { tuyaEvents } from "../../../src/bridge/native_streams";
import { confirmShareInviteShare, disableDevShare, fetchHome_Android, getDps, inviteShare, queryDevShareUserList } from "../../../src/bridge/tuya_bridge";
import { setNativeHost } from "../../../src/platform/native_host";
import { SimulatedNativeHost } from "../simulated_native_host";
import { createAccountLoginModule, setStoredAccount } from "./account_login";
import { SHARED_ZARN_DEV_ID } from "./iot/demo_devices";
import { storageDevicePersistence } from "./iot/device_memory";
import { GENERIC_LITTER_BOX_DEV_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID } from "./iot/generic_litter_box_device";
import { SHARED_WIFI_FEEDER_DEV_ID } from "./iot/wifi_feeder_device";
import {
  type CloudInvitation,
  connectShareCloud,
  createIotHomeModule,
  DP_ECHO_DELAY_MS,
  type IotSharePersistence,
  REMOVAL_EVENT_DELAY_MS,
  SHARE_WATCH_INTERVAL_MS,
  type ShareCloud,
} from "./iot_home";
import { MemoryStorage } from "./iot/memory_storage";

/** The cloud as a test sets it: the devices whose share ended, or no answer at all. */
class FakeShareCloud implements ShareCloud {
  ended = new Set<string>();
  answers = true;
  readonly asked: string[][] = [];
  readonly offers = new Map<string, CloudInvitation>();
  /**
   * Null means no answer, which callers must keep apart from an empty set, meaning that no share
   * ended. With A in `ended`, asking for A and B gives a set of A alone. The question is recorded
   * even when no answer follows.
   */
  async refused(deviceIds: readonly string[]) {
    this.asked.push([...deviceIds]);
    if (!this.answers) return null;
    return new Set(deviceIds.filter((id) => this.ended.has(id)));
  }
  /**
   * An unknown share id and a silent cloud both give null here, so this answer alone cannot tell
   * the two apart.
   */
  async invitation(shareId: string) {
    return this.answers ? (this.offers.get(shareId) ?? null) : null;
  }
  /** Member names by device, as the owner's cloud lists them. */
  readonly membersByDevice = new Map<string, string[]>();
  /**
   * A device without an entry gives an empty list, a real answer saying it has no members; null
   * again stands for no answer.
   */
  async members(deviceId: string) {
    return this.answers ? (this.membersByDevice.get(deviceId) ?? []) : null;
  }
}

let host: SimulatedNativeHost;
let events: TuyaEvent[];
/**
 * Does nothing until the first start, so that `start` can call it without checking whether a
 * subscription exists.
 */
let stop = () => {};
let storage: MemoryStorage;
let invitations: IotSharePersistence & { value: unknown };
let cloud: FakeShareCloud;

/** An app start of the phone, signed in as `userId`, over what the phone kept. */
function start(userId: string, { withCloud = true } = {}): void {
  // The old subscription and host go before the new ones come, so no event of the earlier start
  // lands in the new list. `host` is still undefined on the very first call, hence the optional
  // call to `dispose`.
  stop();
  setNativeHost(null);
  host?.dispose();
  host = new SimulatedNativeHost({ latencyMs: 0 });
  createAccountLoginModule({ signedInAccount: { userId, isLogin: true } }).register(host, {});
  // The module is new at each start but its two persistences are not, so whatever a later start
  // still knows must have been saved through them.
  createIotHomeModule({ persistence: invitations, devicePersistence: storageDevicePersistence(storage, { writeDelayMs: 0 }) }).register(host, {});
  host.registerMethod("com.quarl.zem.MethodChannel", "logger.log", () => null);
  host.registerMethod("com.quarl.zem.MethodChannel", "monitor.sls", () => null);
  setNativeHost(host);
  if (withCloud) connectShareCloud(host, cloud);
  // A new array for each start, so event assertions count from the latest start only. The
  // subscriber reads the variable when an event arrives and therefore fills the current array.
  events = [];
  const sub = tuyaEvents.subscribe((e) => events.push(e));
  stop = () => sub.unsubscribe();
}

/**
 * The device list is the second element of the answer. Calling this is also a refresh, which makes
 * a connected cloud be asked about the shares.
 */
const listed = async () => (await fetchHome_Android("s"))[1].map((d) => d.devId);
const removals = () => events.filter((e) => e.type === "removeDevice").map((e) => e.deviceId);

beforeEach(() => {
  // The fake clock has to be in place before a test calls `start`, or timers the host sets up
  // would run on the real one.
  vi.useFakeTimers();
  storage = new MemoryStorage();
  invitations = {
    value: null,
    load() {
      return this.value;
    },
    save(v) {
      // Stores a copy, so that later changes to the module's live object cannot slip into the
      // saved state without a save.
      this.value = structuredClone(v);
    },
  };
  cloud = new FakeShareCloud();
});
afterEach(() => {
  stop();
  setNativeHost(null);
  host.dispose();
  vi.useRealTimers();
});

describe("a share its owner ended on another phone", () => {
  test("a refresh asks the cloud: the device leaves the home right after, the app hears of it, and a later start does not bring it back", async () => {
    start("10001");
    expect(await listed()).toContain(SHARED_ZARN_DEV_ID);
    cloud.ended.add(SHARED_ZARN_DEV_ID);
    // The refresh answers at once, as the SDK's does; the cloud's answer takes the device away after it.
    await listed();
    // Advancing by zero moves no time on but lets pending promises and timers already due run,
    // which is enough for the cloud's answer to be applied.
    await vi.advanceTimersByTimeAsync(0);
    const after = await listed();
    expect(after).not.toContain(SHARED_ZARN_DEV_ID);
    // Only the devices received from others are the cloud's to answer for; the rest stay.
    expect(cloud.asked.map((a) => [...a].sort())).toContainEqual([SHARED_GENERIC_LITTER_BOX_DEV_ID, SHARED_WIFI_FEEDER_DEV_ID, SHARED_ZARN_DEV_ID].sort());
    expect(after).toContain(GENERIC_LITTER_BOX_DEV_ID);
    // The list changes first and the removal event follows after its own delay. The exact match
    // also shows that the two refreshes led to one event, not two.
    await vi.advanceTimersByTimeAsync(REMOVAL_EVENT_DELAY_MS);
    expect(removals()).toEqual([SHARED_ZARN_DEV_ID]);
    await expect(getDps(SHARED_ZARN_DEV_ID)).rejects.toMatchObject({ code: "DEVICE_NOT_FOUND" });

    // A reload whose cloud cannot be reached yet still leaves it out.
    start("10001", { withCloud: false });
    expect(await listed()).not.toContain(SHARED_ZARN_DEV_ID);
  });

  test("refuses a command at once, before the phone next hears from the cloud, and the device does not act on it", async () => {
    start("10001");
    await listed();
    // Set after the listing, so the phone still holds the device as shared and the refusal can
    // only come from asking the cloud at the command.
    cloud.ended.add(SHARED_ZARN_DEV_ID);
    await expect(p2pMethodChannel.invokeMethod("device.sendDp", { "101": 1, devId: SHARED_ZARN_DEV_ID })).rejects.toMatchObject({ code: "DEVICE_NOT_FOUND" });
    // Waits for the longer of the two delays, so that a missing `dpsUpdate` means the device did
    // not act, not that its echo was still to come.
    await vi.advanceTimersByTimeAsync(Math.max(DP_ECHO_DELAY_MS, REMOVAL_EVENT_DELAY_MS));
    expect(events.filter((e) => e.type === "dpsUpdate")).toEqual([]);
    expect(removals()).toEqual([SHARED_ZARN_DEV_ID]);
    // A device still shared is commanded as before.
    await expect(p2pMethodChannel.invokeMethod("device.sendDp", { "102": true, devId: SHARED_GENERIC_LITTER_BOX_DEV_ID })).resolves.toBe(true);
  });

  test("is heard from the cloud while the app follows the events, with no refresh asked for", async () => {
    start("10001");
    await listed();
    await vi.advanceTimersByTimeAsync(SHARE_WATCH_INTERVAL_MS);
    expect(removals()).toEqual([]);
    cloud.ended.add(SHARED_ZARN_DEV_ID);
    // One interval brings the next question to the cloud, and the added delay lets the event that
    // follows from it arrive.
    await vi.advanceTimersByTimeAsync(SHARE_WATCH_INTERVAL_MS + REMOVAL_EVENT_DELAY_MS);
    expect(removals()).toEqual([SHARED_ZARN_DEV_ID]);
    // Three more rounds with the share still ended must not announce the same removal again.
    await vi.advanceTimersByTimeAsync(3 * SHARE_WATCH_INTERVAL_MS);
    expect(removals()).toEqual([SHARED_ZARN_DEV_ID]);
  });

  test("a cloud that cannot answer takes nothing away", async () => {
    start("10001");
    cloud.ended.add(SHARED_ZARN_DEV_ID);
    // The share has ended, but the cloud now answers null. Treating that as a verdict would drop
    // devices whenever the network is down.
    cloud.answers = false;
    expect(await listed()).toContain(SHARED_ZARN_DEV_ID);
    await vi.advanceTimersByTimeAsync(2 * SHARE_WATCH_INTERVAL_MS);
    expect(removals()).toEqual([]);
    await expect(getDps(SHARED_ZARN_DEV_ID)).resolves.toBeTruthy();
  });
});

test("the owner removing a member on this phone ends the share of the account that accepted it here, also after a restart", async () => {
  start("10001", { withCloud: false });
  const shareId = await inviteShare(GENERIC_LITTER_BOX_DEV_ID, "10057", "1");
  // Switches the account on the running host, so owner and member share one phone and its records,
  // with no cloud connected.
  setStoredAccount(host, { userId: "10057", isLogin: true });
  await confirmShareInviteShare(String(shareId));
  expect(await listed()).toEqual([GENERIC_LITTER_BOX_DEV_ID]);
  setStoredAccount(host, { userId: "10001", isLogin: true });
  const [member] = await queryDevShareUserList(GENERIC_LITTER_BOX_DEV_ID);
  await disableDevShare(GENERIC_LITTER_BOX_DEV_ID, String(member.memeberId));
  setStoredAccount(host, { userId: "10057", isLogin: true });
  expect(await listed()).toEqual([]);
  // A restart as the former member reads only what was saved, so the end of the share must have
  // been written and not just held in memory.
  start("10057", { withCloud: false });
  expect(await listed()).toEqual([]);
});

describe("the owner's member list", () => {
  const names = async () => (await queryDevShareUserList(GENERIC_LITTER_BOX_DEV_ID)).map((m) => m.userName);

  test("learns from the cloud a member who accepted on another phone, keeps them across a start, and their removal here goes through", async () => {
    start("10001");
    expect(await names()).toEqual([]);
    cloud.membersByDevice.set(GENERIC_LITTER_BOX_DEV_ID, ["10057"]);
    expect(await names()).toEqual(["10057"]);
    // Asked again, the member is not listed twice and keeps the id the phone gave it.
    const [first] = await queryDevShareUserList(GENERIC_LITTER_BOX_DEV_ID);
    const [again] = await queryDevShareUserList(GENERIC_LITTER_BOX_DEV_ID);
    expect(again).toEqual(first);
    // Without a cloud the name can only come from what the phone kept at the earlier query.
    start("10001", { withCloud: false });
    expect(await names()).toEqual(["10057"]);
    // The owner removes them: the SDK step finds the member; once the server's record is gone too, the cloud does not bring them back.
    start("10001");
    // The id was read two starts ago, so this also needs member ids to survive a restart.
    await disableDevShare(GENERIC_LITTER_BOX_DEV_ID, String(first.memeberId));
    // Removing the member does not touch the fake cloud, which would go on listing "10057" until
    // the test clears it.
    cloud.membersByDevice.set(GENERIC_LITTER_BOX_DEV_ID, []);
    expect(await names()).toEqual([]);
  });

  test("a cloud that cannot answer leaves the list as this phone knows it", async () => {
    start("10001");
    cloud.answers = false;
    // The cloud has a member to report but stays silent, so an empty list shows that null adds
    // nothing.
    cloud.membersByDevice.set(GENERIC_LITTER_BOX_DEV_ID, ["10057"]);
    expect(await names()).toEqual([]);
  });
});

describe("an invitation sent from another phone", () => {
  const PAIRED_ZARN: CloudInvitation = { deviceId: "bfselfpairzarn0001", uuid: "zrnselfpair00001", productId: "v0qk6hdzc4msa7yt", name: "", ownerId: 300101, homeId: 60300101 };

  test("is accepted through the cloud: the device joins as shared under its owner's home with its own ids, also at the next start", async () => {
    cloud.offers.set("7101", PAIRED_ZARN);
    start("10057");
    await expect(confirmShareInviteShare("7101")).resolves.toBeNull();
    // An exact match on the whole list: accepting gives one `addDevice` and no other event, and it
    // has arrived by the time the call resolves.
    expect(events).toEqual([expect.objectContaining({ type: "addDevice", device: expect.objectContaining({ devId: PAIRED_ZARN.deviceId, isShare: true }) })]);
    const [, devices] = await fetchHome_Android("s");
    expect(devices.map((d) => [d.devId, d.uuid, d.productId, d.isShare, d.homeId])).toEqual([[PAIRED_ZARN.deviceId, PAIRED_ZARN.uuid, PAIRED_ZARN.productId, true, "60300101"]]);
    // Its info report names its own uuid, not the demo Zarn's it was made like.
    expect(JSON.stringify(await getDps(PAIRED_ZARN.deviceId))).not.toContain("bf5a9c3e21d7");
    // Accepting again adds nothing.
    await confirmShareInviteShare("7101");
    expect(await listed()).toEqual([PAIRED_ZARN.deviceId]);
    start("10057");
    // The share is not accepted again after this start, so the device has to come from what the
    // phone kept.
    expect(await listed()).toEqual([PAIRED_ZARN.deviceId]);
  });

  test.each([
    { name: "an id the cloud has no invitation under", offer: null },
    { name: "a product no phone can show", offer: { ...PAIRED_ZARN, productId: "unknownproduct00" } },
  ])("is refused for $name, and nothing joins", async ({ offer }) => {
    if (offer) cloud.offers.set("7102", offer);
    start("10057");
    // The code tells which step failed: with no offer the invitation itself is not found, while an
    // offer with an unknown product is found but cannot become a device.
    await expect(confirmShareInviteShare("7102")).rejects.toMatchObject({ code: offer ? "DEVICE_NOT_FOUND" : "SHARING_INVITE_NOT_FOUND" });
    expect(await listed()).toEqual([]);
  });
});
