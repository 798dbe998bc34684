/*
 * Renames devices both through a simulated phone's SDK and by posting straight to the cloud's
 * rename route, then reads the name back from the phone's home list and from four server answers.
 * The phones and `post` work against one world from `cloudWorld()`, so a rename made on one side
 * can be seen from the other. Tests rename the same seeded devices and still expect the seeded
 * names at their start, so they depend on that world beginning afresh for each test.
 */
import { describe, expect, test, vi } from "vitest";
import { pairOnServer } from "../../shared/pairing_token";
import { DEMO_USER, cloudWorld } from "./device_cloud_test_env";
import { DEVICE_CLOUD_RENAME_PATH } from "./iot/device_list_cloud";
import { MemoryStorage } from "./iot/memory_storage";

// The owner renames a device on one phone: the device's cloud takes the name before the SDK
// answers, so the server's views of the home and every phone of the account, a fresh one too,
// name it so.

const [MIA, STRANGER] = ["10003", "10002"];
const [GARAGE, TAVIX, MIA_FEEDER] = ["bf6b1e9a0c4d7253plbx05", "bf17d0e63c5a8b294tvx01", "bfc27e4a90d13b58miaf01"];
const ZONE = { zoneId: "Europe/Berlin" };

const { phone, post, server } = cloudWorld();

/** The demo world's uuids are the device id's first twelve characters and "uuid". */
const uuidOf = (devId: string) => `${devId.slice(0, 12)}uuid`;
/**
 * Matches on either id because a list entry may carry only one of them: for GARAGE that is the
 * full device id or "bf6b1e9a0c4duuid". A device missing from the list gives undefined, which
 * fails the comparison with `everywhere(name)`.
 */
const named = (list: unknown, id: string) =>
  (list as { deviceId?: string; deviceUuid?: string; deviceName: string }[]).find((d) => d.deviceId === id || d.deviceUuid === uuidOf(id))?.deviceName;

/** The name each server view of the demo home gives the device: the statistics' device menus, the home's cards, the device's information. */
async function serverNames(devId: string, userId = DEMO_USER): Promise<Record<string, string | undefined>> {
  // Anything but GARAGE is asked for on the feeding routes, so a second litter box used here would
  // need its own case.
  const feeder = devId !== GARAGE;
  const kind = feeder ? "feeding" : "toilet";
  const day = await post(`/restroom/enter/${kind}/detail/dayForAllInOne`, userId, ZONE);
  const week = await post(`/restroom/enter/${kind}/detail/weekForAllInOne`, userId, ZONE);
  const today = await post(`/restroom/enter/today/${feeder ? "feedingForAllInOne" : "toiletForAllInOne"}`, userId, ZONE);
  const info = await post("/restroom/enter/get/device/info", userId, { devId });
  return {
    day: named(day.json.data.selectableDeviceList, devId),
    week: named(week.json.data.selectableDeviceList, devId),
    today: named(today.json.data.deviceList, devId),
    info: info.json.data.name as string | undefined,
  };
}

const nameOn = async (p: ReturnType<typeof phone>, devId: string) => (await p.home()).find((d) => d.devId === devId)?.name;
const everywhere = (name: string) => ({ day: name, week: name, today: name, info: name });

describe("a device its owner renamed", () => {
  // The second name ends in an emoji joined by a zero-width joiner, so it also shows that such a
  // sequence comes back unchanged from every view.
  test.each([
    { device: "the plain litter box", devId: GARAGE, seeded: "Garage Litter Box", name: "Shed Litter Box" },
    { device: "the Tavix feeder", devId: TAVIX, seeded: "Living Room Tavix", name: "Desk Tavix 🐈‍⬛" },
  ])("goes by its new name in the server's views as soon as the rename is answered, and on every phone: $device", async ({ devId, seeded, name }) => {
    expect(await serverNames(devId)).toEqual(everywhere(seeded));
    // Held in a variable so that a second phone can be built over the same storage, which is what
    // makes it a restart rather than a new phone.
    const kept = new MemoryStorage();
    const first = phone(kept);
    expect(await nameOn(first, devId)).toBe(seeded);
    await first.sdk("tuya.updateDeviceName", { deviceId: devId, name });
    expect(await nameOn(first, devId)).toBe(name);
    expect(await serverNames(devId)).toEqual(everywhere(name));

    // The same phone after a restart, and a phone the account was never signed in to.
    expect(await nameOn(phone(kept), devId)).toBe(name);
    expect(await nameOn(phone(), devId)).toBe(name);
  });

  test("a device of another account's home, shared with the demo account: its owner's name is the one the demo account reads", async () => {
    await phone(new MemoryStorage(), MIA).sdk("tuya.updateDeviceName", { deviceId: MIA_FEEDER, name: "Mia's Porch Feeder" });
    expect(await serverNames(MIA_FEEDER, MIA)).toEqual(everywhere("Mia's Porch Feeder"));
    expect((await post("/restroom/enter/get/device/info", DEMO_USER, { devId: MIA_FEEDER })).json.data.name).toBe("Mia's Porch Feeder");
  });

  test("a name the cloud could not be told of stays the phone's own; the SDK answers all the same", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The third argument points this phone at a local port where no cloud is expected to answer.
    // `serverNames` still goes through `post` to the real test server, so the two sides can be
    // seen to differ: the new name on the phone, the seeded one on the server.
    const away = phone(new MemoryStorage(), DEMO_USER, "http://127.0.0.1:9");
    await away.sdk("tuya.updateDeviceName", { deviceId: GARAGE, name: "Shed Litter Box" });
    expect(await nameOn(away, GARAGE)).toBe("Shed Litter Box");
    expect((await serverNames(GARAGE)).info).toBe("Garage Litter Box");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test("a device paired but not yet saved is learnt under the name it got in between", async () => {
    const device = { devId: "bfrenamepair0001", uuid: "tmvrenamepair01", pid: "tmv4lb8q2xk7rc0e", name: "Tamvio-LB" };
    await pairOnServer(server().url, { token: server().sessions.issue(DEMO_USER).token, userId: DEMO_USER }, device);
    // Until the device is saved, a rename by an account that did not pair it is no error: the call
    // succeeds with `data: false` and changes nothing. The owner's call right after gets `data:
    // true`.
    expect((await post(DEVICE_CLOUD_RENAME_PATH, STRANGER, { deviceId: device.devId, name: "Not Mine" })).json).toMatchObject({ success: true, data: false });
    expect((await post(DEVICE_CLOUD_RENAME_PATH, DEMO_USER, { deviceId: device.devId, name: "Hall Box" })).json).toMatchObject({ success: true, data: true });
    // The save still sends the pairing name "Tamvio-LB" in its body, so reading "Hall Box"
    // afterwards proves that the earlier rename wins over the name in the save.
    expect((await post("/restroom/enter/save/device", DEMO_USER, { ...device, ...ZONE })).json.success).toBe(true);
    expect((await post("/restroom/enter/get/device/info", DEMO_USER, { devId: device.devId })).json.data.name).toBe("Hall Box");
  });
});

describe("a rename refused", () => {
  const refusedNames = [
    { what: "blanks only", name: "   " },
    { what: "65 characters", name: "L".repeat(65) },
    { what: "a zero-width space", name: "Garage\u200bBox" },
    { what: "a right-to-left override", name: "Garage \u202exoB" },
    { what: "a line break", name: "Garage\nBox" },
    { what: "not a text", name: 42 },
  ];

  test.each(refusedNames)("for $what: by the SDK and by the cloud, with its reason; the name stays on the phone and the server", async ({ name }) => {
    const owner = phone();
    await expect(owner.sdk("tuya.updateDeviceName", { deviceId: GARAGE, name })).rejects.toMatchObject({ code: "INVALID_NAME", message: expect.stringMatching(/device name/) });
    // Posting directly goes past the SDK's own check, so the cloud has to refuse the name by
    // itself. The codes differ, INVALID_NAME from the SDK and PARAM_ERROR from the cloud, while
    // both messages mention the device name.
    const direct = await post(DEVICE_CLOUD_RENAME_PATH, DEMO_USER, { deviceId: GARAGE, name });
    expect(direct.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR", errorMessage: expect.stringMatching(/device name/) });
    expect(await nameOn(owner, GARAGE)).toBe("Garage Litter Box");
    expect((await serverNames(GARAGE)).info).toBe("Garage Litter Box");
  });

  test("64 characters and an emoji sequence are names", async () => {
    const owner = phone();
    // 64 is the longest length accepted, one below the refused 65. The family emoji holds two
    // zero-width joiners (U+200D), which must pass although the zero-width space (U+200B) is
    // refused, so a check that bars all invisible characters would break this.
    for (const name of ["L".repeat(64), "👨‍👩‍👧 Box"]) {
      await owner.sdk("tuya.updateDeviceName", { deviceId: GARAGE, name });
      expect((await serverNames(GARAGE)).info).toBe(name);
    }
  });

  test("to anyone but the owner: the phone a device is shared with, and another account's call to the cloud", async () => {
    const demo = phone();
    await expect(demo.sdk("tuya.updateDeviceName", { deviceId: MIA_FEEDER, name: "Our Feeder" })).rejects.toMatchObject({ code: "SHARE_NOT_ALLOWED" });
    const mia = phone(new MemoryStorage(), MIA);
    await expect(mia.sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Mia's Tavix" })).rejects.toMatchObject({ code: "SHARE_NOT_ALLOWED" });
    // Each pair is a caller and a device that belongs to a different account; the names read below
    // show that none of the refused calls wrote anything.
    for (const [userId, deviceId] of [[MIA, TAVIX], [STRANGER, GARAGE], [DEMO_USER, MIA_FEEDER]]) {
      expect((await post(DEVICE_CLOUD_RENAME_PATH, userId, { deviceId, name: "Taken" })).status).toBe(403);
    }
    expect((await serverNames(TAVIX)).info).toBe("Living Room Tavix");
    expect((await serverNames(MIA_FEEDER, MIA)).info).toBe("Mia's Feeder");
    // A device the cloud does not know is told apart from one owned by somebody else: status 200
    // with `data: false` here, 403 above.
    expect(await post(DEVICE_CLOUD_RENAME_PATH, DEMO_USER, { deviceId: "bfneverpairedhere01", name: "Ghost" })).toMatchObject({ status: 200, json: { success: true, data: false } });
  });
});
