/*
 * Puts two tabs in a real form and reads back their attributes, markers and clicks, so that the
 * button's behaviour inside a form is covered too.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { TabButton } from "./tab_button";

afterEach(cleanup);

describe("TabButton", () => {
  test("a tab that says whether it is shown, keeps the caller's markers and style, and never submits its form", () => {
    // Prevents the default so that a submit, should one happen, is counted without the test page
    // trying to navigate.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const picked: string[] = [];
    render(
      <form onSubmit={onSubmit}>
        <div role="tablist">
          <TabButton selected data-testid="tab-a" style={{ color: "rgb(1, 2, 3)" }} onClick={() => picked.push("a")}>
            A
          </TabButton>
          <TabButton selected={false} data-tab="b" onClick={() => picked.push("b")}>
            B
          </TabButton>
        </div>
      </form>,
    );
    const tabs = screen.getAllByRole("tab");
    // The unselected tab must carry an explicit "false", not lack the attribute.
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected"), t.getAttribute("type")])).toEqual([
      ["A", "true", "button"],
      ["B", "false", "button"],
    ]);
    expect(screen.getByTestId("tab-a").style.color).toBe("rgb(1, 2, 3)");
    expect(tabs[1].dataset.tab).toBe("b");
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[0]);
    expect(picked).toEqual(["b", "a"]);
    // A button without a type submits its form, so either click above would have been counted.
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
