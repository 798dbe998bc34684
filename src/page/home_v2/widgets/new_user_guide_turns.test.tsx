/*
 * Runs the guide through the real prompt queue and overlay host, with only the storage faked. Each
 * test follows one way a turn can end: the last button, removal from the screen, or a guide found
 * finished once its wait is over. The queue and the overlay entries outlive a single test, so each
 * test has to leave the queue free for the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { GlobalTopOverlay, GlobalTopOverlayHost, PromptTurns } from "../../../global_top_overlay";
import type { HomeV2ViewStorage } from "../home_v2_view_services";
import { AllInOneNewUserGuide, allInOneNewUserGuideKey } from "./new_user_guide";

/**
 * `tryShow` goes on in microtasks once its turn is granted; ten rounds inside `act` let that chain
 * and the renders it causes settle.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

/**
 * `flags` is exposed so that a test can read what the guide stored, or mark it finished behind its
 * back.
 */
function fakeStorage(): HomeV2ViewStorage & { flags: Map<string, boolean> } {
  const flags = new Map<string, boolean>();
  return { flags, getBool: (key: string, fallback = false) => flags.get(key) ?? fallback, setBool: async (key: string, value: boolean) => void flags.set(key, value) } as never;
}

// Entries go before the unmount, as they live outside the rendered tree; a guide still up gives
// its turn back when its entry disappears.
afterEach(() => {
  act(() => {
    for (const e of GlobalTopOverlay.entries) GlobalTopOverlay.remove(e.id);
  });
  cleanup();
});

describe("the new-user guide takes its prompt turn", () => {
  test("it waits while a start-up dialog holds the turn, shows once, and a later dialog waits for it", async () => {
    render(<GlobalTopOverlayHost />);
    const storage = fakeStorage();
    const user = { userId: "10001", liveNickName: null, nickName: null };
    const anchor = { current: null };
    // With the queue free, `take` hands back the release function at once instead of a promise,
    // which the cast relies on.
    const dialog = PromptTurns.take() as () => void;
    void AllInOneNewUserGuide.tryShow(anchor, anchor, { storage, user });
    // The dashboard drawn again meanwhile must not queue a second guide.
    void AllInOneNewUserGuide.tryShow(anchor, anchor, { storage, user });
    await flush();
    expect(screen.queryByTestId("all-in-one-new-user-guide")).toBeNull();

    act(() => dialog());
    await flush();
    expect(screen.getAllByTestId("all-in-one-new-user-guide")).toHaveLength(1);
    // The guide holds the turn now, so this later prompt gets a promise.
    const next = PromptTurns.take();
    expect(typeof next).not.toBe("function");

    // The order matters: each click brings up the step that holds the next button.
    fireEvent.click(document.querySelector('[data-key="all_in_one_new_user_guide_button"]')!);
    fireEvent.click(document.querySelector('[data-key="all_in_one_new_user_guide_previous_button"]')!);
    fireEvent.click(document.querySelector('[data-key="all_in_one_new_user_guide_group_button"]')!);
    await flush();
    expect(screen.queryByTestId("all-in-one-new-user-guide")).toBeNull();
    expect(storage.flags.get(allInOneNewUserGuideKey("10001"))).toBe(true);
    (await next)();
    expect(PromptTurns.busy).toBe(false);
  });

  test("a guide taken off the screen without its last button gives its turn back", async () => {
    render(<GlobalTopOverlayHost />);
    const anchor = { current: null };
    await act(() => AllInOneNewUserGuide.tryShow(anchor, anchor, { storage: fakeStorage(), user: { userId: "9", liveNickName: null, nickName: null } }));
    expect(PromptTurns.busy).toBe(true);
    act(() => {
      for (const e of GlobalTopOverlay.entries) GlobalTopOverlay.remove(e.id);
    });
    expect(PromptTurns.busy).toBe(false);
  });

  test("a guide finished elsewhere while it waited is not shown, and its turn is given back", async () => {
    render(<GlobalTopOverlayHost />);
    const storage = fakeStorage();
    const anchor = { current: null };
    const dialog = PromptTurns.take() as () => void;
    const shown = AllInOneNewUserGuide.tryShow(anchor, anchor, { storage, user: { userId: "7", liveNickName: null, nickName: null } });
    // `tryShow` has already read the flag as unset and is waiting, so only its second check, after
    // the wait, can notice this.
    storage.flags.set(allInOneNewUserGuideKey("7"), true);
    act(() => dialog());
    await act(() => shown);
    expect(screen.queryByTestId("all-in-one-new-user-guide")).toBeNull();
    expect(PromptTurns.busy).toBe(false);
  });
});
