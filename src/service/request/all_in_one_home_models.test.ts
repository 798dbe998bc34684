/*
 * Pins down how the home records read server answers: which key wins when a count can come from
 * two places, what a missing part turns into, and which bad input is dropped rather than refused.
 * Most cases feed a small JSON object to a fromJson reader and look at one derived value. The last
 * block feeds generated JSON to the top-level readers and allows a single kind of failure, the
 * reader's own error.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import {
  AllInOneHomeVO,
  HighlightsPreviewVO,
  ProductRecommendInfo,
  TodayFeedingVO,
  TodayOverviewFeeding,
  TodayToiletChartDataVO,
  TodayToiletVO,
} from "./all_in_one_home_models";

describe("TodayOverviewFeeding.totalEatCount", () => {
  // "totalEatCount" wins whenever it holds a number, and null counts as missing, so {
  // totalFeedCount: 4, totalEatCount: null } gives 4. A fraction is cut, not rounded: 3.9 gives 3.
  test.each([
    { name: "only totalFeedCount", json: { totalFeedCount: 5 }, want: 5 },
    { name: "both keys", json: { totalFeedCount: 5, totalEatCount: 2 }, want: 2 },
    { name: "neither", json: {}, want: 0 },
    { name: "totalEatCount null", json: { totalFeedCount: 4, totalEatCount: null }, want: 4 },
    { name: "fractional", json: { totalEatCount: 3.9 }, want: 3 },
  ])("$name", ({ json, want }) => {
    expect(TodayOverviewFeeding.fromJson(json).totalEatCount).toBe(want);
  });

  test("a count written as text fails the read, naming the key", () => {
    expect(() => TodayOverviewFeeding.fromJson({ totalEatCount: "2" })).toThrow(/totalEatCount/);
  });
});

describe("TodayFeedingVO falls back from the top level to the summary", () => {
  // Without a "summary" object the summary is read from the top level, which is why the first case
  // expects 4 in both places. With both present each keeps its own number, 6 and 3.
  test.each([
    { name: "no summary, top-level counts", json: { totalEatCount: 4, totalPlanCount: 2 }, record: 4, summary: 4 },
    { name: "summary only", json: { summary: { totalEatCount: 3 } }, record: 3, summary: 3 },
    { name: "both", json: { totalEatCount: 6, summary: { totalEatCount: 3 } }, record: 6, summary: 3 },
    { name: "neither", json: {}, record: 0, summary: 0 },
  ])("$name", ({ json, record, summary }) => {
    const vo = TodayFeedingVO.fromJson(json);
    expect(vo.totalEatCount).toBe(record);
    expect(vo.summary.totalEatCount).toBe(summary);
  });

  test("the state falls back too, and a device entry that is not an object fails", () => {
    expect(TodayFeedingVO.fromJson({ summary: { state: "NO_DATA" } }).state).toBe("NO_DATA");
    // Feeding devices are read strictly: a stray 1 in the list fails the whole answer, whereas the
    // toilet device list below drops such elements.
    expect(() => TodayFeedingVO.fromJson({ deviceList: [1] })).toThrow(BeanFieldTypeError);
  });
});

describe("TodayToiletVO.selectablePets", () => {
  const device = (petList: unknown[], records: unknown[] = []) => ({ petList, records });
  // The expected ids are compared in order, so the cases also fix that an added -1 comes after the
  // listed pets.
  test.each([
    {
      name: "the same pet on two devices is offered once",
      devices: [device([{ petId: 7, petName: "Kiki" }]), device([{ petId: 7, petName: "Kiki" }])],
      want: [7],
    },
    { name: "a nameless pet is left out", devices: [device([{ petId: 8, petName: "" }, { petId: 9, petName: "Mo" }])], want: [9] },
    {
      name: "a nameless pet still claims its id",
      devices: [device([{ petId: 8 }]), device([{ petId: 8, petName: "Late" }])],
      want: [],
    },
    { name: "a pet without an id is skipped", devices: [device([{ petName: "Ghost" }])], want: [] },
    { name: "a visit of an unknown pet adds -1", devices: [device([{ petId: 7, petName: "Kiki" }], [{ minuteOfDay: 3 }])], want: [7, -1] },
    {
      name: "-1 listed by a device is not added twice",
      devices: [device([{ petId: -1, petName: "" }], [{ minuteOfDay: 3 }])],
      want: [-1],
    },
    { name: "elements that are not objects are dropped", devices: [device([1, "x", { petId: 5, petName: "A" }]), 7], want: [5] },
  ])("$name", ({ devices, want }) => {
    expect(TodayToiletVO.fromJson({ deviceList: devices }).selectablePets.map((p) => p.petId)).toEqual(want);
  });
});

describe("small derived values", () => {
  // Six digits gain a full alpha byte, with or without "#"; eight digits are taken as they are,
  // alpha first. Empty and unreadable texts both end in the grey fallback.
  test.each([
    { color: "", want: 0xff999999 },
    { color: "#FF8A3D", want: 0xffff8a3d },
    { color: "80112233", want: 0x80112233 },
    { color: "orange", want: 0xff999999 },
  ])("displayColor of '$color'", ({ color, want }) => {
    expect(TodayToiletChartDataVO.fromJson({ color }).displayColor.value).toBe(want);
  });

  test("hasMore is true only for the JSON value true", () => {
    // The text "true" does not fail the read as a wrongly typed count would; it just reads as
    // false.
    expect(HighlightsPreviewVO.fromJson({ hasMore: "true" }).hasMore).toBe(false);
    expect(HighlightsPreviewVO.fromJson({ hasMore: true }).hasMore).toBe(true);
  });

  // Two entries fall out at different steps: "junk" while the list is read, since it is not an
  // object, and feed 2 in toFeedsModels, since its address is empty. A timestamp of 0 becomes an
  // empty cursor.
  test("toFeedsModels keeps the playable highlights in order", () => {
    const vo = HighlightsPreviewVO.fromJson({
      videos: [
        { feedId: 1, videoUrl: "https://v/1.mp4", timestamp: 5, isLike: 1 },
        { feedId: 2, videoUrl: "" },
        "junk",
        { feedId: 3, videoUrl: "https://v/3.mp4?x", timestamp: 0 },
      ],
    });
    const feeds = vo.toFeedsModels;
    expect(feeds.map((f) => [f.videoId, f.type, f.cursor, f.isLike])).toEqual([
      ["1", "highlights", "5", true],
      ["3", "highlights", "", false],
    ]);
    // The key is the address without its query, so "?x" is gone.
    expect(feeds[1].videoModels[0].videoKey).toBe("https://v/3.mp4");
  });

  test("a home answer without its parts still gives every record, with zeros and empty texts", () => {
    const home = AllInOneHomeVO.fromJson({ serverTime: 1 });
    expect(home.overview.feeding.totalEatCount).toBe(0);
    expect(home.deviceSummary.camera.deviceCount).toBe(0);
    expect(home.highlightsPreview.videos).toEqual([]);
    expect(home.toiletSummary.lastWeight).toBeNull();
    expect(home.scope).toBe("");
  });

  // The stray 3 stays in the list and the null address stays null, because elements are not
  // inspected when read. Only a "recommends" that is no list at all is refused.
  test("recommendations are held as sent and written back under the same keys", () => {
    const json = { recommends: [{ productId: "p" }, 3], feederPurchaseUrl: "f", toiletPurchaseUrl: null };
    expect(ProductRecommendInfo.fromJson(json).toJson()).toEqual(json);
    expect(ProductRecommendInfo.fromJson({}).recommends).toBeNull();
    expect(() => ProductRecommendInfo.fromJson({ recommends: {} })).toThrow(BeanFieldTypeError);
  });
});

describe("readers of outside input", () => {
  // The readers are passed as bare functions, which works because none of them uses `this`.
  const readers = [AllInOneHomeVO.fromJson, TodayFeedingVO.fromJson, TodayToiletVO.fromJson, ProductRecommendInfo.fromJson];
  test("any JSON object either reads or fails with a reader error naming the field", () => {
    // Half of the choices are objects built from keys the readers know, so that generated input
    // gets past the outer level and reaches the nested readers.
    const member = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom("deviceList", "summary", "petList", "records", "videos", "feeding", "totalEatCount", "color"), fc.jsonValue()));
    const answer = fc.dictionary(
      fc.constantFrom("scope", "state", "overview", "deviceSummary", "highlightsPreview", "summary", "deviceList", "totalEatCount", "recommends", "purchase"),
      member,
    );
    fc.assert(
      fc.property(answer, (json) => {
        for (const read of readers) {
          try {
            read(json);
          } catch (e) {
            // A TypeError from touching a wrongly shaped value would fail here, and fast-check
            // would then shrink the input to a small example.
            expect(e).toBeInstanceOf(BeanFieldTypeError);
          }
        }
      }),
    );
  });
});
