/*
 * Runs the code input in a real browser, where focus, caret and text insertion are the browser's
 * own. `mount` renders a four-digit widget and returns the completion spy. Each test then waits
 * for the field to take the focus, because the widget asks for it in an animation frame and keys
 * sent sooner would miss it. Results are read from the boxes, the field and the spy.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { StringTr } from "../app_translations";
import { CodeInputWidget } from "./code_input_widget";

afterEach(cleanup);

const field = () => document.querySelector<HTMLInputElement>(`input[aria-label="${StringTr.tr("uikit_code_input")}"]`)!;
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>("[data-code-box]"));
const shownDigits = () => boxes().map((b) => b.textContent).join("");
/**
 * The marker attribute is an empty string, so it is compared with undefined rather than tested for
 * truth. A full code marks no box and gives -1.
 */
const nextBox = () => boxes().findIndex((b) => b.dataset.next !== undefined);

/** Saves a PNG for a person to look at (tmp/shots of the project; the browser may not write elsewhere). */
async function shot(name: string) {
  await page.screenshot({ path: `../../tmp/shots/${name}.png` });
}

function mount() {
  const onCompleted = vi.fn();
  render(
    <div style={{ padding: 24, width: 300 }}>
      <CodeInputWidget codeLength={4} onCompleted={onCompleted} />
    </div>,
  );
  return onCompleted;
}

describe("CodeInputWidget", () => {
  test("takes the focus after its first frame and lays out four boxes in a row", async () => {
    mount();
    await expect.poll(() => document.activeElement).toBe(field());
    const rects = boxes().map((b) => b.getBoundingClientRect());
    expect(new Set(rects.map((r) => Math.round(r.top))).size).toBe(1);
    // The gap passes through IntFit.sp, so this expects the scaling to leave 20 as it is at the
    // test's window size.
    expect(Math.round(rects[1].left - rects[0].right)).toBe(20);
    expect(rects[0].height / rects[0].width).toBeCloseTo(0.95, 1);
    expect(nextBox()).toBe(0);
  });

  test("typing 1, 2, a, 3 keeps 123 with the outline on the fourth box; 4 completes", async () => {
    const onCompleted = mount();
    await expect.poll(() => document.activeElement).toBe(field());
    await userEvent.keyboard("12a3");
    expect(shownDigits()).toBe("123");
    expect(field().value).toBe("123");
    expect(nextBox()).toBe(3);
    expect(onCompleted).not.toHaveBeenCalled();
    await shot("code_input_three_digits");
    await userEvent.keyboard("4");
    expect(onCompleted).toHaveBeenCalledWith("1234");
    expect(nextBox()).toBe(-1);
    await userEvent.keyboard("5");
    // The filter cuts 12345 back to 1234, which equals the code already held, so onText returns
    // before it could report completion again.
    expect(field().value).toBe("1234");
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test("backspace walks back across the boxes; retyping the last digit completes again", async () => {
    const onCompleted = mount();
    await expect.poll(() => document.activeElement).toBe(field());
    await userEvent.keyboard("4321");
    await userEvent.keyboard("{Backspace}{Backspace}");
    expect(shownDigits()).toBe("43");
    expect(nextBox()).toBe(2);
    await userEvent.keyboard("21");
    // Two deletions leave 43, then 432 is too short and 4321 is a change that fills the field, so
    // the same code is reported a second time.
    expect(onCompleted.mock.calls).toEqual([["4321"], ["4321"]]);
  });

  test("a pasted code keeps its digits only, up to the length", async () => {
    const onCompleted = mount();
    await expect.poll(() => document.activeElement).toBe(field());
    // One insertion of the whole text, as a paste or the keyboard's code suggestion gives it.
    field().focus();
    // Dropping everything but digits gives 98765, and the cut to four leaves 9876.
    document.execCommand("insertText", false, "9a8-7 6x5");
    await expect.poll(shownDigits).toBe("9876");
    expect(onCompleted).toHaveBeenCalledWith("9876");
  });

  test("a tap on the boxes brings the focus back to the field", async () => {
    mount();
    await expect.poll(() => document.activeElement).toBe(field());
    field().blur();
    // Confirms the focus really left; otherwise the check after the tap would pass even if the tap
    // did nothing.
    expect(document.activeElement).not.toBe(field());
    await userEvent.click(boxes()[2]);
    expect(document.activeElement).toBe(field());
    await userEvent.keyboard("7");
    expect(shownDigits()).toBe("7");
  });
});
