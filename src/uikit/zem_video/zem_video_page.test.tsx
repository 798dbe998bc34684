/*
 * Checks that ZEMVideoPage stops clicks from bubbling to an element around it without taking them
 * from controls inside.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { ZEMVideoPage } from "./zem_video_page";

afterEach(cleanup);

describe("ZEMVideoPage", () => {
  test("a tap on the clip reaches nothing behind it, while a control inside still takes its tap", () => {
    const heard: string[] = [];
    render(
      <div onClick={() => heard.push("behind")}>
        <ZEMVideoPage>
          <p>clip</p>
          <button type="button" onClick={() => heard.push("button")}>
            like
          </button>
        </ZEMVideoPage>
      </div>,
    );
    fireEvent.click(screen.getByText("clip"));
    fireEvent.click(screen.getByRole("button", { name: "like" }));
    // The button's handler runs before the click bubbles up to the frame, which stops it there, so
    // "behind" is missing for both taps.
    expect(heard).toEqual(["button"]);
  });
});
