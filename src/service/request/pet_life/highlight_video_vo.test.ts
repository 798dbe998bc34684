/*
 * Checks how a highlight clip's JSON becomes the feed model, running `fromJson` and then
 * `toFeedsModel` on a full answer, on sparse ones and on one with an unreadable timestamp.
 */
import { describe, expect, test } from "vitest";
import { HighlightVideoVO } from "./highlight_video_vo";

describe("HighlightVideoVO", () => {
  test("becomes a highlights clip with its one video", () => {
    const clip = HighlightVideoVO.fromJson({
      feedId: 42,
      coverUrl: "https://c/x.jpg",
      videoUrl: "https://v/x.mp4",
      timestamp: 1714550400000.7,
      duration: 12.9,
      label: "play",
      scene: "runBig",
      isLike: 1,
      jsonUrl: "https://j/x.json",
      deviceId: "dev1",
    }).toFeedsModel();
    expect(clip.type).toBe("highlights");
    // The number 42 turns into the text "42", the fractions of 1714550400000.7 and 12.9 are cut
    // off rather than rounded, and a like of 1 becomes true.
    expect([clip.cursor, clip.videoId, clip.videoImage, clip.videoTime, clip.deviceId, clip.isLike]).toEqual(["1714550400000", "42", "https://c/x.jpg", 12, "dev1", true]);
    expect(clip.videoModels).toHaveLength(1);
    expect(clip.videoModels[0].videoUrl).toBe("https://v/x.mp4");
    expect(clip.videoModels[0].jsonUrl).toBe("https://j/x.json");
    expect(clip.videoModels[0].videoKey).not.toBe("");
  });

  test.each([
    { name: "timestamp 0, like 0", json: { timestamp: 0, isLike: 0 }, cursor: "", liked: false },
    { name: "nothing at all", json: {}, cursor: "", liked: false },
    { name: "like null", json: { timestamp: 5, isLike: null }, cursor: "5", liked: false },
  ])("$name", ({ json, cursor, liked }) => {
    // Missing members must not fail the read: the timestamp falls back to 0, which gives an empty
    // cursor, while 5 gives "5".
    const clip = HighlightVideoVO.fromJson(json).toFeedsModel();
    expect([clip.cursor, clip.isLike, clip.videoTime, clip.videoModels[0].videoKey]).toEqual([cursor, liked, 0, ""]);
  });

  test("a timestamp that is no number is refused", () => {
    expect(() => HighlightVideoVO.fromJson({ timestamp: "soon" })).toThrow();
  });
});
