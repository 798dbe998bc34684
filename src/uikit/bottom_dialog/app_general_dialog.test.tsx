/*
 * Drives the alert, the custom dialog and a sheet through real clicks and key presses in a
 * rendered host, then checks what each promise completes with and how many routes are left. A new
 * navigator comes from the host before each test and the DOM is cleaned up after it. One route
 * remains when no dialog is open, so a length of 1 means closed and 2 means one dialog is still
 * up.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppColors } from "../../constant/app_colors";
import type { Navigator } from "../../platform/navigator";
import { renderDialogHost } from "../dialog_test_env";
import { _showGeneralDialog, showAppGeneralDialog } from "./app_general_dialog";
import { showSheet } from "./sheet";

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost();
});
afterEach(cleanup);

/**
 * A function, not a constant: the barrier exists only once a dialog is rendered, so each call has
 * to look it up afresh.
 */
const barrier = () => document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!;

describe("showAppGeneralDialog", () => {
  test.each([0, 1, 2])("completes with the index of the pressed action (%i)", async (index) => {
    let result!: Promise<number | null>;
    // The braces keep the promise from being returned to `act`. A returned promise would make
    // `act` asynchronous and tie it to a dialog that nobody has closed yet.
    act(() => {
      result = showAppGeneralDialog(["A", "B", "C"], { title: "T", body: "B", navigator });
    });
    fireEvent.click(screen.getAllByRole("button")[index]);
    await expect(result).resolves.toBe(index);
    expect(navigator.routes).toHaveLength(1);
  });

  test("a barrier tap and the back key close a dismissible alert with null", async () => {
    let first!: Promise<number | null>;
    act(() => {
      first = showAppGeneralDialog(["OK"], { navigator });
    });
    fireEvent.click(barrier());
    // Waiting here settles the first alert before the second opens, so the Escape below can only
    // concern the second.
    await expect(first).resolves.toBeNull();

    let second!: Promise<number | null>;
    act(() => {
      second = showAppGeneralDialog(["OK"], { navigator });
    });
    fireEvent.keyDown(window, { key: "Escape" });
    await expect(second).resolves.toBeNull();
  });

  test("a non-dismissible alert ignores the barrier and the back key", () => {
    act(() => {
      void showAppGeneralDialog(["OK"], { navigator, barrierDismissible: false });
    });
    fireEvent.click(barrier());
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.routes).toHaveLength(2);
  });

  test("without title and body only the actions show; the last action is emphasised", () => {
    act(() => {
      void showAppGeneralDialog(["Delete", "Cancel"], { navigator });
    });
    const dialog = screen.getByRole("alertdialog");
    // `textContent` joins the labels without a separator, so this exact match also proves that no
    // title or message text was drawn.
    expect(dialog.textContent).toBe("DeleteCancel");
    const [del, cancel] = screen.getAllByRole("button");
    expect(cancel.style.color).toBe(hexToRgb(AppColors.themeColor));
    expect(del.style.color).not.toBe(hexToRgb(AppColors.themeColor));
  });

  test("a single action is emphasised and gives 0", async () => {
    let result!: Promise<number | null>;
    act(() => {
      result = showAppGeneralDialog(["OK"], { body: "done", navigator });
    });
    // With one action, index 0 equals count - 1, so the only button is also the last and takes the
    // theme colour.
    const ok = screen.getByRole("button", { name: "OK" });
    expect(ok.style.color).toBe(hexToRgb(AppColors.themeColor));
    fireEvent.click(ok);
    await expect(result).resolves.toBe(0);
  });
});

describe("closing a dialog route", () => {
  test("a sheet closed under an alert it opened gets its own value; the alert gets null", async () => {
    let close!: (v?: string) => void;
    let sheet!: Promise<string | null>;
    let alert!: Promise<number | null>;
    act(() => {
      sheet = showSheet<string>(
        (c) => {
          close = c;
          return <p>sheet</p>;
        },
        { navigator },
      );
    });
    act(() => {
      alert = showAppGeneralDialog(["OK"], { navigator });
    });
    // The sheet is closed while the alert still lies above it. Both routes must go, and "done"
    // must reach the sheet's promise and not the alert's.
    act(() => close("done"));
    await expect(sheet).resolves.toBe("done");
    await expect(alert).resolves.toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  test("a late close after the dialog went closes nothing else", async () => {
    let close!: (v?: number) => void;
    let first!: Promise<number | null>;
    act(() => {
      first = _showGeneralDialog(
        (c) => {
          close = c;
          return <p>custom</p>;
        },
        true,
        navigator,
      );
    });
    fireEvent.click(barrier());
    await expect(first).resolves.toBeNull();
    let other!: Promise<number | null>;
    act(() => {
      other = showAppGeneralDialog(["OK"], { navigator });
    });
    // The closer belongs to a dialog that has already completed with null. The 3 must neither pop
    // the newer alert nor become its result, hence the two routes and the 0 below.
    act(() => close(3));
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await expect(other).resolves.toBe(0);
  });
});

/**
 * Inline style colours read back as `rgb(...)`, so the hex constants are converted before
 * comparing. Needs "#" and six digits: "#ff8000" gives 255, 128 and 0, so "rgb(255, 128, 0)".
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
