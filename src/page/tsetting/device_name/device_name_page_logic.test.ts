/*
 * Tests the cut of a device name to 20 units and the page logic behind the editor, without
 * rendering anything. The cut is checked with chosen texts and with a fast-check property. The
 * logic runs on a real Tavix model from the device kit with spies around it: open() takes it
 * through construction, onInit and onReady, and the tests then edit, clear or save and look at the
 * model and the spies.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { cutDeviceName, DeviceNamePageLogic } from "./device_name_page_logic";

describe("cutDeviceName", () => {
  // The limit counts UTF-16 units, but a visible character is kept whole or dropped. After 19
  // letters the emoji's 2 units would make 21, so the cut stops at 19; after 18 they make exactly
  // 20. The flag takes 4 units, so 17 letters leave no room for it, and an accent is never parted
  // from its letter.
  test.each([
    ["short", "Kitchen", "Kitchen"],
    ["exactly 20", "a".repeat(20), "a".repeat(20)],
    ["25 letters", "b".repeat(25), "b".repeat(20)],
    ["an emoji across the limit", `${"c".repeat(19)}😀x`, "c".repeat(19)],
    ["an emoji that fits", `${"c".repeat(18)}😀x`, `${"c".repeat(18)}😀`],
    ["a flag (two pairs) across the limit", `${"d".repeat(17)}🇩🇪`, "d".repeat(17)],
    ["a letter with its accent across the limit", `${"e".repeat(19)}e\u0301`, "e".repeat(19)],
    ["blanks", " ".repeat(22), " ".repeat(20)],
  ])("%s", (_n, text, cut) => {
    expect(cutDeviceName(text)).toBe(cut);
  });

  test("a cut is a prefix of at most 20 units that never ends in half a surrogate pair", () => {
    // maxLength counts graphemes here, so the generated texts fall on both sides of the limit and
    // may hold characters of several units.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 40 }), (text) => {
        const cut = cutDeviceName(text);
        expect(text.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(20);
        if (text.length <= 20) expect(cut).toBe(text);
        // 0xd800 to 0xdbff are the first halves of surrogate pairs. For an empty cut
        // charCodeAt(-1) is NaN, both comparisons are false and the check holds.
        const last = cut.charCodeAt(cut.length - 1);
        expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
      }),
    );
  });
});

describe("DeviceNamePageLogic", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let model: TavixDeviceModel;
  beforeEach(() => {
    kit = installDeviceModelKit();
    model = TavixDeviceModel.make(kit.bean("m7rb2pxk5tjwe9dn"));
  });
  afterEach(() => {
    model.onDestroy();
    kit.dispose();
  });

  // A missing device must be passed as null: undefined would bring in the default model.
  const open = (parameters: Record<string, string>, device: unknown = model) => {
    const env = { device: vi.fn(() => device), toast: vi.fn(), sls3: vi.fn(), pop: vi.fn(), leave: vi.fn() };
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/deviceName", parameters }), () => new DeviceNamePageLogic(env));
    logic.onInit();
    logic.onReady();
    leaks.track(logic);
    return { env, logic };
  };

  // The route may carry the id under either key, and one of them alone has to be enough.
  test.each([
    ["deviceId", { deviceId: "bf17d0e63c5a8b294tvx01" }],
    ["devId only", { devId: "bf17d0e63c5a8b294tvx01" }],
  ])("opened with %s it shows the current name", (_n, params) => {
    const { logic, env } = open(params);
    expect(env.device).toHaveBeenCalledWith("bf17d0e63c5a8b294tvx01");
    expect(logic.text).toBe("Living Room Tavix");
  });

  test("a device not in the list leaves the page with a message", () => {
    const { env, logic } = open({ deviceId: "gone" }, null);
    expect(env.leave).toHaveBeenCalledTimes(1);
    expect(logic.canSave).toBe(false);
  });

  test("a long current name shows whole; the first edit cuts it to 20", () => {
    model.deviceBean.name = "";
    // Written straight to the model, because onChanged would not let a name of 29 characters
    // through.
    (model as unknown as { name: string }).name = "A very long name for a feeder";
    const { logic } = open({ deviceId: model.devId });
    expect(logic.text).toBe("A very long name for a feeder");
    // The limit of 20 falls right after "for", so the rest and the added "!" are dropped together.
    logic.onChanged(`${logic.text}!`);
    expect(logic.text).toBe("A very long name for");
  });

  test("a saved name reaches the SDK, the model and the record, then the page closes", async () => {
    const { logic, env } = open({ deviceId: model.devId });
    logic.onChanged("Kitchen Tavix");
    await expect(logic.save()).resolves.toBe(true);
    expect(model.name).toBe("Kitchen Tavix");
    expect(model.deviceBean.name).toBe("Kitchen Tavix");
    expect(env.sls3).toHaveBeenCalledWith("SETTING_DEVICE_NAME_SUCCESS", model.devId, "Kitchen Tavix");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_LASER_CALLING_PET_SET_SUCCESS");
    expect(env.pop).toHaveBeenCalledTimes(1);
  });

  test("a name the SDK refuses keeps the old name and the typed text, and says so", async () => {
    const { logic, env } = open({ deviceId: model.devId });
    // Only the next rename fails. save() has to catch it and resolve to false, since the page does
    // not await the call or handle a rejection.
    vi.spyOn(model, "rename").mockRejectedValueOnce(new Error("INVALID_NAME"));
    logic.onChanged("Hall");
    await expect(logic.save()).resolves.toBe(false);
    expect(model.name).toBe("Living Room Tavix");
    expect(logic.text).toBe("Hall");
    // The failure report carries the name the device still has, not the one typed.
    expect(env.sls3).toHaveBeenCalledWith("SETTING_DEVICE_NAME_FAIL", model.devId, "Living Room Tavix");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
    expect(env.pop).not.toHaveBeenCalled();
    // Saving is possible again after the failure, so the user can retry with the text still in the
    // field.
    expect(logic.canSave).toBe(true);
  });

  // Any whitespace counts as blank, the tab and U+3000 included. An empty field is not blank: it
  // cannot be saved either, but it shows no error.
  test.each([
    { name: "spaces", text: "   ", blank: true },
    { name: "a tab and an ideographic space", text: "\t\u3000", blank: true },
    { name: "a name with blanks around it", text: "  Hall  ", blank: false },
    { name: "an empty field", text: "", blank: false },
  ])("$name: blank only $blank", async ({ text, blank }) => {
    const { logic, env } = open({ deviceId: model.devId });
    // The spy still calls the real rename, so the accepted name goes through the whole save.
    const rename = vi.spyOn(model, "rename");
    logic.onChanged(text);
    expect(logic.isBlankName).toBe(blank);
    expect(logic.canSave).toBe(text !== "" && !blank);
    // Called even where canSave is false, because the logic must refuse by itself and not rely on
    // the page's button.
    await logic.save();
    // A blank-only name never reaches the device; one with blanks around it goes as typed.
    expect(rename.mock.calls).toEqual(text !== "" && !blank ? [[text]] : []);
    if (blank) expect([env.sls3, env.toast, env.pop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test("an empty field saves nothing; a second tap while saving sends once", async () => {
    const { logic, env } = open({ deviceId: model.devId });
    logic.clear();
    await expect(logic.save()).resolves.toBe(false);
    expect(env.sls3).not.toHaveBeenCalled();
    logic.onChanged("Twice");
    // Left pending on purpose: the second save() has to meet the first one still running, and it
    // resolves to false without a second report.
    const first = logic.save();
    await expect(logic.save()).resolves.toBe(false);
    await first;
    expect(env.sls3).toHaveBeenCalledTimes(1);
  });
});
