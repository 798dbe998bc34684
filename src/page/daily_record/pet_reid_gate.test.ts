/*
 * Checks the three pet re-identification rules as plain functions over clips built in memory. The
 * share rule gets the most cases, placed right around its one-in-ten limit, together with the
 * labels, blank addresses and repeated ids that change what is counted. The other two rules cover
 * the use of one clip's analysis and the filtering of a list by pet.
 */
import { describe, expect, test } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { filterVideosByPet, shouldShowPetReidUi, shouldUsePetReidMpk } from "./pet_reid_gate";

function clip(id: string, mpkUrl?: string, label = "sleep"): FeedsModel {
  return new FeedsModel({
    cursor: "0",
    deviceId: "d",
    label,
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, id, "", "", undefined, mpkUrl)],
    videoTime: 0,
  });
}

/**
 * Ids start with "p" here and "m" in withMpk, so the two lists never merge by id when joined.
 */
const plain = (n: number, from = 0) => Array.from({ length: n }, (_, i) => clip(`p${from + i}`));
const withMpk = (n: number) => Array.from({ length: n }, (_, i) => clip(`m${i}`, `https://s/m${i}.mpk`));

describe("shouldShowPetReidUi", () => {
  // With one analysed clip in ten the rule compares 10 > 10 and stays off; two in ten give 20 >
  // 10, and one in nine gives 10 > 9. In the mixed feeding row, counting the feeding clips would
  // make it 20 > 12 and turn the result on.
  test.each([
    ["one analysed clip in ten stays off", [...withMpk(1), ...plain(9)], false],
    ["two in ten turn it on", [...withMpk(2), ...plain(8)], true],
    ["one in nine turns it on", [...withMpk(1), ...plain(8)], true],
    ["no clips", [], false],
    ["only feeding clips", [clip("f", "https://s/f.mpk", "feeding"), clip("o", "https://s/o.mpk", " OUT_FOOD ")], false],
    ["feeding clips do not count either way", [...withMpk(1), ...plain(9), clip("f", "https://s/f.mpk", " Feeding"), clip("g", undefined, "out_food")], false],
    ["a blank address is none", [clip("b", "   "), ...plain(1)], false],
    ["the same clip twice counts once", [...withMpk(1), ...plain(9), clip("p0")], false],
  ])("%s", (_n, clips, want) => {
    expect(shouldShowPetReidUi(clips)).toBe(want);
  });

  // The second m1 overwrites the first under the same id, leaving ten ids with one analysed: 10 >
  // 10 is false. Keeping the first copy would give 20 > 10.
  test("a later copy of a clip replaces the earlier one", () => {
    // 10 distinct clips; the analysed one is replaced by a copy without analysis.
    expect(shouldShowPetReidUi([...withMpk(2), ...plain(8), clip("m1")])).toBe(false);
  });
});

describe("shouldUsePetReidMpk", () => {
  test.each([
    [true, " https://s/a.mpk ", true],
    [true, "  ", false],
    [true, undefined, false],
    [false, "https://s/a.mpk", false],
  ])("enabled %s, address %j: %s", (enabled, url, want) => {
    expect(shouldUsePetReidMpk(enabled, clip("a", url))).toBe(want);
  });
});

test("filterVideosByPet keeps the list's order and only that pet's clips", () => {
  // Clip c shows both pets and d shows none, so pet "1" must yield a and c, while an unknown pet
  // yields an empty list.
  const pets: Record<string, string[]> = { a: ["1"], b: ["2"], c: ["1", "2"], d: [] };
  const clips = ["a", "b", "c", "d"].map((id) => clip(id));
  const got = filterVideosByPet(clips, "1", (c) => new Set(pets[c.videoId]));
  expect(got.map((c) => c.videoId)).toEqual(["a", "c"]);
  expect(filterVideosByPet(clips, "9", (c) => new Set(pets[c.videoId]))).toEqual([]);
});
