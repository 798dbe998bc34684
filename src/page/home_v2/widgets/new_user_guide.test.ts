/*
 * Checks the guide's pure helpers without rendering: the per-user storage key, the card and bubble
 * sizes, and the clamping of the arrow. All numbers are design units, so no pixel scaling enters
 * the results.
 */
import { describe, expect, test } from "vitest";
import { _resolveArrowLeft, allInOneNewUserGuideKey, dataViewBubbleGeometry, groupSwitchBubbleWidth, guideCardGeometry } from "./new_user_guide";

describe("new-user guide geometry", () => {
  test.each([
    { id: "10001", want: "guide.home_v2.new_user_upgrade.v2.10001" },
    { id: "", want: "guide.home_v2.new_user_upgrade.v2" },
    { id: null, want: "guide.home_v2.new_user_upgrade.v2" },
  ])("key for user $id", ({ id, want }) => {
    expect(allInOneNewUserGuideKey(id)).toBe(want);
  });

  // The artwork keeps its 227 to 143 proportions: 250 - 48 = 202, 202 - 32 = 170, and 170 * 143 /
  // 227 is about 107.1.
  test("a narrow screen of 250: card 202, artwork 170 x ~107, bubbles 218", () => {
    const card = guideCardGeometry(250);
    expect(card.cardWidth).toBe(202);
    expect(card.artworkWidth).toBe(170);
    expect(card.artworkHeight).toBeCloseTo(107.1, 1);
    expect(dataViewBubbleGeometry(250, 700).bubbleWidth).toBe(218);
    expect(groupSwitchBubbleWidth(250)).toBe(218);
  });

  // The top is the height less 168, held between 24 and 136: 700 gives 532, so 136; 180 gives 12,
  // so 24; 250 gives 82 unclamped.
  test.each([
    { h: 700, top: 136 },
    { h: 180, top: 24 },
    { h: 250, top: 82 },
  ])("data bubble top at height $h is $top", ({ h, top }) => {
    expect(dataViewBubbleGeometry(390, h).top).toBe(top);
  });

  test("the data bubble hangs from the right edge with a 16 margin", () => {
    expect(dataViewBubbleGeometry(390, 700)).toEqual({ bubbleWidth: 238, left: 136, top: 136 });
  });

  // The raw offset is 280 + 25 - 136 - 11 = 158, inside the allowed 14 to 202.
  test.each([
    { name: "under the target's centre", target: { left: 280, width: 50 }, want: 280 + 25 - 136 - 11 },
    { name: "target far left: 14 from the left edge", target: { left: 0, width: 20 }, want: 14 },
    { name: "target far right: 14 from the right edge", target: { left: 900, width: 20 }, want: 238 - 22 - 14 },
    { name: "not laid out: fallback", target: null, want: 238 - 88 - 22 },
    { name: "zero width: fallback", target: { left: 300, width: 0 }, want: 238 - 88 - 22 },
  ])("arrow $name", ({ target, want }) => {
    expect(_resolveArrowLeft(target, 22, 136, 238, 238 - 88 - 22)).toBe(want);
  });
});
