/*
 * Calls the app's own bridge functions against an emulated phone and checks which home, devices
 * and share invitations the signed-in account gets. Switching accounts rewrites the stored account
 * on the same host, so what one account renamed, wrote or invited is still in the home module when
 * the next one looks. Most checks therefore run in a fixed order: act as one account, sign in as
 * another, then read the home or the recorded events. The restart tests instead build new modules
 * over one persistence object, so only what was saved there carries over.
 */
import { describe, expect, test, vi } from "vitest";
import { SHARED_ZARN_DEV_ID } from "./iot/demo_devices";
import { SHARED_WIFI_FEEDER_DEV_ID } from "./iot/wifi_feeder_device";
import { p2pMethodChannel, tuyaMethodChannel } from "../../../src/bridge/native_channels";
import {
  confirmShareInviteShare,
  fetchHome_Android,
  getDps,
  inviteShare,
  queryDevShareUserList,
  updateDeviceName,
} from "../../../src/bridge/tuya_bridge";
import { createAccountLoginModule, setStoredAccount } from "./account_login";
import { iotHomePhone } from "./iot_home_test_env";
import { KOREAN_ZARN_DEVICE_ID } from "./iot/account_homes";
import {
  createIotHomeModule,
  DEMO_HOME_ID,
  DP_ECHO_DELAY_MS,
  demoDeviceRecords,
  emitDpsUpdate,
  IOT_CHANNEL,
  iotHomeModule,
  type IotSharePersistence,
} from "./iot_home";
import { GENERIC_LITTER_BOX_DEV_ID, MIA_TY_HOME_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID } from "./iot/generic_litter_box_device";

/**
 * Read from the fixture records, so the demo account's expected list follows them in content and
 * in order.
 */
const DEMO_IDS = demoDeviceRecords().map((d) => d.devId);
const TAVIX = "bf17d0e63c5a8b294tvx01";
/** The demo's round-roof box, which the fixtures' pending invitation offers to the mainland account. */
const ROUND_BOX = "bf92e07b4d1c3a65tylb03";
const MAINLAND_INVITE = "733105";

const phone = iotHomePhone({ modules: () => [createAccountLoginModule(), iotHomeModule] });

/**
 * Null clears the stored account altogether instead of keeping a user with isLogin false. No
 * modules are rebuilt here, which is why state survives a switch.
 */
const signIn = (userId: string | null) => setStoredAccount(phone.host, userId === null ? null : { userId, isLogin: true });
const homeList = async () => {
  const [homeId, devices] = await fetchHome_Android("s");
  // Cut down to three fields so whole lists can be compared exactly. A device's homeId is a string
  // while the home's own id is a number, hence String(...) around the expected device values.
  return { homeId, devices: devices.map((d) => ({ devId: d.devId, isShare: d.isShare, homeId: d.homeId })) };
};

describe("each account sees its own home", () => {
  test.each([
    { who: "the demo account", userId: "10001", homeId: DEMO_HOME_ID, devices: DEMO_IDS },
    { who: "the mainland account (its invitation still waiting)", userId: "10002", homeId: 60010002, devices: [] },
    { who: "a newly registered account", userId: "10057", homeId: 60010057, devices: [] },
    {
      who: "Mia: her own feeder, box and Zarn, and the Tavix the demo shared with her",
      userId: "10003",
      homeId: MIA_TY_HOME_ID,
      devices: [SHARED_WIFI_FEEDER_DEV_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID, SHARED_ZARN_DEV_ID, TAVIX],
    },
    { who: "the Korean account: its own Zarn", userId: "10004", homeId: 53120982, devices: [KOREAN_ZARN_DEVICE_ID] },
    { who: "nobody signed in", userId: null, homeId: DEMO_HOME_ID, devices: [] },
  ])("$who", async ({ userId, homeId, devices }) => {
    signIn(userId);
    const home = await homeList();
    // The two accounts with empty homes have ids of 60000000 plus the user id: 10002 gives
    // 60010002 and 10057 gives 60010057. With nobody signed in, the demo's home id is still
    // returned, but with no devices.
    expect(home.homeId).toBe(homeId);
    // toEqual also fixes the order: Mia's own three devices come before the one shared with her.
    expect(home.devices.map((d) => d.devId)).toEqual(devices);
  });

  test("Mia's box is shared on the demo phone and her own on hers; the Tavix is shared on hers under the demo's home", async () => {
    signIn("10001");
    expect((await homeList()).devices.find((d) => d.devId === SHARED_GENERIC_LITTER_BOX_DEV_ID)).toMatchObject({ isShare: true });
    signIn("10003");
    const mia = (await homeList()).devices;
    // A received device keeps its owner's home id, so the Tavix is the one entry here that does
    // not carry Mia's.
    expect(mia).toEqual([
      { devId: SHARED_WIFI_FEEDER_DEV_ID, isShare: false, homeId: String(MIA_TY_HOME_ID) },
      { devId: SHARED_GENERIC_LITTER_BOX_DEV_ID, isShare: false, homeId: String(MIA_TY_HOME_ID) },
      { devId: SHARED_ZARN_DEV_ID, isShare: false, homeId: String(MIA_TY_HOME_ID) },
      { devId: TAVIX, isShare: true, homeId: String(DEMO_HOME_ID) },
    ]);
  });

  test("another account cannot read or command the demo's devices", async () => {
    signIn("10057");
    await expect(getDps(GENERIC_LITTER_BOX_DEV_ID)).rejects.toMatchObject({ code: "DEVICE_NOT_FOUND" });
    await expect(p2pMethodChannel.invokeMethod("device.sendDp", { "102": true, devId: GENERIC_LITTER_BOX_DEV_ID })).rejects.toMatchObject({
      code: "DEVICE_NOT_FOUND",
    });
    // emitDpsUpdate throws synchronously instead of returning a rejected promise, so the call has
    // to be wrapped in a function.
    expect(() => emitDpsUpdate(phone.host, GENERIC_LITTER_BOX_DEV_ID, { "101": "cleaning" })).toThrow();
  });

  test("signing out and in as another account switches the home; signing back finds it as it was left", async () => {
    signIn("10001");
    await updateDeviceName(TAVIX, "Den Tavix");
    signIn(null);
    expect((await homeList()).devices).toEqual([]);
    signIn("10057");
    expect((await homeList()).devices).toEqual([]);
    signIn("10001");
    const [, devices] = await fetchHome_Android("s");
    // The name outlives a sign-out and another account's session, so switching must not rebuild
    // the demo's home from its fixtures.
    expect(devices.find((d) => d.devId === TAVIX)?.name).toBe("Den Tavix");
  });

  test("a write's echo is not sent to the account signed in after it", async () => {
    signIn("10001");
    await p2pMethodChannel.invokeMethod("device.sendDp", { "104": false, devId: TAVIX });
    signIn("10057");
    await homeList();
    // Moves the clock to the moment the echo of the demo's write falls due, while 10057 is the
    // account signed in.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(phone.events).toEqual([]);
    signIn("10001");
    // Shows that the write itself was kept and only its echo was dropped; an empty event list
    // alone would also fit a lost write.
    expect((await getDps(TAVIX))["104"]).toBe(false);
  });
});

describe("share invitations across accounts", () => {
  test("the fixtures' waiting invitation: the mainland account accepts it and the demo's box joins its home as shared", async () => {
    signIn("10002");
    await expect(confirmShareInviteShare(MAINLAND_INVITE)).resolves.toBeNull();
    // Comparing the whole array means exactly one event: an extra or repeated addDevice would fail
    // here.
    expect(phone.events).toEqual([expect.objectContaining({ type: "addDevice", device: expect.objectContaining({ devId: ROUND_BOX, isShare: true }) })]);
    expect((await homeList()).devices).toEqual([{ devId: ROUND_BOX, isShare: true, homeId: String(DEMO_HOME_ID) }]);
    // Confirming again (the server's half failed the first time) still completes, and adds nothing.
    await expect(confirmShareInviteShare(MAINLAND_INVITE)).resolves.toBeNull();
    expect((await homeList()).devices).toHaveLength(1);
    signIn("10001");
    // Asked as the owner, because the list of people a device is shared with is read from the
    // owner's side.
    expect((await queryDevShareUserList(ROUND_BOX)).map((u) => u.userName)).toEqual(["10002"]);
  });

  test.each([
    { who: "another account", userId: "10057", code: MAINLAND_INVITE },
    { who: "the owner", userId: "10001", code: MAINLAND_INVITE },
    { who: "the invitee, with an unknown code", userId: "10002", code: "999999" },
    { who: "the invitee, with a code that is no number", userId: "10002", code: "73x105" },
  ])("$who cannot accept it ($code)", async ({ userId, code }) => {
    signIn(userId);
    // The owner and a stranger get the same error as an unknown or malformed code, so the answer
    // does not reveal that the invitation exists.
    await expect(confirmShareInviteShare(code)).rejects.toMatchObject({ code: "SHARING_INVITE_NOT_FOUND" });
    expect(phone.events).toEqual([]);
  });

  test("an invitation made on this phone by the demo is accepted by the account signed in next", async () => {
    signIn("10001");
    // The share id comes back as a number, but confirming takes it as a string, so it is converted
    // at each use below.
    const shareId = await inviteShare(GENERIC_LITTER_BOX_DEV_ID, "new@zemkira.test", "1");
    signIn("10057");
    await confirmShareInviteShare(String(shareId));
    expect((await homeList()).devices).toEqual([{ devId: GENERIC_LITTER_BOX_DEV_ID, isShare: true, homeId: String(DEMO_HOME_ID) }]);
    signIn("10002");
    // A used invitation gives another account a different error from an unknown one. The account
    // that accepted it may confirm again without an error, as the first test of this group shows.
    await expect(phone.host.invokeMethod(IOT_CHANNEL, "tuya.confirmShareInviteShare", { shareId: String(shareId) })).rejects.toMatchObject({
      code: "SHARING_INVITE_HANDLED",
    });
    expect((await homeList()).devices).toEqual([]);
    signIn("10001");
    // The owner's list shows the name the invitation was addressed to, not the id 10057 of the
    // account that accepted it.
    expect((await queryDevShareUserList(GENERIC_LITTER_BOX_DEV_ID)).map((u) => u.userName)).toEqual(["new@zemkira.test"]);
  });
});

describe("invitations kept across app starts", () => {
  const memory = (initial: unknown = null): IotSharePersistence & { value: unknown } => ({
    value: initial,
    load() {
      return this.value;
    },
    save(v) {
      // Stores a copy, so later changes to the module's own objects cannot reach the kept value
      // without another save, just as with real storage.
      this.value = structuredClone(v);
    },
  });
  /** A new app start of the same phone: a fresh host over the same kept invitations. */
  const restart = (kept: IotSharePersistence, userId: string) => {
    // The account is passed to the new login module instead of going through signIn, so it is
    // already signed in when the modules start.
    phone.restart([createAccountLoginModule({ signedInAccount: { userId, isLogin: true } }), createIotHomeModule({ persistence: kept })]);
  };

  test("an accepted share is in the invitee's home at the next start; given up, it stays gone", async () => {
    const kept = memory();
    restart(kept, "10002");
    await confirmShareInviteShare(MAINLAND_INVITE);
    restart(kept, "10002");
    expect((await homeList()).devices).toEqual([{ devId: ROUND_BOX, isShare: true, homeId: String(DEMO_HOME_ID) }]);
    await phone.host.invokeMethod(IOT_CHANNEL, "tuya.removeReceivedDevShare", { deviceId: ROUND_BOX });
    // This restart proves that giving the share up was saved too. Had only the acceptance been
    // kept, the box would be back in the list.
    restart(kept, "10002");
    expect((await homeList()).devices).toEqual([]);
  });

  test("an invitation made before a restart is still there to accept, and new ones get new ids", async () => {
    const kept = memory();
    restart(kept, "10001");
    const first = await inviteShare(GENERIC_LITTER_BOX_DEV_ID, "new@zemkira.test", "1");
    restart(kept, "10001");
    // Ids must go on from the kept invitations. If numbering began again after a restart, the new
    // Tavix invitation could take the first one's id, and confirming that id below would be
    // ambiguous.
    expect(await inviteShare(TAVIX, "new@zemkira.test", "1")).toBeGreaterThan(first);
    restart(kept, "10057");
    await confirmShareInviteShare(String(first));
    expect((await homeList()).devices.map((d) => d.devId)).toEqual([GENERIC_LITTER_BOX_DEV_ID]);
  });

  test.each([
    { name: "not a list", kept: { shareId: 1 } },
    { name: "entries of the wrong shape", kept: [null, 7, { shareId: "x", deviceId: ROUND_BOX, fromKey: "10001" }] },
  ])("kept invitations that are $name are ignored; the seeded ones still hold", async ({ kept }) => {
    // The last malformed entry has the text "x" where a numeric share id belongs, so checking that
    // the fields are present is not enough to reject it.
    restart(memory(kept), "10002");
    await expect(confirmShareInviteShare(MAINLAND_INVITE)).resolves.toBeNull();
    expect((await homeList()).devices.map((d) => d.devId)).toEqual([ROUND_BOX]);
  });
});

describe("resetting a device", () => {
  test("the owner's reset removes it; a shared one is refused and stays", async () => {
    signIn("10001");
    await homeList();
    await expect(tuyaMethodChannel.invokeMethod("tuya.resetDevice", { deviceId: SHARED_GENERIC_LITTER_BOX_DEV_ID })).rejects.toMatchObject({ code: "SHARE_NOT_ALLOWED" });
    await tuyaMethodChannel.invokeMethod("tuya.resetDevice", { deviceId: GENERIC_LITTER_BOX_DEV_ID });
    const left = (await homeList()).devices.map((d) => d.devId);
    // Read after both attempts, so one list shows that the refused reset left the shared box and
    // the allowed one removed only the owner's.
    expect(left).toContain(SHARED_GENERIC_LITTER_BOX_DEV_ID);
    expect(left).not.toContain(GENERIC_LITTER_BOX_DEV_ID);
  });
});
