/*
 * Tests the overlay in three stages: which pet name an object gets, where its box, tag and corner
 * brackets go, and what the painter finally draws. The first two stages call plain functions and
 * compare their results. The last runs the painter against a recording canvas with a fixed
 * character width, so tag sizes and text positions can be worked out by hand. Objects come from
 * `VideoAnalysisResult.fromJson`, so they have the shape the parser gives them.
 */
import { describe, expect, test } from "vitest";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import { _displayName, _VideoAnalysisPainter, analysisRect, cornerLines, ellipsize, type Rect, tagRect } from "./video_analysis_overlay";

const analysis = (tracks: { track_id: number; track_ids: number[] }[] = []) =>
  VideoAnalysisResult.fromJson({
    status: "done",
    stats: { width: 640, height: 360 },
    frames: [{ rel_ms: 0, objects: [{ track_id: 1, bbox_xyxy: [0, 0, 10, 10] }] }],
    tracks,
  });
/**
 * Parsed from a result of its own that has no tracks, so the grouping in the naming tests comes
 * only from the analysis passed beside the object.
 */
const objectOf = (trackId: number, box: [number, number, number, number] = [10, 10, 50, 50]) =>
  VideoAnalysisResult.fromJson({
    stats: { width: 640, height: 360 },
    frames: [{ rel_ms: 0, objects: [{ track_id: trackId, bbox_xyxy: box }] }],
  }).frames[0].objects[0];

describe("the name of an object", () => {
  // Track 10 has absorbed 3 and 4, while 20 has an empty member list and stands for itself.
  const merged = analysis([
    { track_id: 10, track_ids: [3, 4] },
    { track_id: 20, track_ids: [] },
  ]);
  // "p-blank" is listed with an empty name and "p-gone" is not listed at all; both must end as an
  // empty string.
  const pets = new Map([
    ["p-mochi", "Mochi"],
    ["p-blank", ""],
  ]);
  // The name is found in steps: object track, owning track, assigned pet, pet name. Track 4 leads
  // to 10, then "p-mochi", then "Mochi". For track 3 the assignment sits under 3 itself, but the
  // lookup asks for 10 and finds none.
  test.each([
    { why: "a track merged into another takes the other track's pet", trackId: 4, assigned: [[10, "p-mochi"]], want: "Mochi" },
    { why: "the merged track's own assignment is not used", trackId: 3, assigned: [[3, "p-mochi"]], want: "" },
    { why: "a track that owns itself", trackId: 20, assigned: [[20, "p-mochi"]], want: "Mochi" },
    { why: "a track in no group keeps its own id", trackId: 7, assigned: [[7, "p-mochi"]], want: "Mochi" },
    { why: "no assignment", trackId: 7, assigned: [], want: "" },
    { why: "an empty pet id", trackId: 7, assigned: [[7, ""]], want: "" },
    { why: "a pet no longer listed", trackId: 7, assigned: [[7, "p-gone"]], want: "" },
    { why: "a pet without a name", trackId: 7, assigned: [[7, "p-blank"]], want: "" },
  ] as { why: string; trackId: number; assigned: [number, string][]; want: string }[])("$why", ({ trackId, assigned, want }) => {
    expect(_displayName(objectOf(trackId), merged, new Map(assigned), pets)).toBe(want);
  });
});

describe("where boxes and tags go", () => {
  test("the picture fills the view and is cropped, boxes scaled without rounding", () => {
    // 640×360 into 300×300: scale 300/360, the sides cropped by (640·scale − 300)/2 each.
    const scale = 300 / 360;
    // About −116.67, as the scaled picture is 533.33 wide. The box's left edge therefore lands at
    // −116.67 + 83.33 = −33.33, outside the view, and is expected there unclamped.
    const ox = (300 - 640 * scale) / 2;
    const r = analysisRect(objectOf(1, [100, 36, 200, 72]), { width: 640, height: 360 }, { width: 300, height: 300 });
    // Nine decimals leave room for floating-point error, yet a result rounded to whole pixels
    // would fail.
    expect(r.left).toBeCloseTo(ox + 100 * scale, 9);
    expect(r.top).toBeCloseTo(30, 9);
    expect(r.right).toBeCloseTo(ox + 200 * scale, 9);
    expect(r.bottom).toBeCloseTo(60, 9);
  });

  const view = { width: 390, height: 220 };
  const box = (left: number, top: number, right = left + 60, bottom = top + 60): Rect => ({ left, top, right, bottom });
  // A tag above its box needs 22 + 2 = 24 px. A box top of 80 gives 56; a top of 10 would give
  // −14, so the tag moves inside the box at 10. A top of −30 fails both ways and ends at 0.
  // Sideways, a 70 px tag may start no further right than 390 − 70 = 320.
  test.each([
    { why: "above the box, 2 px apart", box: box(50, 80), want: { left: 50, top: 80 - 22 - 2 } },
    { why: "a box 10 px below the top gets the tag inside its top edge", box: box(50, 10), want: { left: 50, top: 10 } },
    { why: "near the right edge it moves left to end at the edge", box: box(360, 80), want: { left: 390 - 70, top: 56 } },
    { why: "a box running off the left starts the tag at 0", box: box(-30, 80), want: { left: 0, top: 56 } },
    { why: "a box running off the top keeps the tag at 0", box: box(50, -30), want: { left: 50, top: 0 } },
    { why: "a box at the bottom edge keeps the tag inside the view", box: box(50, 215, 110, 260), want: { left: 50, top: 215 - 24 } },
  ])("$why", ({ box: b, want }) => {
    // Only the corner is compared, since `toEqual` would also look at the other edges.
    const t = tagRect(b, 70, 22, view);
    expect({ left: t.left, top: t.top }).toEqual(want);
  });

  // Both limits cannot hold here, as 390 − 500 is negative; the left and top edges win.
  test("a tag wider or taller than the view sits at 0", () => {
    expect(tagRect(box(-5, -5), 500, 300, view)).toMatchObject({ left: 0, top: 0 });
  });

  // Width and height are treated separately. For 20 a quarter is 5, raised to 8; for 12 the raised
  // 8 exceeds half the side and drops to 6, and for 6 it drops to 3.
  test.each([
    { why: "a quarter of each side", w: 100, h: 60, arms: [25, 15] },
    { why: "at least 8", w: 20, h: 24, arms: [8, 8] },
    { why: "at most half a small side", w: 12, h: 6, arms: [6, 3] },
  ])("corner arms: $why", ({ w, h, arms }) => {
    const lines = cornerLines({ left: 0, top: 0, right: w, bottom: h });
    // Two arms at each of four corners. The first pair starts at the top left, and the last line
    // runs upwards from the bottom right.
    expect(lines).toHaveLength(8);
    expect(lines[0]).toEqual([0, 0, arms[0], 0]);
    expect(lines[1]).toEqual([0, 0, 0, arms[1]]);
    expect(lines[7]).toEqual([w, h, w, h - arms[1]]);
  });

  test.each([
    [1, 40],
    [40, 1],
  ])("a %s × %s sliver gets no brackets", (w, h) => {
    expect(cornerLines({ left: 5, top: 5, right: 5 + w, bottom: 5 + h })).toEqual([]);
  });
});

/** Records what is drawn; every character is 10 px wide. */
function recorder() {
  // Path-building calls stay out of the log, so the brackets of one box show up as a single
  // "stroke" entry.
  const calls: string[] = [];
  const canvas = {
    strokeStyle: "",
    fillStyle: "",
    lineWidth: 0,
    lineCap: "butt",
    font: "",
    textBaseline: "alphabetic",
    save: () => calls.push("save"),
    restore: () => calls.push("restore"),
    beginPath: () => undefined,
    rect: () => undefined,
    clip: () => calls.push("clip"),
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => calls.push("stroke"),
    fill: () => calls.push("fill"),
    roundRect: (x: number, y: number, w: number, h: number) => calls.push(`tag ${x},${y} ${w}x${h}`),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${t} @${x},${y}`),
    measureText: (t: string) => ({ width: t.length * 10 }) as TextMetrics,
  };
  return { canvas, calls };
}

describe("painting", () => {
  // Serves as both the picture's size and the view's, so the scale is 1 and boxes keep their own
  // coordinates.
  const pic = { width: 390, height: 220 };
  const paint = (objects: ReturnType<typeof objectOf>[], names: [number, string][], showBoxes: boolean) => {
    const { canvas, calls } = recorder();
    // Names are matched to objects by position; the number in each pair is not read.
    const byObject = new Map(objects.map((o, i) => [o, names[i]?.[1] ?? ""]));
    new _VideoAnalysisPainter(objects, pic, byObject, showBoxes).paint(canvas as never, pic);
    return calls;
  };

  test("with boxes off a named track gets only its tag", () => {
    const calls = paint([objectOf(1, [100, 100, 200, 200])], [[1, "Mo"]], false);
    expect(calls).not.toContain("stroke");
    // 2 characters: 20 + 14 wide, 14 + 8 high, above the box.
    expect(calls).toContain("tag 100,76 34x22");
    // The padding is split evenly around the text: 100 + 14 / 2 = 107 across and 76 + 8 / 2 = 80
    // down.
    expect(calls).toContain("text Mo @107,80");
  });

  test("an unnamed track gets brackets and no tag; a box wholly outside the view gets nothing", () => {
    // The second box starts at x 400 in a view 390 wide. It carries a name, so the missing tag
    // shows that the whole object was skipped.
    const calls = paint([objectOf(1, [100, 100, 200, 200]), objectOf(2, [400, 10, 450, 60])], [[1, ""], [2, "Out"]], true);
    expect(calls.filter((c) => c === "stroke")).toHaveLength(1);
    expect(calls.some((c) => c.startsWith("tag"))).toBe(false);
    // A clip lasts until the canvas state is restored, so the save has to come first.
    expect(calls[0]).toBe("save");
    expect(calls).toContain("clip");
  });

  test("a long name is cut with dots to fit 110", () => {
    const { canvas } = recorder();
    // Eight letters and three dots make 11 characters, exactly 110 px; one letter more would need
    // 120.
    expect(ellipsize(canvas, "Sir Fluffington", 110)).toBe("Sir Fluf...");
    expect(ellipsize(canvas, "Mochi", 110)).toBe("Mochi");
  });
});
