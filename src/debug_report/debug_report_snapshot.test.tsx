/*
 * Renders small React trees inside the business boundary and checks what a snapshot makes of them:
 * the folded element tree, the payload lists by kind, the limits and the counts. Capturing takes
 * no argument and works on what is mounted at that moment, so the helper renders first and
 * captures second. Each test's markup is unmounted afterwards to keep it out of the next capture.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { DebugReportBusinessBoundary } from "./debug_report_business_boundary";
import { _isBusinessWidget, DebugReportSnapshot, debugWidget } from "./debug_report_snapshot";

afterEach(cleanup);

/**
 * Hides the DOM's global `Node` type within this module; here it means a plain node of the
 * captured tree.
 */
type Node = Record<string, unknown> & { children?: Node[] };

function capture(ui: React.ReactNode) {
  render(<DebugReportBusinessBoundary>{ui}</DebugReportBusinessBoundary>);
  const snap = DebugReportSnapshot.captureCurrent();
  // The cast is not checked at run time. `businessTree` and `truncated` are optional because an
  // empty capture has neither.
  const tree = snap.elementTree as { businessTree?: Node; payloadIndex: Record<string, unknown[]> & { truncated?: Record<string, number> }; stats: Record<string, number> };
  return { snap, tree };
}

describe("DebugReportSnapshot.captureCurrent", () => {
  test("without a boundary the tree is empty and the stats are zeros", () => {
    const snap = DebugReportSnapshot.captureCurrent();
    expect(snap.elementNodeCount).toBe(0);
    // The last two stats are limits, not counts, so they keep their values even when nothing was
    // visited.
    expect(snap.elementTree).toEqual({
      schemaVersion: 2,
      payloadIndex: { texts: [], semantics: [], images: [], actions: [], inputs: [], keys: [] },
      stats: { rawVisitedNodes: 0, emittedNodes: 0, flattenedNodes: 0, droppedEmptyNodes: 0, maxRawDepth: 0, maxProjectedDepth: 0, maxNodes: 3000, maxDepth: 1000 },
    });
    expect(Object.keys(snap.toJson())).toEqual(["capturedAt", "pageStack", "elementNodeCount", "elementTree"]);
  });

  test("wrappers around one text fold into the text node", () => {
    const { tree } = capture(
      <div>
        <div {...debugWidget("Padding")}>
          <span>Hello</span>
        </div>
      </div>,
    );
    // Of the three elements only the span remains, and it moves up to depth 0; the outer div and
    // the padding are the 2 flattened nodes.
    expect(tree.businessTree).toEqual({ depth: 0, widget: "span", text: "Hello" });
    expect(tree.stats.flattenedNodes).toBe(2);
  });

  test("a named page keeps its content; two top-level nodes get the made-up root", () => {
    const { tree, snap } = capture(
      <>
        <section {...debugWidget("HomeV2Page")}>
          <h1>Title</h1>
          <img src="/images/cat.png" alt="" />
          <button type="button" onClick={() => {}}>
            Go
          </button>
        </section>
        <p>footer text</p>
      </>,
    );
    const root = tree.businessTree as Node;
    expect(root.widget).toBe("DebugReportElementTree");
    const page = (root.children as Node[])[0];
    // The made-up root takes no depth level: the page below it is still at 0 and its children are
    // at 1.
    expect(page).toMatchObject({ depth: 0, widget: "HomeV2Page", business: true });
    expect(page.children).toEqual([
      { depth: 1, widget: "h1", text: "Title" },
      { depth: 1, widget: "img", image: { kind: "asset", src: "/images/cat.png" } },
      { depth: 1, widget: "button", text: "Go", action: { type: "button" } },
    ]);
    // Section, h1, img, button and p make 5; the made-up root is not counted.
    expect(snap.elementNodeCount).toBe(5);
    // Document order. The button's label is listed as a text although its node also carries an
    // action, and the image adds no text.
    expect(tree.payloadIndex.texts.map((e) => (e as Node).text)).toEqual(["Title", "Go", "footer text"]);
  });

  test("inputs: a password is obscured, a long value clipped to 200", () => {
    const { tree } = capture(
      <form>
        <input type="password" defaultValue="secret" />
        <textarea defaultValue={"v".repeat(250)} />
      </form>,
    );
    // The form holds nothing itself and folds away, which leaves both fields at depth 0. The
    // clipped value is 203 characters long: 200 kept plus the three dots.
    expect(tree.payloadIndex.inputs).toEqual([
      { widget: "input", depth: 0, type: "input", value: "<obscured>" },
      { widget: "textarea", depth: 0, type: "textarea", value: "v".repeat(200) + "..." },
    ]);
  });

  test("a handler-only element lists its actions; one with neither has no action", () => {
    const { tree } = capture(
      <>
        <div {...debugWidget("GestureDetector")} data-long-press="true" onClick={() => {}}>
          a
        </div>
        <div {...debugWidget("GestureDetector")}>b</div>
      </>,
    );
    // The click handler gives "tap" and the data attribute gives "longPress". The second element
    // has the same widget name but no handler, which shows that the name alone makes no action.
    expect(tree.payloadIndex.actions).toEqual([{ widget: "GestureDetector", depth: 0, type: "GestureDetector", actions: ["tap", "longPress"] }]);
  });

  test("the 301st text is counted in truncated", () => {
    const { tree } = capture(
      <ul>
        {Array.from({ length: 301 }, (_, i) => `t${i}`).map((t) => (
          <li key={t}>{t}</li>
        ))}
      </ul>,
    );
    // The list stops at 300 and the rest is only counted: 301 - 300 = 1. `truncated` names just
    // the list that overflowed.
    expect(tree.payloadIndex.texts).toHaveLength(300);
    expect(tree.payloadIndex.truncated).toEqual({ texts: 1 });
  });

  test("a private-named component is never a node of its own", () => {
    const { tree } = capture(
      <div {...debugWidget("Outer")}>
        <div {...debugWidget("_Inner")}>
          <b>1</b>
          <b>2</b>
          <b>3</b>
        </div>
        <i>4</i>
      </div>,
    );
    // `_Inner` is dropped even though it has three children; they move up to `Outer` in its place,
    // so they still come before the "4" that follows it.
    expect((tree.businessTree as Node).children?.map((c) => c.text)).toEqual(["1", "2", "3", "4"]);
  });
});

describe("_isBusinessWidget", () => {
  // The false rows "Pages" and "Viewer" contain "Page" and "View" but run on in lower case, so
  // they do not count. A digit after the word, as in "DeviceCard2", does no harm.
  test.each([
    ["HomeV2Page", true],
    ["PageView", true],
    ["DeviceCard2", true],
    ["Pages", false],
    ["Viewer", false],
    ["div", false],
  ])("%s → %s", (name, expected) => {
    expect(_isBusinessWidget(name)).toBe(expected);
  });
});
