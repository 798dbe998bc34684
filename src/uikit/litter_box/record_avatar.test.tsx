/*
 * Renders the avatar and checks that either the picture or the fallback is on screen, not both. A
 * missing address gives the fallback at once; a usable one gives the picture until its load error.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { RecordAvatar } from "./record_avatar";

afterEach(cleanup);

const fallback = <span data-testid="fallback" />;

describe("RecordAvatar", () => {
  test.each([
    ["no picture", null],
    ["an empty address", ""],
  ])("%s draws the fallback", (_name, url) => {
    render(<RecordAvatar url={url} color="#123456" testId="avatar" fallback={fallback} />);
    expect(screen.getByTestId("fallback")).toBeTruthy();
    expect(screen.queryByTestId("avatar")).toBeNull();
  });

  test("a picture is ringed in the cat's colour, and one that fails to load gives way to the fallback", () => {
    render(<RecordAvatar url="https://pictures.test/cat.jpg" color="#123456" testId="avatar" fallback={fallback} />);
    const img = screen.getByTestId("avatar") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("https://pictures.test/cat.jpg");
    // The colour reads back in rgb form: hex 12, 34 and 56 are 18, 52 and 86.
    expect(img.style.border).toContain("rgb(18, 52, 86)");
    expect(screen.queryByTestId("fallback")).toBeNull();
    // Firing the error by hand makes the failure independent of any network.
    fireEvent.error(img);
    expect(screen.queryByTestId("avatar")).toBeNull();
    expect(screen.getByTestId("fallback")).toBeTruthy();
  });
});
