/*
 * Checks when a view is told that it gained or lost the user's focus, by recording each callback
 * as a name with "+" or "-" in one shared list. Two tests draw a real navigator with two pages and
 * change the top route or the document's visibility; the third draws tab scopes alone, without a
 * navigator. The list is emptied before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "../platform/app_root";
import { Container } from "../platform/container";
import { Navigator } from "../platform/navigator";
import { FocusDetector, TabFocusScope } from "./focus_detector";

const events: string[] = [];
const Watched = ({ name }: { name: string }) => (
  <FocusDetector onFocusGained={() => events.push(`${name}+`)} onFocusLost={() => events.push(`${name}-`)}>
    <p>{name}</p>
  </FocusDetector>
);

let visibility: DocumentVisibilityState = "visible";
beforeEach(() => {
  events.length = 0;
  visibility = "visible";
  // The getter reads the variable at each access, so a test changes visibility by assigning it and
  // then dispatching the event.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  // Unmounting a view that is still focused records one more loss, which the next test's reset
  // drops.
  cleanup();
  vi.restoreAllMocks();
});

function app() {
  const c = new Container();
  const nav = new Navigator({
    container: c,
    routes: [
      { name: "/a", page: () => <Watched name="a" /> },
      { name: "/b", page: () => <p>b</p> },
    ],
  });
  c.put(nav);
  nav.push("/a");
  render(<AppRoot navigator={nav} />);
  return nav;
}

describe("FocusDetector", () => {
  test("a page covered by another loses focus and gains it back; a dialog does not cover", () => {
    const nav = app();
    expect(events).toEqual(["a+"]);
    act(() => void nav.push("/b"));
    expect(events).toEqual(["a+", "a-"]);
    act(() => void nav.pop());
    // The last "a+" comes from the pop; the dialog adds nothing.
    act(() => void nav.pushDialog(() => <p>dialog</p>));
    expect(events).toEqual(["a+", "a-", "a+"]);
  });

  test("the app going to the background and back", () => {
    app();
    visibility = "hidden";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    visibility = "visible";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(events).toEqual(["a+", "a-", "a+"]);
  });

  test("only the shown tab's view is focused, also through nested scopes; leaving while focused is a loss", () => {
    const view = (tab: number) => (
      <TabFocusScope selected={tab === 0}>
        <Watched name="t0" />
        <TabFocusScope selected>
          <Watched name="inner0" />
        </TabFocusScope>
      </TabFocusScope>
    );
    const r = render(view(1));
    expect(events).toEqual([]);
    r.rerender(view(0));
    // Sorted in place, so the order in which effects run does not matter; both gains stay at
    // indexes 0 and 1, and slice(2) below sees only the losses.
    expect(events.sort()).toEqual(["inner0+", "t0+"]);
    r.unmount();
    expect(events.slice(2).sort()).toEqual(["inner0-", "t0-"]);
    expect(screen.queryByText("t0")).toBeNull();
  });
});
