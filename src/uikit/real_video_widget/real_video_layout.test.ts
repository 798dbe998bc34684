import { describe, expect, test } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { centerCropSize, realVideoCardSize, sourceAspectRatio } from "./real_video_layout";

describe("card sizing", () => {
  test.each([
    // A 16:9 picture in a 3:2 card is wider than the card: four physical pixels taller, cut at the sides.
    { name: "Zarn in 300×200 at 2x", type: DeviceType.ZARN, w: 300, h: 200, p: 2, want: { width: 359.5, height: 202 } },
    // A 4:3 picture in a 1.8:1 card is narrower: exact height, centred with bars.
    { name: "Tavix in 360×200 at 2x", type: DeviceType.TAVIX, w: 360, h: 200, p: 2, want: { width: 267, height: 200 } },
    { name: "Tavix in a 4:3 card at 3x fills it", type: DeviceType.TAVIX, w: 160, h: 120, p: 3, want: { width: 160, height: 120 } },
    { name: "fractional height rounds up to a whole physical pixel", type: DeviceType.TAVIX, w: 400, h: 100.1, p: 2, want: { width: 134, height: 100.5 } },
    { name: "Zarn at 3x", type: DeviceType.ZARN, w: 170, h: 96, p: 3, want: { width: Math.ceil(Math.ceil((96 + 4 / 3) * 3) * (16 / 9)) / 3, height: Math.ceil((96 + 4 / 3) * 3) / 3 } },
    { name: "an unknown type is 4:3", type: null, w: 360, h: 200, p: 2, want: { width: 267, height: 200 } },
  ])("$name", ({ type, w, h, p, want }) => {
    const got = realVideoCardSize(type, w, h, p);
    expect(got.width).toBeCloseTo(want.width, 9);
    expect(got.height).toBeCloseTo(want.height, 9);
    // Whole physical pixels on both sides.
    expect(Number.isInteger(Math.round(got.width * p * 1e6) / 1e6)).toBe(true);
    expect(Number.isInteger(Math.round(got.height * p * 1e6) / 1e6)).toBe(true);
  });
});

describe("live band crop", () => {
  test.each([
    // The band is 4:3: a Tavix fills it exactly, a Zarn is as high as the band and loses equal strips at the sides.
    { type: DeviceType.TAVIX, band: { w: 520, h: 390 }, width: 520, cut: 0 },
    { type: DeviceType.ZARN, band: { w: 520, h: 390 }, width: (390 * 16) / 9, cut: ((390 * 16) / 9 - 520) / 2 },
  ])("$type.typeName", ({ type, band, width, cut }) => {
    const size = centerCropSize(sourceAspectRatio(type), band.h);
    expect(size.height).toBe(band.h);
    expect(size.width).toBeCloseTo(width, 9);
    expect((size.width - band.w) / 2).toBeCloseTo(cut, 9);
  });
});
