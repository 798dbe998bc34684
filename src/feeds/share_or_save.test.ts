/*
 * Checks which way a saved clip leaves the app: through the share sheet, as a download, or not at
 * all when the copy is missing. `phone` fakes the environment and records what reached the sheet
 * and what was downloaded, so each case compares both counts with the outcome.
 */
import { describe, expect, test, vi } from "vitest";
import { type ShareOrSaveEnv, shareOrSaveFile } from "./share_or_save";

/**
 * The code under test tells a closed sheet from a refused one by the error's `name` alone, so that
 * is what is set here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A phone whose share sheet answers as told; `null` is a phone without one. */
function phone(sheet: null | { canShare: boolean; answer?: Error }) {
  const shared: ShareData[] = [];
  const saved: File[] = [];
  const env: ShareOrSaveEnv = {
    // Three bytes stand for any clip; the size check below relies on that number.
    read: async (path) => (path.endsWith("gone.mp4") ? null : new Uint8Array([1, 2, 3])),
    share:
      sheet === null
        ? undefined
        : async (d) => {
            // Recorded before the throw, so a sheet that refuses still counts as asked.
            shared.push(d);
            if (sheet.answer) throw sheet.answer;
          },
    canShare: sheet === null ? undefined : () => sheet.canShare,
    download: (f) => void saved.push(f),
  };
  return { env, shared, saved };
}

describe("shareOrSaveFile", () => {
  test.each([
    { name: "a phone without a share sheet saves the file", sheet: null, outcome: "saved", asked: 0, saves: 1 },
    { name: "a sheet that takes no files saves the file", sheet: { canShare: false }, outcome: "saved", asked: 0, saves: 1 },
    { name: "a sheet that shares", sheet: { canShare: true }, outcome: "shared", asked: 1, saves: 0 },
    { name: "a sheet the user closes saves nothing", sheet: { canShare: true, answer: named("AbortError") }, outcome: "shared", asked: 1, saves: 0 },
    { name: "a sheet refused after the save took its time saves the file", sheet: { canShare: true, answer: named("NotAllowedError") }, outcome: "saved", asked: 1, saves: 1 },
  ])("$name", async ({ sheet, outcome, asked, saves }) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { env, shared, saved } = phone(sheet);
    await expect(shareOrSaveFile("/docs/ZEMDownload/sleep_1.mp4", { text: "Mimi" }, env)).resolves.toBe(outcome);
    expect(shared).toHaveLength(asked);
    expect(saved).toHaveLength(saves);
    // Whichever way the file went, it carries the part of the path after the last slash as its
    // name.
    for (const f of [...saved, ...shared.flatMap((d) => d.files ?? [])]) {
      expect([f.name, f.type, f.size]).toEqual(["sleep_1.mp4", "video/mp4", 3]);
    }
    if (asked > 0) expect(shared[0].text).toBe("Mimi");
    debug.mockRestore();
  });

  test("a copy that is not there fails and neither shares nor saves", async () => {
    const { env, shared, saved } = phone({ canShare: true });
    await expect(shareOrSaveFile("/docs/gone.mp4", {}, env)).rejects.toThrow("/docs/gone.mp4");
    // The file is read before the sheet is tried, so a missing copy reaches neither way out.
    expect([shared.length, saved.length]).toEqual([0, 0]);
  });
});
