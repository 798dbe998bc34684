/*
 * Renders the runs of a marked-up sentence and clicks each kind, to show that style, pointer and
 * tap handler reach the tagged elements alone.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { inLineSpans } from "./text_markup";
import { InLineSpansText } from "./text_markup_view";

test("tagged runs show their style and report their tag when tapped; plain runs do not", () => {
  const onTap = vi.fn();
  const spans = inLineSpans("Read <a>the policy</a> and <b>terms</b>", { a: { color: "rgb(255, 118, 0)" }, b: { fontWeight: 600 } }, { onTap });
  const { container } = render(<InLineSpansText spans={spans} style={{ fontSize: 14 }} />);
  expect(container.textContent).toBe("Read the policy and terms");
  const policy = screen.getByText("the policy");
  expect(policy.style.color).toBe("rgb(255, 118, 0)");
  expect(policy.style.cursor).toBe("pointer");
  fireEvent.click(policy);
  fireEvent.click(screen.getByText("terms"));
  // The text query trims by default, so "Read" finds the run "Read "; having no handler, it adds
  // no call to the list below.
  fireEvent.click(screen.getByText("Read"));
  expect(onTap.mock.calls).toEqual([["a"], ["b"]]);
  expect(screen.getAllByRole("link")).toHaveLength(2);
});
