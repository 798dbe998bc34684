/*
 * Drives the wheel pickers in a real browser, where layout, transforms and animation frames are
 * real. `frame` waits until a wheel is measured and drawn, `drag` plays a gesture in real time,
 * and key presses are dispatched on the focused wheel. Results are read from the callbacks, the
 * scroll controller, the ARIA attributes and the boxes on screen. Wheels settle over many frames,
 * so checks on a resting place poll with `vi.waitFor`, while checks made directly after an event
 * demand an immediate effect.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { HorizontalFixedExtentScrollController } from "./fixed_extent_scroll_controller";
import { HorizontalIosStylePicker } from "./horizontal_ios_style_picker";
import { IosStyleDatePicker } from "./ios_style_date_picker";
import { IosStylePicker } from "./ios_style_picker";

// Inside the project (git-ignored): the browser may write only below its root.
const SHOTS = "../../../tmp/shots";

// The tests look items up in the whole document, so a wheel left mounted by an earlier test could
// be found first.
afterEach(cleanup);

// Two frames: the strip is measured after it mounts and draws its items in the next render.
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/** Drags from (x0, y0) to (x1, y1) with the pointer in `steps` moves `msPerStep` apart, then lets go. */
async function drag(el: Element, x0: number, y0: number, x1: number, y1: number, steps: number, msPerStep: number, pointerType = "touch", holdMs = 0) {
  // One pointer id ties the events into a single gesture, and they bubble so that handlers on
  // ancestors, React's root listener among them, receive them. Dispatching does no hit testing:
  // `el` stays the target even when the coordinates leave its box.
  const opts = (x: number, y: number) => ({ bubbles: true, pointerId: 7, pointerType, isPrimary: true, clientX: x, clientY: y, button: 0, buttons: 1 });
  el.dispatchEvent(new PointerEvent("pointerdown", opts(x0, y0)));
  // Moves are evenly spaced and the last one lands exactly on (x1, y1). With `steps` 0 the loop is
  // skipped, so a press and a lift at the same place make a tap.
  for (let i = 1; i <= steps; i++) {
    // Waits in real time, because the gesture's speed comes from the gaps between events: 270 px
    // in 6 steps of 8 ms is a fling, 118 px in 12 steps of 16 ms a slow drag.
    await new Promise((r) => setTimeout(r, msPerStep));
    el.dispatchEvent(new PointerEvent("pointermove", opts(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps)));
  }
  // A rest before lifting lets the pointer's speed die down, so the release does not throw the
  // wheel.
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  el.dispatchEvent(new PointerEvent("pointerup", { ...opts(x1, y1), buttons: 0 }));
}

const voices = ["Mimi", "Come", "Food!", "Hey", "Nap", "Play", "Yum", "Treat", "Bell", "Hi"];

/**
 * The strip is 385 px wide, seven slots of 55 px, which puts the middle slot at 165..220; the tap
 * positions below count on that.
 */
function VoiceStrip({ controller, onSelected }: { controller: HorizontalFixedExtentScrollController; onSelected: (i: number) => void }) {
  return (
    <div style={{ width: 385, height: 80, background: "#fff7ef", position: "relative" }}>
      <HorizontalIosStylePicker
        itemExtent={55}
        scrollController={controller}
        onSelectedItemChanged={onSelected}
        childCount={voices.length}
        data-testid="voices"
        label="voice"
        itemBuilder={(i) => (
          <div
            style={{
              width: 55,
              height: 55,
              borderRadius: 12,
              background: "#ff7600",
              color: "#fff",
              fontSize: 13,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {voices[i]}
          </div>
        )}
      />
    </div>
  );
}

describe("the horizontal wheel picker", () => {
  test("shows the initial item in the middle, five items scaled 3/7, 5/7, 1, 5/7, 3/7", async () => {
    const controller = new HorizontalFixedExtentScrollController(3);
    render(<VoiceStrip controller={controller} onSelected={() => {}} />);
    await frame();
    await page.screenshot({ path: `${SHOTS}/horizontal_picker.png` });
    const items = Array.from(document.querySelectorAll<HTMLElement>("[data-wheel-index]"));
    // Items may be in the document yet fully transparent; those are left out. An item with no
    // inline opacity would be left out too, as `Number("")` is 0.
    const visible = items.filter((el) => Number(el.style.opacity) > 0).map((el) => Number(el.dataset.wheelIndex));
    expect(visible).toEqual([1, 2, 3, 4, 5]);
    // The bounding box includes transforms, so it gives the scaled width: 55 px in the middle,
    // then about 39.3 and 23.6 px towards the sides.
    const widthOf = (i: number) => document.querySelector(`[data-wheel-index="${i}"]`)!.getBoundingClientRect().width;
    expect(widthOf(3)).toBeCloseTo(55, 0);
    expect(widthOf(2)).toBeCloseTo((55 * 5) / 7, 0);
    expect(widthOf(1)).toBeCloseTo((55 * 3) / 7, 0);
    expect(controller.selectedItem).toBe(3);
    // `voices[3]` is "Hey"; `VoiceStrip` hands the picker no separate text for it.
    expect(page.getByRole("slider").element().getAttribute("aria-valuetext")).toBe("Hey");
  });

  test("a slow drag of two items to the left snaps onto item 5 and reports it once at rest", async () => {
    const controller = new HorizontalFixedExtentScrollController(3);
    const onSelected = vi.fn();
    render(<VoiceStrip controller={controller} onSelected={onSelected} />);
    await frame();
    const strip = document.querySelector("[data-testid=voices] > div")!;
    const r = strip.getBoundingClientRect();
    const y = r.top + 40;
    // 2 items (110 px) and a bit, slowly, then held still: no fling, the spring settles it.
    await drag(strip, 300, y, 300 - 118, y, 12, 16, "touch", 60);
    // Item 4 has gone by and the finger has lifted, yet nothing may be reported while the strip is
    // still settling.
    expect(onSelected).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalled(), { timeout: 2000 });
    // 118 px is 2.15 items, so the strip is let go near 5.15 and the nearest item is 5. Comparing
    // the whole call list also proves that item 4 was never reported.
    expect(onSelected.mock.calls).toEqual([[5]]);
    expect(controller.selectedItem).toBe(5);
    // Compared exactly: the strip must rest on the slot itself, 275 px, not within a tolerance of
    // it.
    expect(controller.positions[0].pixels).toBe(5 * 55);
  });

  test("a fast fling to the right goes past the start and rests on item 0", async () => {
    const controller = new HorizontalFixedExtentScrollController(4);
    const onSelected = vi.fn();
    render(<VoiceStrip controller={controller} onSelected={onSelected} />);
    await frame();
    const strip = document.querySelector("[data-testid=voices] > div")!;
    const y = strip.getBoundingClientRect().top + 40;
    // Item 4 sits at 220 px and the drag alone covers 270 px, so the strip is pulled beyond its
    // start before the fling adds anything. It has to come back to 0 and report just that item.
    await drag(strip, 60, y, 330, y, 6, 8, "mouse");
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalled(), { timeout: 3000 });
    expect(onSelected.mock.calls).toEqual([[0]]);
    expect(controller.positions[0].pixels).toBe(0);
  });

  test("a tap glides to the tapped item; a tap on the current item reports it again at once", async () => {
    const controller = new HorizontalFixedExtentScrollController(3);
    const onSelected = vi.fn();
    render(<VoiceStrip controller={controller} onSelected={onSelected} />);
    await frame();
    const strip = document.querySelector("[data-testid=voices] > div")!;
    const r = strip.getBoundingClientRect();
    const y = r.top + 40;
    // One slot right of the middle (the middle slot spans 165..220 of 385).
    await drag(strip, r.left + 240, y, r.left + 240, y, 0, 0);
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalled(), { timeout: 2000 });
    expect(onSelected.mock.calls).toEqual([[4]]);
    await drag(strip, r.left + 192, y, r.left + 192, y, 0, 0);
    // Item 4 is now in the middle slot, where 192 falls. There is nothing to glide to, so the
    // second report is expected without any waiting.
    expect(onSelected.mock.calls).toEqual([[4], [4]]);
  });

  test("the arrow keys step one item", async () => {
    const controller = new HorizontalFixedExtentScrollController(0);
    const onSelected = vi.fn();
    render(<VoiceStrip controller={controller} onSelected={onSelected} />);
    await frame();
    const slider = page.getByRole("slider").element() as HTMLElement;
    slider.focus();
    slider.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    // The strip is already on the first item, so the key changes nothing, and the call list at the
    // end shows that it reports nothing either.
    expect(controller.selectedItem).toBe(0);
    slider.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    // Read straight after the event, with no frame in between: a key step has to move the
    // controller synchronously.
    expect(controller.selectedItem).toBe(1);
    expect(onSelected.mock.calls).toEqual([[1]]);
  });
});

describe("the upright iOS-style pickers", () => {
  test("a wheel, a 24-hour and a 12-hour time picker and a date picker look right", async () => {
    // Months in `Date` count from 0, so these are 6 May 2024 and 14 February 2021. The second time
    // picker starts at 19:30 to show the afternoon half of a 12-hour clock.
    render(
      <div style={{ background: "#fff", width: 375 }}>
        <IosStylePicker childCount={60} initialItem={14} onSelectedItemChanged={() => {}} itemBuilder={(i) => <span>{i + 1}</span>} />
        <IosStyleDatePicker mode="time" use24hFormat initialDateTime={new Date(2024, 4, 6, 7, 5)} onDateTimeChanged={() => {}} />
        <IosStyleDatePicker mode="time" initialDateTime={new Date(2024, 4, 6, 19, 30)} onDateTimeChanged={() => {}} style={{ height: 160 }} />
        <IosStyleDatePicker mode="date" dateOrder="ymd" initialDateTime={new Date(2021, 1, 14)} onDateTimeChanged={() => {}} style={{ height: 180 }} />
      </div>,
    );
    await frame();
    // The picture is this test's result, to be judged by eye; the code itself only proves that the
    // four pickers render together.
    await page.screenshot({ path: `${SHOTS}/ios_pickers.png` });
  });

  test("dragging the wheel up by three items reports each item it passes, ending on the fourth after the start", async () => {
    const onSelected = vi.fn();
    const onSettled = vi.fn();
    render(
      <IosStylePicker
        data-testid="portions"
        childCount={12}
        initialItem={0}
        onSelectedItemChanged={onSelected}
        onSettled={onSettled}
        itemBuilder={(i) => <span>{i + 1}</span>}
      />,
    );
    await frame();
    // The gesture goes to the last child of the marked element, so the picker's outer structure
    // matters to this selector.
    const wheel = document.querySelector("[data-testid=portions] > div:last-child")!;
    const r = wheel.getBoundingClientRect();
    // Three items of 32 px plus 4 px make 100 px, or 3.125 items, so the nearest resting place is
    // index 3. The hold before release keeps a fling from carrying the wheel further.
    await drag(wheel, r.left + 100, r.top + 150, r.left + 100, r.top + 150 - 3 * 32 - 4, 10, 16, "touch", 60);
    await vi.waitFor(() => expect(onSettled).toHaveBeenCalled(), { timeout: 2000 });
    // Unlike the horizontal strip, this wheel reports items while they pass; the resting item
    // arrives separately through `onSettled`.
    expect(onSelected.mock.calls).toEqual([[1], [2], [3]]);
    expect(onSettled.mock.calls.at(-1)).toEqual([3]);
  });

  // Each step: the key pressed and the item in the middle after it.
  test.each([
    { name: "down, down, up", steps: [["ArrowDown", 1], ["ArrowDown", 2], ["ArrowUp", 1]], looping: false, text: "2 portions" },
    { name: "Page Down, then End", steps: [["PageDown", 5], ["End", 11]], looping: false, text: "12 portions" },
    { name: "up and Home at the first item stay", steps: [["ArrowUp", 0], ["Home", 0]], looping: false, text: "1 portions" },
    { name: "up from the first item of a looping wheel goes round", steps: [["ArrowUp", 11]], looping: true, text: "12 portions" },
  ] as const)("by keyboard: $name", async ({ steps, looping, text }) => {
    const onSelected = vi.fn();
    render(
      <IosStylePicker
        data-testid="portions"
        label="portions"
        childCount={12}
        initialItem={0}
        looping={looping}
        onSelectedItemChanged={onSelected}
        itemBuilder={(i) => <span>{i + 1}</span>}
        valueText={(i) => `${i + 1} portions`}
      />,
    );
    await frame();
    const wheel = page.getByRole("spinbutton", { name: "portions" }).element() as HTMLElement;
    wheel.focus();
    for (const [key, index] of steps) {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      wheel.dispatchEvent(press);
      // The page itself must not scroll under the wheel.
      expect(press.defaultPrevented).toBe(true);
      // Waits for each step to show before the next key, so every press starts from a known item.
      // The value is the index counted from 0, while `valueText` counts from 1: index 11 reads "12
      // portions".
      await vi.waitFor(() => expect(wheel.getAttribute("aria-valuenow")).toBe(String(index)), { timeout: 2000 });
    }
    expect(wheel.getAttribute("aria-valuetext")).toBe(text);
    // In the row that stays on the first item there may be no report at all; a missing call then
    // counts as the starting index 0.
    expect(onSelected.mock.calls.at(-1)?.[0] ?? 0).toBe(steps.at(-1)?.[1]);
  });

  // Presses quicker than a glide: each steps on from where the last one is heading.
  test.each([
    { name: "three quick downs", keys: ["ArrowDown", "ArrowDown", "ArrowDown"], looping: false, index: 3 },
    { name: "three quick ups on a looping wheel", keys: ["ArrowUp", "ArrowUp", "ArrowUp"], looping: true, index: 9 },
    { name: "Page Down then two quick ups", keys: ["PageDown", "ArrowUp", "ArrowUp"], looping: false, index: 3 },
  ] as const)("by keyboard, quickly: $name", async ({ keys, looping, index }) => {
    const onSettled = vi.fn();
    render(
      <IosStylePicker
        label="portions"
        childCount={12}
        initialItem={0}
        looping={looping}
        onSelectedItemChanged={() => {}}
        onSettled={onSettled}
        itemBuilder={(i) => <span>{i + 1}</span>}
      />,
    );
    await frame();
    const wheel = page.getByRole("spinbutton", { name: "portions" }).element() as HTMLElement;
    wheel.focus();
    // Nothing waits for the wheel to arrive between presses, just two animation frames. Counting
    // from the heading, Page Down and two ups give 5 − 2 = 3, and three ups from 0 on a looping
    // wheel of 12 give 9.
    for (const key of keys) {
      wheel.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      await frame();
    }
    // On a slow machine a glide can come to rest between two presses and report its item: what
    // counts is where the wheel rests after the last press.
    await vi.waitFor(() => expect(onSettled.mock.calls.at(-1)).toEqual([index]), { timeout: 5000 });
    expect(wheel.getAttribute("aria-valuenow")).toBe(String(index));
  });

  // Each wheel: its name in the app's language, and what a screen reader says equals what it shows.
  test.each([
    { mode: "time", use24h: true, wheels: [["Stunde", "7", "7"], ["Minute", "05", "5"]] },
    { mode: "time", use24h: false, wheels: [["Stunde", "7", "7"], ["Minute", "30", "30"], ["Vormittag/Nachmittag", "PM", "1"]] },
    { mode: "date", use24h: false, wheels: [["Jahr", "2021", "2021"], ["Monat", "2", "2"], ["Tag", "14", "14"]] },
  ] as const)("$mode wheels (24 h: $use24h) are named in German and speak the value shown", async ({ mode, use24h, wheels }) => {
    // The locale is shared by the whole app, so it is set before the render and put back in
    // `finally`, even when an expectation throws; later tests would otherwise run in German.
    setAppLocale(new Locale("de", "DE"));
    try {
      // 7:05 shows that the minute is spoken padded, "05", while its numeric value is 5; 19:30 has
      // to split into hour 7 and PM, whose numeric value is 1.
      const at = mode === "date" ? new Date(2021, 1, 14) : use24h ? new Date(2024, 4, 6, 7, 5) : new Date(2024, 4, 6, 19, 30);
      render(<IosStyleDatePicker mode={mode} dateOrder="ymd" use24hFormat={use24h} initialDateTime={at} onDateTimeChanged={() => {}} />);
      await frame();
      for (const [name, shown, now] of wheels) {
        // Names otherwise match as case-insensitive substrings; "Tag", for one, is also part of
        // "Vormittag/Nachmittag".
        const wheel = page.getByRole("spinbutton", { name, exact: true }).element() as HTMLElement;
        expect(wheel.getAttribute("aria-valuetext")).toBe(shown);
        expect(wheel.getAttribute("aria-valuenow")).toBe(now);
        // The middle item drawn reads the same.
        const r = wheel.getBoundingClientRect();
        const off = (e: Element) => Math.abs(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2 - (r.top + r.height / 2));
        // Sorted by the distance between an item's centre and the wheel's centre, so the first
        // entry is the item in the middle. An empty wheel gives undefined, which fails the
        // comparison below.
        const middle = [...wheel.querySelectorAll("[data-wheel-index]")].sort((a, b) => off(a) - off(b))[0];
        expect(middle?.textContent).toBe(shown);
      }
    } finally {
      setAppLocale(null);
    }
  });

  test("the date picker draws the days and months after its latest moment as out of reach", async () => {
    render(
      <IosStyleDatePicker
        data-testid="age"
        mode="date"
        dateOrder="ymd"
        initialDateTime={new Date(2024, 5, 5)}
        minimumDate={new Date(2000, 0, 1)}
        maximumDate={new Date(2024, 5, 10, 12)}
        onDateTimeChanged={() => {}}
      />,
    );
    await frame();
    // Tells the two looks apart by inline colour: an item within reach has none, one out of reach
    // has one.
    const dimmed = (wheel: string, label: string) => {
      const items = [...document.querySelectorAll(`[data-testid=age-${wheel}] span`)];
      const item = items.find((e) => e.textContent === label) as HTMLElement | undefined;
      // A label that is not drawn stops the test with the list of those that are, instead of
      // passing for an undimmed item.
      if (!item) throw new Error(`${wheel}: ${items.map((e) => e.textContent).join(",")}`);
      return item.style.color !== "";
    };
    // The latest moment is noon on 10 June, so the 10th itself can still be chosen and the 11th
    // cannot; likewise June and July.
    expect([dimmed("day", "10"), dimmed("day", "11")]).toEqual([false, true]);
    expect([dimmed("month", "6"), dimmed("month", "7")]).toEqual([false, true]);
  });

  test("the date picker clamps to its range and reports midnights", async () => {
    const onChanged = vi.fn();
    render(
      <IosStyleDatePicker
        data-testid="birth"
        mode="date"
        dateOrder="ymd"
        initialDateTime={new Date(2024, 0, 31, 15, 20)}
        minimumDate={new Date(2000, 0, 1)}
        maximumDate={new Date(2024, 5, 10, 12)}
        onDateTimeChanged={onChanged}
      />,
    );
    await frame();
    const month = document.querySelector("[data-testid=birth-month] > div:last-child")!;
    const r = month.getBoundingClientRect();
    // One month on: 31 February does not exist, so the value is the 29th (2024 is a leap year).
    await drag(month, r.left + 30, r.top + 120, r.left + 30, r.top + 120 - 34, 8, 16);
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalled(), { timeout: 2000 });
    // `new Date(2024, 1, 31)` would roll over to 2 March, so the day has to be cut to the month's
    // length first. The expected value has no time of day: the initial 15:20 is dropped. Just the
    // first report counts, as the release is not held and the wheel may run on.
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(2024, 1, 29));
  });
});
