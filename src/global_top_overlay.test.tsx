/*
 * Checks the overlay store, its host component and the prompt queue through their public calls.
 * Overlay entries live in the shared `GlobalTopOverlay` object, not in a rendered tree, so they
 * outlast a test's unmount. The `show` helper therefore records every remover, and the hook after
 * each test runs them before unmounting. The queue tests build their own `PromptTurnQueue` and
 * share nothing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { GlobalTopOverlay, GlobalTopOverlayHost, PromptTurnQueue } from "./global_top_overlay";

const removers: (() => void)[] = [];
const show = (child: React.ReactNode) => {
  // The `!` is needed because TypeScript cannot tell that `act` runs the callback before `r` is
  // read.
  let r!: () => void;
  act(() => {
    r = GlobalTopOverlay.show(child);
  });
  removers.push(r);
  return r;
};

/**
 * The click count is local state, so it shows whether an entry kept its mounted component.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

afterEach(() => {
  act(() => {
    // `splice(0)` empties the list as it hands it over. Removers a test already called run again
    // here, which relies on a repeated call changing nothing.
    for (const r of removers.splice(0)) r();
  });
  cleanup();
});

describe("GlobalTopOverlay", () => {
  test("draws entries above the app, newest on top; removing one keeps the other's state", () => {
    render(
      <GlobalTopOverlayHost>
        <p>app</p>
      </GlobalTopOverlayHost>,
    );
    const removeFirst = show(<Counter label="first" />);
    show(<Counter label="second" />);
    fireEvent.click(screen.getByText("second 0"));
    const layer = screen.getByTestId("global-top-overlay");
    expect([...layer.children].map((c) => c.textContent)).toEqual(["first 0", "second 1"]);
    act(() => removeFirst());
    // A remounted counter would read "second 0".
    expect(screen.getByText("second 1")).toBeTruthy();
    expect(screen.queryByText(/first/)).toBeNull();
    expect(screen.getByText("app")).toBeTruthy();
  });

  test("a remover called twice, or an id never given, changes nothing", () => {
    const remove = show(<p>a</p>);
    show(<p>b</p>);
    act(() => remove());
    const after = GlobalTopOverlay.entries;
    act(() => {
      remove();
      GlobalTopOverlay.remove(987654);
    });
    // `toBe` compares identity, so even an equal copy of the array would fail.
    expect(GlobalTopOverlay.entries).toBe(after);
    expect(after).toHaveLength(1);
  });
});

describe("GlobalTopOverlayHost and the back key", () => {
  const pressEscape = () => {
    // Without `cancelable`, `defaultPrevented` would stay false whatever a listener did.
    const e = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  };

  test("Escape is taken while an entry covers the routes, and left alone once it has gone", () => {
    render(<GlobalTopOverlayHost />);
    expect(pressEscape()).toBe(false);
    const remove = show(<p>guide</p>);
    expect(pressEscape()).toBe(true);
    act(() => remove());
    expect(pressEscape()).toBe(false);
  });

  test("the browser's back is held from the navigator while an entry covers the routes, its history entry laid again", () => {
    render(<GlobalTopOverlayHost />);
    const navigatorHeard: unknown[] = [];
    const onPop = (e: Event) => navigatorHeard.push(e);
    window.addEventListener("popstate", onPop);
    try {
      const remove = show(<p>guide</p>);
      const entries = window.history.length;
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(navigatorHeard).toHaveLength(0);
      // Dispatching the event by hand does not touch the history, so the extra entry comes from
      // handling it.
      expect(window.history.length).toBe(entries + 1);
      act(() => remove());
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(navigatorHeard).toHaveLength(1);
    } finally {
      window.removeEventListener("popstate", onPop);
    }
  });
});

describe("PromptTurnQueue", () => {
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  test("turns come one at a time in the order asked; a free turn is given at once", async () => {
    const q = new PromptTurnQueue();
    const order: string[] = [];
    const first = q.take();
    expect(typeof first).toBe("function");
    // `take` gives either the release function or a promise of it; `Promise.resolve` accepts both.
    const turn = (name: string) =>
      Promise.resolve(q.take()).then((release) => {
        order.push(name);
        return release;
      });
    const second = turn("second");
    const third = turn("third");
    await flush();
    expect(order).toEqual([]);
    (first as () => void)();
    // Were it counted, "third" would already appear in the next check.
    (first as () => void)(); // a second give-back must not hand out a further turn
    await flush();
    expect(order).toEqual(["second"]);
    (await second)();
    await flush();
    expect(order).toEqual(["second", "third"]);
    (await third)();
    expect(q.busy).toBe(false);
    expect(typeof q.take()).toBe("function");
  });
});
