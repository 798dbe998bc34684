/*
 * Puts the handler from tapKeys on a bare div and sends one key per case, checking the tap count
 * and whether the default was prevented. Tab has to pass untouched, or keyboard focus could not
 * leave the block.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { tapKeys } from "./dashboard_section_parts";

// Without this, blocks from earlier cases would stay mounted and getByTestId would find several.
afterEach(cleanup);

describe("a tappable block of a dashboard section", () => {
  test.each([
    { key: "Enter", taps: 1, prevented: true },
    { key: " ", taps: 1, prevented: true },
    { key: "Tab", taps: 0, prevented: false },
    { key: "a", taps: 0, prevented: false },
  ])("the key $key taps it $taps time(s)", ({ key, taps, prevented }) => {
    const onTap = vi.fn();
    render(<div data-testid="block" role="button" tabIndex={0} onKeyDown={tapKeys(onTap)} />);
    // fireEvent answers false once a handler prevented the default, so Space does not also scroll.
    const notPrevented = fireEvent.keyDown(screen.getByTestId("block"), { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(notPrevented).toBe(!prevented);
  });
});
