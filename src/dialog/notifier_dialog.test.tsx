/*
 * Checks that each showing of the dialog gives exactly one answer, whichever way it closes, and
 * that the picture follows the locale. Every test starts with a fresh navigator holding one page;
 * `show` opens the dialog on it and returns the means to wait for the close and count the
 * callbacks.
 */
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Navigator } from "../platform/navigator";
import { Locale } from "../utils/locale";
import { renderDialogHost } from "../uikit/dialog_test_env";
import { NotifierDialog, notifierDialogPicture } from "./notifier_dialog";

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost(() => <p>main</p>, "/main");
});

afterEach(() => cleanup());

function show() {
  const callbacks = { onCancel: vi.fn(), onConfirm: vi.fn(), onDoNotRemind: vi.fn(), navigator };
  let done = false;
  let shown!: Promise<void>;
  act(() => {
    // `done` flips only after `show` has settled, which lets a test assert that the dialog is
    // still open.
    shown = NotifierDialog.show(callbacks).then(() => void (done = true));
  });
  // Counts are in the order cancel, confirm, do not remind, so `[0, 1, 0]` means one confirm.
  const calls = () => [callbacks.onCancel, callbacks.onConfirm, callbacks.onDoNotRemind].map((f) => f.mock.calls.length);
  return { shown, calls, isDone: () => done };
}

const answer = (name: string) => document.querySelector<HTMLElement>(`[data-notifier-answer="${name}"]`)!;

describe("NotifierDialog", () => {
  test("the back key closes it and answers cancel once; the barrier does not close it", async () => {
    const { shown, calls, isDone } = show();
    act(() => fireEvent.click(document.querySelector<HTMLElement>("[data-notifier-dialog]")!));
    // Gives already queued promise callbacks a turn, so a close started by the click has a chance
    // to show.
    await Promise.resolve();
    expect(isDone()).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    await shown;
    // No button set `closedByButton`, so `afterPop` reports the cancel once the route has gone.
    expect(calls()).toEqual([1, 0, 0]);
    expect(navigator.routes).toHaveLength(1);
  });

  test.each([
    { name: "confirm", want: [0, 1, 0] },
    { name: "cancel", want: [1, 0, 0] },
    { name: "do-not-remind", want: [0, 0, 1] },
  ])("$name runs only its own callback, once, even when tapped twice", async ({ name, want }) => {
    const { shown, calls } = show();
    const button = answer(name);
    // Both clicks fall in one `act`, so the second reaches the same button after the first has
    // begun closing. The `answered` flag keeps the callback at one run, and the route count below
    // shows that the main page was not popped as well.
    act(() => {
      button.click();
      button.click();
    });
    await shown;
    expect(calls()).toEqual(want);
    expect(navigator.routes).toHaveLength(1);
  });

  // Chinese is split by script, not by region; a language without a picture of its own, here
  // French, gets the English one.
  test.each([
    { tag: "zh-Hant-TW", want: "images/notify_dialog_tw.webp" },
    { tag: "zh-Hans-CN", want: "images/notify_dialog_cn.webp" },
    { tag: "ja-JP", want: "images/notify_dialog_jp.webp" },
    { tag: "es-ES", want: "images/notify_dialog_es.webp" },
    { tag: "pt-PT", want: "images/notify_dialog_pt.webp" },
    { tag: "fr-FR", want: "images/notify_dialog_en.webp" },
  ])("the picture for $tag is $want", ({ tag, want }) => {
    expect(notifierDialogPicture(Locale.parse(tag))).toBe(want);
  });
});
