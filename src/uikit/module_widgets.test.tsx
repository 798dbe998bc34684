/*
 * Renders the settings card and its two kinds of row into a DOM and checks what a user or a screen
 * reader would meet: texts, dividers, callbacks, padding and the switch's accessible name. The
 * widgets hold no value of their own, so a mock callback records what they ask for while the props
 * stay as given.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ModuleSwitchWidget } from "./module_switch_widget";
import { ModuleTitleWidget } from "./module_title_widget";
import { ModuleWidget } from "./module_widget";

// Without this, rows from earlier tests would stay in the document, and `getByText("Night mode")`
// would find several.
afterEach(cleanup);

describe("ModuleWidget", () => {
  test("shows a title only when it has text, and divides the rows", () => {
    const { container, rerender } = render(
      <ModuleWidget title="Device">
        <p>a</p>
        <p>b</p>
        <p>c</p>
      </ModuleWidget>,
    );
    expect(screen.getByText("Device")).toBeTruthy();
    expect(container.querySelectorAll("[role=separator]")).toHaveLength(2);
    // An empty string must act like no title, and a single row has nothing to be divided from.
    rerender(
      <ModuleWidget title="">
        <p>a</p>
      </ModuleWidget>,
    );
    expect(screen.queryByText("Device")).toBeNull();
    expect(container.querySelectorAll("[role=separator]")).toHaveLength(0);
  });
});

describe("ModuleTitleWidget", () => {
  test("builders win over texts; the trailing element and the arrow follow", () => {
    const { container } = render(
      <ModuleTitleWidget title="plain" titleBuilder={() => <b>built</b>} subtitle="sub" trailing="v1.2" showArrow />,
    );
    expect(screen.queryByText("plain")).toBeNull();
    expect(screen.getByText("built")).toBeTruthy();
    expect(screen.getByText("sub")).toBeTruthy();
    expect(screen.getByText("v1.2")).toBeTruthy();
    expect(container.querySelector("[data-arrow]")).not.toBeNull();
  });

  test.each([
    { name: "enabled", enabled: true, calls: 1 },
    { name: "disabled", enabled: false, calls: 0 },
  ])("a tap on an $name row calls back $calls time(s)", ({ enabled, calls }) => {
    const onTap = vi.fn();
    render(<ModuleTitleWidget title="Name" onTap={onTap} enabled={enabled} />);
    fireEvent.click(screen.getByText("Name"));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  test("the padding is never under 14 above and below", () => {
    // One side lies under the minimum and one over it: 4 is raised to 14, while 20 passes
    // unchanged.
    const { container } = render(<ModuleTitleWidget title="x" contentPadding={{ top: 4, bottom: 20, left: 0, right: 0 }} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.paddingTop).toBe(`${14}px`);
    expect(row.style.paddingBottom).toBe(`${20}px`);
  });
});

describe("ModuleSwitchWidget", () => {
  test("a row tap and a switch tap each give the opposite value once", () => {
    const onChanged = vi.fn();
    render(<ModuleSwitchWidget title="Night mode" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByText("Night mode"));
    fireEvent.click(screen.getByRole("switch"));
    // `value` stays false because nothing feeds the answer back, so both taps ask for true. If the
    // switch's click also reached the row, there would be a third call.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  test("disabled, it ignores a tap on the row and a move of the switch", () => {
    const onChanged = vi.fn();
    render(<ModuleSwitchWidget title="Night mode" value onChanged={onChanged} enabled={false} />);
    const sw = screen.getByRole("switch");
    fireEvent.click(screen.getByText("Night mode"));
    // A slide of 40 px to the left, well over the 6 px threshold; on an enabled switch that is on,
    // it would ask for false.
    fireEvent.pointerDown(sw, { clientX: 40 });
    fireEvent.pointerUp(sw, { clientX: 0 });
    fireEvent.click(sw);
    expect(onChanged).not.toHaveBeenCalled();
    // The track keeps the theme colour of a switch that is on, at 0.3 opacity.
    expect(sw.style.background).toBe("rgba(255, 118, 0, 0.3)");
  });

  test.each([
    { name: "a title text", props: { title: "Night mode", subtitle: "Lights off at night" }, label: "Night mode", description: "Lights off at night" },
    { name: "a built title", props: { titleBuilder: () => <b>Quiet</b> }, label: "Quiet", description: "" },
  ])("the switch carries the row's name and state and is its one keyboard stop ($name)", ({ props, label, description }) => {
    // The built title has no plain text prop to name the switch, so the name has to come through
    // `aria-labelledby` from the span around it.
    const { container } = render(<ModuleSwitchWidget {...props} value onChanged={() => {}} />);
    const sw = screen.getByRole("switch", { name: label });
    expect([sw.getAttribute("aria-checked"), sw.tagName, (sw.getAttribute("aria-describedby") ?? "") === "" ? "" : document.getElementById(sw.getAttribute("aria-describedby") ?? "")?.textContent]).toEqual([
      "true",
      "BUTTON",
      description,
    ]);
    // Looks at everything that could take focus, the row included, and expects the switch alone to
    // remain.
    expect([...container.querySelectorAll("[tabindex], button")].filter((e) => (e as HTMLElement).tabIndex >= 0)).toEqual([sw]);
  });
});
