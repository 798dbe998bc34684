/*
 * Renders the shared plan controls on their own and checks what an owner would see and trigger:
 * which buttons exist, which callback a tap reaches, and which texts and colours appear. The
 * builder functions return plain nodes, so they are wrapped in a div before rendering, while the
 * reminder is rendered as a component. Elements are found mostly by the test ids the controls set,
 * so renaming one there breaks these cases.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { EnhancedFeedPlanReminderWidget, FEED_PLAN_DISABLED_GREY, buildFeedPlanEditButton, buildFeedPlanMealRow, buildFeedPlanSummaryRow } from "./feed_plan_controls";

// Unmounts what the last case rendered; otherwise the next getByTestId could match two elements
// and throw.
afterEach(cleanup);

describe("buildFeedPlanEditButton", () => {
  test.each([
    // enabled, colour given, taps run, icon colour
    [true, undefined, true, "#333333"],
    [false, undefined, false, FEED_PLAN_DISABLED_GREY],
    [false, "#ff0000", false, "#ff0000"],
    [true, "#ff0000", true, "#ff0000"],
  ])("enabled %s, colour %s: tap runs %s, icon %s", (enabled, color, runs, shown) => {
    const onTap = vi.fn();
    render(<div>{buildFeedPlanEditButton(onTap, { enabled, color })}</div>);
    const button = screen.getByTestId("feed-plan-edit-button");
    // The disabled button carries aria-disabled rather than the native attribute, so this click
    // does reach its handler, and the zero calls prove the handler's own check.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(button.getAttribute("data-color")).toBe(shown);
  });
});

describe("buildFeedPlanMealRow", () => {
  test("without callbacks only the texts and the bottom divider show", () => {
    render(<div>{buildFeedPlanMealRow(null, null, "2 portions", "08:00")}</div>);
    expect(screen.queryByTestId("feed-plan-meal-edit")).toBeNull();
    expect(screen.queryByTestId("feed-plan-meal-delete")).toBeNull();
    expect(screen.queryByTestId("feed-plan-meal-top-divider")).toBeNull();
    expect(screen.getAllByTestId("feed-plan-meal-bottom-divider")).toHaveLength(1);
    // Time and portions stand next to each other without a separator in the markup; the exact
    // match also proves no delete icon text slipped in.
    expect(screen.getByTestId("feed-plan-meal-row").textContent).toBe("08:002 portions");
  });

  test("with both callbacks edit stands left of delete, and each runs its own", () => {
    const onDelete = vi.fn();
    const onEdit = vi.fn();
    render(<div>{buildFeedPlanMealRow(onDelete, onEdit, "2 portions", "08:00", { showTopDivider: true, middleTag: <span>New</span> })}</div>);
    const edit = screen.getByTestId("feed-plan-meal-edit");
    const del = screen.getByTestId("feed-plan-meal-delete");
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out; it is set
    // when delete comes after edit in the document.
    expect(edit.compareDocumentPosition(del) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(edit);
    expect([onEdit.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(del);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("feed-plan-meal-top-divider")).toBeTruthy();
    expect(screen.getByText("New")).toBeTruthy();
  });
});

// The second row has five digits so that the grouping comma is checked as well.
test.each([
  [0, 0, "0", "0"],
  [12345, 3, "12,345", "3"],
])("the summary row writes %s portions and %s meals in the language's figures", (portions, meals, p, m) => {
  render(<div>{buildFeedPlanSummaryRow(portions, meals)}</div>);
  expect(screen.getByTestId("feed-plan-summary-portions-value").textContent).toBe(p);
  expect(screen.getByTestId("feed-plan-summary-meals-value").textContent).toBe(m);
});

describe("EnhancedFeedPlanReminderWidget", () => {
  test.each([
    [true, false, "feeder_add_plan"],
    [false, false, "PLAN_COMBO_REGAIN"],
    [true, true, null],
    [false, true, null],
  ])("empty plan %s, action hidden %s: action %s", (isEmptyPlan, hideAction, key) => {
    const onTap = vi.fn();
    render(<EnhancedFeedPlanReminderWidget isEmptyPlan={isEmptyPlan} onTap={onTap} hideAction={hideAction} />);
    expect(screen.getByText(StringTr.tr("HOME_ENHANCED_FEED_PLAN_REMINDER"))).toBeTruthy();
    const action = screen.queryByTestId("enhanced-feed-plan-reminder-action");
    // A hidden action must be absent whichever plan state is given, so these rows end before the
    // label and tap checks.
    if (key === null) {
      expect(action).toBeNull();
      return;
    }
    expect(action?.textContent).toBe(StringTr.tr(key));
    fireEvent.click(action!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
