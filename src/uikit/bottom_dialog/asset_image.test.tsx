/*
 * Checks how a picture's path becomes its URL, and that the rendered element carries that URL.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { AssetImage, imageAssetUrl } from "./asset_image";

afterEach(() => cleanup());

// Only paths that are neither empty, absolute nor led by a scheme gain the base, which is "/"
// here. A leading "./" is dropped first, so no "/./images" results.
test.each([
  { name: "a bundled picture", path: "images/battery.png", want: "/images/battery.png" },
  { name: "a dotted relative path", path: "./images/lottie/loading.json", want: "/images/lottie/loading.json" },
  { name: "an absolute path", path: "/media/a.png", want: "/media/a.png" },
  { name: "a network picture", path: "https://cdn.example/p.webp", want: "https://cdn.example/p.webp" },
  { name: "an inline picture", path: "data:image/svg+xml;utf8,<svg/>", want: "data:image/svg+xml;utf8,<svg/>" },
  { name: "no picture", path: "", want: "" },
])("$name is read from the app's base, not the page's folder", ({ path, want }) => {
  expect(imageAssetUrl(path)).toBe(want);
});

test("the picture's element carries the resolved URL and keeps the name it was given", () => {
  const { container } = render(<AssetImage src="images/wifi_disconnect.svg" />);
  const img = container.querySelector("img")!;
  expect(img.getAttribute("src")).toBe("/images/wifi_disconnect.svg");
  // `data-asset` holds the path as given, so a picture can be found by its name whatever the base
  // is.
  expect(img.dataset.asset).toBe("images/wifi_disconnect.svg");
});
