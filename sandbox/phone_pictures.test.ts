/*
 * Checks which paths PHONE_PICTURE_PATH matches: a frame_ or snap_ jpg under documents or tmp,
 * also in a subfolder, but no dot-dot segment, second extension, other file type or other root.
 */
import { describe, expect, test } from "vitest";
import { PHONE_PICTURE_PATH } from "./phone_pictures";

describe("the phone pictures the app server answers", () => {
  test.each([
    ["/sandbox/documents/frame_bf17d0e63c5a8b294tvx01_1798455079022.jpg", true],
    ["/sandbox/documents/ZEMSnapshots/snap_1798455079022.jpg", true],
    ["/sandbox/tmp/snap_1.jpg", true],
    ["/sandbox/documents/../../etc/frame_x.jpg", false],
    ["/sandbox/documents/frame_x.jpg.html", false],
    ["/sandbox/documents/clip_001.mp4", false],
    ["/src/frame_x.jpg", false],
  ])("%s → %s", (path, served) => {
    expect(PHONE_PICTURE_PATH.test(path)).toBe(served);
  });
});
