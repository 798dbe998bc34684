/*
 * Mounts the picker in a real browser, where layout and scrolling actually happen, and reads
 * results from the scroll offset, the title and the reported values. One ruler unit takes 8
 * pixels, so value 45 rests at offset 360. Positions and reports settle after the scroll that
 * caused them, so most expectations poll.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { ZEMHorizontalNumberPicker } from "./zem_horizontal_number_picker";

// Each test finds the ruler by test id or through the whole document, so an earlier picker left
// mounted would confuse the next lookup.
afterEach(() => cleanup());

function picker(over: { initialValue?: number; maxValue?: number; alarmValue?: number; showScale?: boolean } = {}) {
  // The returned array is the one the callback pushes to, so it keeps growing after this function
  // returns.
  const got: number[] = [];
  render(
    <ZEMHorizontalNumberPicker
      alarmColor="#E63E3E"
      initialValue={over.initialValue ?? 45}
      maxValue={over.maxValue ?? 300}
      alarmValue={over.alarmValue}
      showScale={over.showScale}
      onSelectedChanged={(v) => got.push(v)}
      scaleTransformer={(v) => String(Math.trunc(v / 10))}
      titleTransformer={(v) => (v / 10).toFixed(1)}
      unit="kg"
      widgetWidth={390}
    />,
  );
  const scroller = page.getByTestId("weight-ruler-scroll").element() as HTMLElement;
  return { got, scroller };
}

describe("ZEMHorizontalNumberPicker in a browser", () => {
  test.each([
    // Between two ticks the ruler settles on the nearer; exactly half-way on the higher.
    { offset: 45 * 8 + 13, settles: 47 },
    { offset: 44 * 8 + 4, settles: 45 },
    { offset: 44 * 8 + 3, settles: 44 },
  ])("a scroll left at $offset snaps to $settles", async ({ offset, settles }) => {
    const { got, scroller } = picker();
    // The ruler must reach its start first, or its initial positioning could overwrite the offset
    // set below.
    await expect.poll(() => scroller.scrollLeft).toBe(360);
    scroller.scrollLeft = offset;
    await expect.poll(() => scroller.scrollLeft, { timeout: 1500 }).toBe(settles * 8);
    await expect.element(page.getByTestId("weight-ruler-title")).toHaveTextContent((settles / 10).toFixed(1));
    // The report rides on the scroll event of the snap, which a busy browser delivers later; a
    // ruler that settles back on its starting 45 may report nothing (values are reported on change).
    await expect.poll(() => got.at(-1) ?? 45).toBe(settles);
  });

  test("the ruler ends at the maximum, and only the segments near the window are built", async () => {
    const { scroller } = picker({ initialValue: 300, maxValue: 660 });
    await expect.poll(() => scroller.scrollLeft).toBe(2400);
    // The scrollable distance is 660 * 8 = 5280, so the last offset puts the maximum under the
    // centre mark.
    expect(scroller.scrollWidth - scroller.clientWidth).toBe(5280);
    const built = scroller.querySelectorAll("[data-segment]").length;
    expect(built).toBeGreaterThan(5);
    // One segment per ten units from 0 to 660 would make 67.
    expect(built).toBeLessThan(67);
  });

  test.each([
    { alarmValue: 42, showScale: true, alarmTicksIn40: 4, labels: true },
    { alarmValue: undefined, showScale: false, alarmTicksIn40: 0, labels: false },
  ])("alarm $alarmValue, labels $showScale", async ({ alarmValue, showScale, alarmTicksIn40, labels }) => {
    // An undefined alarmValue falls back to the default of 900, beyond the maximum of 300, hence
    // no alarm ticks.
    picker({ initialValue: 40, alarmValue, showScale });
    const seg40 = document.querySelector('[data-segment="4"]')!;
    expect(seg40.querySelectorAll("line[data-alarm]").length).toBe(alarmTicksIn40);
    expect(seg40.querySelector("text") !== null).toBe(labels);
  });
});
