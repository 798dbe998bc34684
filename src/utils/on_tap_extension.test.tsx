/*
 * Renders a span wrapped by onTap and expects four calls: a click on the child, which bubbles up,
 * a click on the area, Enter and Space. The "a" key adds none.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { OnTapExtension } from "./on_tap_extension";

test("onTap calls back on each click and on Enter or Space, not on other keys", () => {
  const tap = vi.fn();
  render(OnTapExtension.onTap(<span>row</span>, tap));
  const area = screen.getByRole("button");
  expect(area.textContent).toBe("row");
  fireEvent.click(screen.getByText("row"));
  fireEvent.click(area);
  fireEvent.keyDown(area, { key: "Enter" });
  fireEvent.keyDown(area, { key: " " });
  fireEvent.keyDown(area, { key: "a" });
  expect(tap).toHaveBeenCalledTimes(4);
});
