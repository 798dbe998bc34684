/*
 * Checks how decode widths are rounded and what element each kind of picture source turns into.
 * The width cases call the function directly; the others render the returned nodes and read the
 * img element's attributes and inline style. Load and error events are fired by hand, because they
 * are what moves a network picture out of its loading state.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { decodeWidth, ResizableImage } from "./resizable_image";

afterEach(cleanup);

describe("decode width", () => {
  // The product is rounded to a whole pixel: 55 × 2.75 = 151.25 gives 151, and 45 × 1.5 = 67.5
  // rounds up to 68. An undefined width skips the arithmetic, so it stays undefined instead of
  // becoming NaN.
  test.each([
    { width: 55, ratio: 2.75, px: 151 },
    { width: 38, ratio: 3, px: 114 },
    { width: 45, ratio: 1.5, px: 68 },
    { width: 10, ratio: 1, px: 10 },
    { width: undefined, ratio: 3, px: undefined },
  ])("$width at ratio $ratio decodes at $px", ({ width, ratio, px }) => {
    expect(decodeWidth(width, { devicePixelRatio: ratio })).toBe(px);
  });
});

describe("ResizableImage.image", () => {
  const ctx = { devicePixelRatio: 2.75 };
  test.each([
    { source: "https://cdn.example/cat.png", network: true },
    { source: "http://cdn.example/cat.png", network: true },
    { source: "/images/icon_feed_voice_cat.svg", network: false },
    // A bundled name is read from the app's base, whatever folder the page's address has.
    { source: "images/icon_feed_voice_cat.svg", network: false, src: "/images/icon_feed_voice_cat.svg" },
    // Only the scheme at the start counts.
    { source: "/images/https-cat.png", network: false },
  ])("$source: network $network", ({ source, network, src }: { source: string; network: boolean; src?: string }) => {
    expect(ResizableImage.isNetwork(source)).toBe(network);
    const { container } = render(<div>{ResizableImage.image(ctx, source, 55)}</div>);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(src ?? source);
    // The network and asset paths both decode 55 × 2.75 to 151, so one expectation holds for each
    // row.
    expect(img?.getAttribute("data-decode-width")).toBe("151");
    expect(img?.style.objectFit).toBe("cover");
    // A network picture stays hidden under its placeholder until it has loaded.
    expect(img?.style.opacity).toBe(network ? "0" : "");
  });

  test("an asset without a width keeps its own size", () => {
    const { container } = render(<div>{ResizableImage.asset(ctx, "/images/yes.png", { fit: "contain" })}</div>);
    const img = container.querySelector("img");
    // React leaves out an attribute whose value is undefined, so a missing width gives neither a
    // decode width nor an inline width.
    expect(img?.hasAttribute("data-decode-width")).toBe(false);
    expect(img?.style.width).toBe("");
  });

  test("a network picture shows its placeholder while loading and its error view on failure", () => {
    const { container, queryByText } = render(
      <div>{ResizableImage.network(ctx, "https://cdn.example/x.png", 40, 40, { placeholder: <span>loading</span>, errorWidget: <span>broken</span> })}</div>,
    );
    expect(queryByText("loading")).not.toBeNull();
    // The error event moves the phase to failed, which returns early with the error view alone, so
    // the placeholder and the img both leave the tree.
    act(() => fireEvent.error(container.querySelector("img") as HTMLImageElement));
    expect(queryByText("loading")).toBeNull();
    expect(queryByText("broken")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  test("a loaded network picture replaces the placeholder", () => {
    const { container, queryByText } = render(<div>{ResizableImage.network(ctx, "https://cdn.example/x.png", 40, undefined, { placeholder: <span>loading</span> })}</div>);
    act(() => fireEvent.load(container.querySelector("img") as HTMLImageElement));
    expect(queryByText("loading")).toBeNull();
    // The img stays mounted when it loads; only its style changes, from opacity 0 to 1.
    expect(container.querySelector("img")?.style.opacity).toBe("1");
  });
});
