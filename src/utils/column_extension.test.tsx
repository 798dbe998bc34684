/*
 * Checks divideTiles as data, by comparing the returned list itself, and as rendered DOM, where
 * the wrapper and gap it adds around a view become visible.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ColumnExtension } from "./column_extension";

describe("ColumnExtension.divideTiles", () => {
  test.each([{ n: 0 }, { n: 1 }])("$n views come back as a new list of the same views", ({ n }) => {
    const views = ["only"].slice(0, n).map((t) => <p key={t}>{t}</p>);
    const out = ColumnExtension.divideTiles(views, 18);
    expect(out).not.toBe(views);
    expect(out).toEqual(views);
  });

  test("a gap of the given height under every view but the last", () => {
    const views = ["a", "b", "c"].map((t) => <p key={t}>{t}</p>);
    const { container } = render(<div>{ColumnExtension.divideTiles(views, 18)}</div>);
    const root = container.firstElementChild!;
    expect(root.children).toHaveLength(3);
    for (const tile of [root.children[0], root.children[1]]) {
      // The wrapper holds the view first and the gap after it, so the gap is the last child.
      const gap = tile.lastElementChild as HTMLElement;
      expect(gap.tagName).toBe("DIV");
      expect(gap.style.height).toBe("18px");
      expect(gap.textContent).toBe("");
    }
    // The exact markup shows that the last view gets no wrapper.
    expect(root.children[2].outerHTML).toBe("<p>c</p>");
  });
});
