import { describe, expect, test } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { firmwareDevicesOf } from "./main_logic_env";

const model = (devId: string, deviceType: DeviceType | null, extra: object = {}) =>
  ({ devId, name: `n-${devId}`, isOnline: true, deviceBean: { deviceType }, ...extra }) as unknown as DeviceModel;

describe("firmware devices of the device list", () => {
  test("only the camera feeders, in list order, with the firmware their model reads", () => {
    const list = [
      model("feeder", DeviceType.SMART_PLUS, { _getFirmwareVersion: () => "9.9" }),
      model("zarn", DeviceType.ZARN, {
        fw: "1-2-3",
        _getFirmwareVersion(this: { fw: string }) {
          return this.fw;
        },
      }),
      model("tavix", DeviceType.TAVIX),
      model("profile", null),
    ];
    const devices = firmwareDevicesOf(list);
    expect(devices.map((d) => [d.devId, d.name, d.firmwareVersion()])).toEqual([
      ["zarn", "n-zarn", "1-2-3"],
      ["tavix", "n-tavix", null],
    ]);
  });
});
