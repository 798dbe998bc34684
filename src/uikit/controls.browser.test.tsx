/*
 * Renders the section card, its rows and the painted controls in a real browser, to check what
 * depends on layout, pointer events and canvas output. The gallery test is mostly a screenshot for
 * a person to look at, with a few assertions beside it. The others send a switch hand-built events
 * and read single pixels back through the `pixel` helper. Elements are looked up in the whole
 * document, so the cleanup after each test keeps one test's controls out of the next.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppColors } from "../constant/app_colors";
import { CustomPaint } from "./custom_paint";
import { DottedLine } from "./dotted_line";
import { ModuleSwitchWidget } from "./module_switch_widget";
import { ModuleTitleWidget } from "./module_title_widget";
import { ModuleWidget } from "./module_widget";
import { TagWidget } from "./tag_widget";
import { TrianglePainter } from "./triangle_painter";
import { ZEMPainter } from "./zem_painter";
import { ZEMTimerCountingWidget } from "./zem_timer_counting_widget";

afterEach(cleanup);

/** The colour of one canvas pixel, in CSS pixels from its top-left. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): [number, number, number, number] {
  // Canvas pixels per CSS pixel, measured from the canvas itself. At a ratio of 2, the point (20,
  // 28) is read from canvas pixel (40, 56). The canvas must be laid out with a width above zero
  // for this to mean anything.
  const dpr = canvas.width / canvas.getBoundingClientRect().width;
  const [r, g, b, a] = canvas.getContext("2d")!.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data;
  return [r, g, b, a];
}

describe("the section card and small controls", () => {
  test("a settings page of them looks right", async () => {
    render(
      <div style={{ background: AppColors.white03, padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <ModuleWidget title="Device">
          <ModuleTitleWidget title="Name" trailing="Kitchen feeder" showArrow onTap={() => {}} />
          <ModuleTitleWidget title="Firmware" subtitle="Checked today" trailing="v1.7.65" showArrow enabled={false} />
          <ModuleSwitchWidget title="Night light" subtitle="Dims the ring at night" value onChanged={() => {}} />
          <ModuleSwitchWidget title="Child lock" value={false} onChanged={() => {}} />
          <ModuleSwitchWidget title="Auto update" value enabled={false} />
        </ModuleWidget>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <TagWidget text="ABCDEFGH" />
          <TagWidget text="Mimi😺cat" textColor="#ffffff" backgroundColor={AppColors.themeColor} />
          <DottedLine height={40} color={AppColors.gray04} lineWidth={2} dashLength={4} />
          <CustomPaint painter={new TrianglePainter("rgba(28, 28, 30, 0.8)")} width={8} height={6} />
          <div style={{ background: "#333", padding: 4 }}>
            <ZEMTimerCountingWidget startSeconds={60} finishCallback={() => {}} />
          </div>
        </div>
        <div style={{ height: 60, background: "#fff", padding: "8px 0" }}>
          <CustomPaint painter={new ZEMPainter([[120, 1, "#2dccd3"], [480, 3, "#ff7600"], [1200, 4, "#00c950"]], 4)} bleed={8} />
        </div>
      </div>,
    );
    await page.screenshot({ path: "../../tmp/shots/controls_gallery.png" });
    const card = document.querySelector<HTMLElement>("[data-module-card]")!;
    expect(getComputedStyle(card).borderTopLeftRadius).toBe("16px");
    // The card holds five rows, so one separator fewer than rows is expected.
    expect(document.querySelectorAll("[role=separator]")).toHaveLength(4);
  });

  test("sliding the switch sets it to the side slid to; a slide to its own side changes nothing", async () => {
    const onChanged = vi.fn();
    render(<ModuleSwitchWidget title="Night light" value onChanged={onChanged} />);
    const sw = document.querySelector<HTMLElement>("[role=switch]")!;
    const r = sw.getBoundingClientRect();
    // A browser follows a press and release on one element with a click, so the helper sends that
    // too. The switch has to answer the slide and ignore its click, or one gesture would report
    // two changes.
    const slide = (from: number, to: number) => {
      const y = r.top + r.height / 2;
      sw.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: from, clientY: y }));
      sw.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientX: to, clientY: y }));
      sw.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: to, clientY: y }));
    };
    slide(r.right - 4, r.left + 4);
    expect(onChanged.mock.calls).toEqual([[false]]);
    // The spy never feeds the new value back, so the switch is still on, and a slide to the right
    // asks for the state it already has.
    slide(r.left + 4, r.right - 4);
    expect(onChanged).toHaveBeenCalledTimes(1);
    await userEvent.click(sw);
    // Still on for the same reason, so the plain click asks for false again. It also shows that
    // ignoring a slide's click does not swallow a later, real one.
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });

  test("the painters draw where their areas say", () => {
    render(
      <div>
        <CustomPaint painter={new TrianglePainter("#ff0000")} width={40} height={30} />
        <DottedLine height={40} color="#0000ff" lineWidth={4} dashLength={5} />
      </div>,
    );
    // Canvases come in document order, so the triangle's is first.
    const [triangle, dotted] = Array.from(document.querySelectorAll("canvas"));
    expect(pixel(triangle, 20, 28)[0]).toBe(255); // bottom centre: inside
    // The shape is narrow this close to its point and edge pixels may be blended, so some red is
    // enough here.
    expect(pixel(triangle, 20, 2)[0]).toBeGreaterThan(0); // near the top point
    expect(pixel(triangle, 2, 2)[3]).toBe(0); // top-left corner: outside
    expect(dotted.getBoundingClientRect().width).toBe(4);
    // With a dash length of 5, the dash covers 0 to 5, the gap 5 to 10 and the next dash 10 to 15;
    // 2, 7 and 12 fall well inside each. Index 2 is blue, index 3 is alpha.
    expect(pixel(dotted, 2, 2)[2]).toBe(255); // a dash
    expect(pixel(dotted, 2, 7)[3]).toBe(0); // a gap
    expect(pixel(dotted, 2, 12)[2]).toBe(255); // the next dash
  });
});
