/*
 * Checks that copyTextToClipboard settles as the browser's write does, with the global navigator
 * replaced by a stub in each test and restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { copyTextToClipboard } from "./clipboard";

describe("copyTextToClipboard", () => {
  afterEach(() => vi.unstubAllGlobals());

  test("writes the text to the clipboard and waits for it", async () => {
    let written: string | null = null;
    vi.stubGlobal("navigator", { clipboard: { writeText: async (t: string) => void (written = t) } });
    await copyTextToClipboard("ZK-1234");
    expect(written).toBe("ZK-1234");
  });

  test.each([
    ["a page without a clipboard", { }],
    ["no navigator at all", undefined],
  ])("fails on %s, so no caller says it copied", async (_name, nav) => {
    // Both cases must reach the same error: the optional chain turns a missing navigator into a
    // missing clipboard instead of a TypeError.
    vi.stubGlobal("navigator", nav);
    await expect(copyTextToClipboard("x")).rejects.toThrow("no clipboard in this context");
  });

  test("a refused write fails the copy", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } });
    await expect(copyTextToClipboard("x")).rejects.toThrow("denied");
  });
});
