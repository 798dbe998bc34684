import { describe, expect, test } from "vitest";
import { DeviceType } from "./device_type";

describe("DeviceType look-ups", () => {
  test.each([
    { pid: "h1wx5ruedk8npz2a", want: DeviceType.TY_LITTER_BOX },
    { pid: "t8eg3fjwn6ubr1xz", want: DeviceType.TY_LITTER_BOX_SQUARE },
    { pid: "b9tz4kwre2lfu8mq", want: DeviceType.SMART_WIFI_PLUS },
    { pid: "f7ubq3nczl0ewp4g", want: DeviceType.LITTER_BOX_K7 },
    { pid: "unknownpid000000", want: null },
  ])("getTypeByPid($pid): first match in declaration order", ({ pid, want }) => {
    expect(DeviceType.getTypeByPid(pid)).toBe(want);
  });

  test.each([
    { name: "pet_litter_box_k7", want: DeviceType.LITTER_BOX_K7 },
    { name: "pet_litter_box", want: DeviceType.LITTER_BOX },
    { name: "pet_ty_litter_box_square_roof", want: DeviceType.TY_LITTER_BOX_SQUARE },
    { name: "Tavix", want: null },
  ])("getTypeByTypeName($name) matches exactly", ({ name, want }) => {
    expect(DeviceType.getTypeByTypeName(name)).toBe(want);
  });

  test.each([
    { group: "pet_litter_box", want: [DeviceType.LITTER_BOX, DeviceType.LITTER_BOX_K7] },
    { group: "pet_ty_litter_box", want: [DeviceType.TY_LITTER_BOX, DeviceType.TY_LITTER_BOX_SQUARE] },
    { group: "tavix", want: [DeviceType.TAVIX] },
    { group: "nothing", want: [] },
  ])("getTypeByGroup($group) lists every member in order", ({ group, want }) => {
    expect(DeviceType.getTypeByGroup(group)).toEqual(want);
  });

  test("text form and order", () => {
    expect(String(DeviceType.TAVIX)).toBe("DeviceType.TAVIX");
    expect(DeviceType.values.map((t) => t.name)).toEqual([
      "SMART_PLUS",
      "SMART_WIFI_PLUS",
      "TAVIX",
      "ZARN",
      "TY_LITTER_BOX",
      "TY_LITTER_BOX_SQUARE",
      "LITTER_BOX",
      "LITTER_BOX_K7",
    ]);
  });
});
