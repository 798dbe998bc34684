import { describe, expect, test } from "vitest";
import { DEMO_USER, cloudWorld } from "./device_cloud_test_env";
import { MemoryStorage } from "./iot/memory_storage";
import { DEVICE_CLOUD_RESET_PATH } from "./iot/device_list_cloud";
import { SHARE_CLOUD_DEVICE_ACCESS } from "./iot/share_cloud";
import { REMOVAL_EVENT_DELAY_MS } from "./iot_home";

// The owner removes a device on one phone: the device's cloud lets it go, so the server's views of
// the home and every phone of the account, a fresh one too, stop listing it.

/** The accounts: Mia, who accepted the demo owner's share of the Tavix; the one the Bathroom box's invitation waits for. */
const [MIA, INVITEE] = ["10003", "10002"];
const [BATHROOM, GARAGE, TAVIX] = ["bf92e07b4d1c3a65tylb03", "bf6b1e9a0c4d7253plbx05", "bf17d0e63c5a8b294tvx01"];
const BATHROOM_UUID = "bf92e07b4d1cuuid";

const { phone, post } = cloudWorld();

/** The boxes each server view of the home names: the statistics' device menus and the home's toilet card. */
async function serverBoxes(): Promise<Record<string, string[]>> {
  const zone = { zoneId: "Europe/Berlin" };
  const ids = (list: unknown, key: string) => (list as Record<string, string>[]).map((d) => d[key]);
  const day = await post("/restroom/enter/toilet/detail/dayForAllInOne", DEMO_USER, zone);
  const week = await post("/restroom/enter/toilet/detail/weekForAllInOne", DEMO_USER, zone);
  const today = await post("/restroom/enter/today/toiletForAllInOne", DEMO_USER, zone);
  return {
    day: ids(day.json.data.selectableDeviceList, "deviceId"),
    week: ids(week.json.data.selectableDeviceList, "deviceId"),
    today: ids(today.json.data.deviceList, "deviceId"),
  };
}

describe("a device its owner removed", () => {
  test("leaves the server's views of the home as soon as the removal is answered, and stays gone on every phone", async () => {
    for (const boxes of Object.values(await serverBoxes())) expect(boxes).toContain(BATHROOM);
    const kept = new MemoryStorage();
    const first = phone(kept);
    expect(await first.listed()).toContain(BATHROOM);
    await first.reset(BATHROOM);

    const after = await serverBoxes();
    for (const [view, boxes] of Object.entries(after)) {
      expect(boxes, view).not.toContain(BATHROOM);
      expect(boxes, view).toContain(GARAGE);
    }
    // Asked for by its uuid, the statistics know no such box any more.
    const named = await post("/restroom/enter/toilet/detail/dayForAllInOne", DEMO_USER, { zoneId: "Europe/Berlin", uuid: BATHROOM_UUID });
    expect(named.json).toMatchObject({ success: false, errorCode: "DEVICE_NOT_FOUND" });

    // The same phone after a restart, and a phone the account was never signed in to.
    expect(await phone(kept).listed()).not.toContain(BATHROOM);
    const fresh = phone(new MemoryStorage());
    const listed = await fresh.listed();
    expect(listed).not.toContain(BATHROOM);
    expect(listed).toContain(GARAGE);
    expect(await fresh.listed()).not.toContain(BATHROOM);
  });

  test("leaves a phone that already lists it with the removal event, after its next home refresh", async () => {
    const other = phone(new MemoryStorage());
    expect(await other.listed()).toContain(BATHROOM);
    await phone(new MemoryStorage()).reset(BATHROOM);
    await other.listed();
    await expect.poll(() => other.events.some((e) => e.type === "removeDevice" && e.deviceId === BATHROOM), { timeout: REMOVAL_EVENT_DELAY_MS * 4 }).toBe(true);
    expect(await other.listed()).not.toContain(BATHROOM);
  });

  test("ends its shares: an accepted one on the invitee's phones, a pending invitation before it is answered", async () => {
    const access = async () => (await post(SHARE_CLOUD_DEVICE_ACCESS, MIA, { deviceIds: [TAVIX] })).json.data;
    const invited = async () => (await post("/user/share/invited", INVITEE)).json;
    expect(await access()).toEqual({ refused: [] });
    expect(await invited()).toMatchObject({ data: { deviceId: BATHROOM } });
    const owner = phone(new MemoryStorage());
    await owner.reset(TAVIX);
    await owner.reset(BATHROOM);
    expect(await access()).toEqual({ refused: [TAVIX] });
    expect(await invited()).not.toMatchObject({ data: { deviceId: BATHROOM } });
  });

  test("the app's pet unbindings, sent side by side with the reset, go through however late they come; no pet is bound to it any more", async () => {
    const owner = phone(new MemoryStorage());
    const boundTo = async (devId: string) => {
      const list = (await post("/pet-manage/pets/list", DEMO_USER)).json.data as unknown as { id: number; devIds: string[] }[];
      return list.filter((p) => p.devIds.includes(devId)).map((p) => p.id);
    };
    expect(await boundTo(BATHROOM)).toEqual([30001, 30002]);
    await owner.reset(BATHROOM);
    expect(await boundTo(BATHROOM)).toEqual([]);
    expect((await post("/pet-manage/pets/device/unbind", DEMO_USER, { petId: 30001, devId: BATHROOM })).json.success).toBe(true);
    expect((await post("/pet-manage/pets/device/unbind/batch", DEMO_USER, { petIds: [30002], devId: BATHROOM })).json.success).toBe(true);
    // Binding a pet to it again is refused, as to any device not the caller's.
    expect((await post("/pet-manage/pets/device/bind", DEMO_USER, { petId: 30001, devId: BATHROOM })).json).toMatchObject({ success: false, errorCode: "NOT_OWNER" });
  });

  test("only its owner's reset lets it go; a device the server never learnt is nothing to it", async () => {
    const stranger = await post(DEVICE_CLOUD_RESET_PATH, "10002", { deviceId: BATHROOM });
    expect(stranger.status).toBe(403);
    expect(await post(DEVICE_CLOUD_RESET_PATH, DEMO_USER, { deviceId: "bfneverpairedhere01" })).toMatchObject({ status: 200, json: { success: true, data: false } });
    expect((await serverBoxes()).day).toContain(BATHROOM);
    expect(await phone(new MemoryStorage()).listed()).toContain(BATHROOM);
  });
});
