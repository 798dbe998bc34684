/*
 * Drives the hook without an `<img>`: the load and error handlers are called by hand, and
 * rerenders with another `src` show both flags falling back to false.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { useImageLoad } from "./use_image_load";

describe("useImageLoad", () => {
  test("follows the picture's load and failure, and starts afresh for another picture", () => {
    const { result, rerender } = renderHook(({ src }: { src: string | undefined }) => useImageLoad(src), { initialProps: { src: "a.png" as string | undefined } });
    // Reads `result.current` afresh at each call, because every render returns a new object and a
    // kept one would show old flags.
    const state = () => [result.current.loaded, result.current.failed];
    expect(state()).toEqual([false, false]);
    act(() => result.current.handlers.onLoad());
    expect(state()).toEqual([true, false]);
    // An equal string does not rerun the reset effect, so the loaded flag survives.
    rerender({ src: "a.png" });
    expect(state()).toEqual([true, false]);
    rerender({ src: "b.png" });
    expect(state()).toEqual([false, false]);
    act(() => result.current.handlers.onError());
    expect(state()).toEqual([false, true]);
    rerender({ src: undefined });
    expect(state()).toEqual([false, false]);
  });
});
