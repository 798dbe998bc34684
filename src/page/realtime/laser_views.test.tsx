/*
 * Renders the mode strip and the play overlay together over one set of fakes and checks what the
 * user would see and what the actions send. A test changes the fake logic, model or state inside
 * an action, or clicks and presses keys, then reads the DOM and the fakes' records. Both views
 * share the same `play` object, so an answer given in the overlay also shows in the strip. Time is
 * faked, so cross-fades and timers move only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { FeedVoice } from "../../models/feed_voice";
import { LaserModeStripView } from "./laser_mode_strip";
import { LaserPlayOverlayView } from "./laser_overlays";
import { laserPlayPage } from "./laser_play_test_env";

const tr = (k: string) => StringTr.tr(k);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cancelled on unmount still belongs
  // to the fake clock. Restoring the mocks takes the size getters off `HTMLElement.prototype`,
  // where they would reach later tests.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount() {
  const p = laserPlayPage();
  render(
    <>
      <LaserModeStripView play={p.play} />
      <LaserPlayOverlayView play={p.play} />
    </>,
  );
  // `runInAction` groups several writes so observers see only the final state, and `act` flushes
  // the redraw before the next expectation reads the DOM.
  const set = (fn: () => void) => act(() => runInAction(fn));
  // "hidden" means that no strip is in the DOM, while "none" is reported by a strip that is there
  // but holds nothing.
  const content = () => screen.queryByTestId("laser-strip")?.getAttribute("data-content") ?? "hidden";
  return { ...p, set, content };
}

describe("the strip under the video", () => {
  test("follows the laser, manual mode, feeding and the bowl check; the old content fades out within a second", async () => {
    const { set, content, logic, model } = mount();
    expect(content()).toBe("voicePicker");
    expect(screen.getByTestId("laser-voice-name").textContent).toBe("name:tavixVoice/laser-cat.pcm");
    set(() => (logic.laserSwitch = true));
    expect(content()).toBe("modeTabs");
    // Both are drawn while they cross-fade, then only the tabs stay.
    expect(screen.getByTestId("laser-voice-picker")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId("laser-voice-picker")).toBeNull();
    // Both writes share one action. With the laser off and `eatState` still 0, the strip would
    // pass through the voice picker on its way to empty.
    set(() => {
      logic.laserSwitch = false;
      model.eatState = 1;
    });
    expect(content()).toBe("none");
    // Feeding is over, but `showWatch` alone is enough to keep the picker away.
    set(() => {
      model.eatState = 0;
      logic.showWatch = true;
    });
    expect(content()).toBe("none");
    set(() => (logic.showWatch = false));
    expect(content()).toBe("voicePicker");
  });

  test("the tabs mark the mode in use and switch it", async () => {
    const { set, logic, state } = mount();
    set(() => (logic.laserSwitch = true));
    const [auto, manual] = screen.getAllByRole("tab");
    expect([auto.textContent, auto.getAttribute("aria-selected"), manual.getAttribute("aria-selected")]).toEqual([tr("P2P_AUTO_PLAY"), "true", "false"]);
    fireEvent.click(manual);
    expect(logic.isManualMode).toBe(true);
    expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    // The automatic tab waits for `openLaser` before its toast, so the click needs an async `act`.
    // The manual tab does its work synchronously, and a plain click is enough there.
    await act(async () => {
      fireEvent.click(screen.getAllByRole("tab")[0]);
    });
    expect(logic.isManualMode).toBe(false);
    expect(state.toasts).toEqual([tr("DEVICE_SWITCH_MANUAL_PLAY_MODE"), tr("P2P_AUTO_PLAYING_MODE")]);
  });
});

describe("the play question and its answers", () => {
  test("yes leads to the encouragement with one button; continue closes it for good", async () => {
    const { set, state, env, content } = mount();
    // 3 is `LaserPlayResult.ask`; with `laserPlayConfirmed` still false this brings the question
    // up.
    set(() => (state.laserPlayResult = 3));
    expect(screen.getByRole("dialog").textContent).toContain(tr("P2P_LASER_PLAY_CHECK"));
    // The strip would show through the veil.
    expect(content()).toBe("hidden");
    fireEvent.click(screen.getByRole("button", { name: tr("HOME_YES") }));
    const result = screen.getByRole("dialog");
    expect(result.textContent).toContain(tr("P2P_LASER_PLAYER_SUCCESS_TIPS"));
    expect(screen.queryByText(tr("P2P_TRY_AGAIN_LATER"))).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("P2P_CONTINUE") }));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The confirmation clears the result and stores the preference. The laser is off and
    // `eatState` is 0, so the strip returns with the picker.
    expect([env.prefs.get("laserPlay"), content()]).toEqual([true, "voicePicker"]);
    // Another ended play asks nothing now.
    set(() => (state.laserPlayResult = 3));
    // `laserPlayConfirmed` stays true, and it outranks the result in `showsQuestion`.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test.each([
    { button: "P2P_TRY_AGAIN", opens: ["openLaser"] },
    { button: "P2P_TRY_AGAIN_LATER", opens: [] as string[] },
  ])("no leads to the advice; $button closes it and starts the laser: $opens", async ({ button, opens }) => {
    const { set, state, logic } = mount();
    set(() => (state.laserPlayResult = 3));
    fireEvent.click(screen.getByRole("button", { name: tr("HOME_NO") }));
    expect(screen.getByRole("dialog").textContent).toContain(tr("P2P_LASER_PLAYER_FAIL_TIPS"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr(button) }));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both buttons confirm and close the dialog; only "try again" goes on to `openLaser`, which
    // the fake notes once.
    expect(logic.calls).toEqual(opens);
  });
});

describe("the voice picker", () => {
  test("stepping to the next voice sends it to the device and names it", async () => {
    const { model, state } = mount();
    const wheel = screen.getByRole("slider");
    await act(async () => {
      fireEvent.keyDown(wheel, { key: "ArrowRight" });
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Nothing was played before, so `lastPlayedVoicePath` is null and the pick counts as new and
    // is sent.
    expect(model.sent.map((s) => s.file)).toEqual(["tavixVoice/laser-mouse.pcm"]);
    // Only 1000 of the 5000 ms of `VOICE_PLAYING_MS` have passed, so the ring is still on.
    expect(state.isVoicePlaying).toBe(true);
    expect(screen.getByTestId("laser-voice-name").textContent).toBe("name:tavixVoice/laser-mouse.pcm");
  });
});

describe("the voice pictures", () => {
  test("a voice's own photo loads from its address cut round; a drawn icon comes from the app at the size shown", () => {
    const p = laserPlayPage();
    // Set before the render because the fake's `feedVoices` is not observable.
    p.logic.feedVoices = [FeedVoice.CAT, new FeedVoice("users/1/purr.pcm", "https://cdn.test/purr.png", "Purr")];
    // The wheel builds its items once it has a size, which jsdom never lays out.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(385);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(60);
    const { container } = render(<LaserModeStripView play={p.play} />);
    const photo = container.querySelector('img[src="https://cdn.test/purr.png"]') as HTMLImageElement;
    const drawn = container.querySelector(`img[data-asset="${FeedVoice.CAT.imageUrl}"]`) as HTMLImageElement;
    // The rounding may sit on a wrapper, so the nearest element with an inline radius is looked
    // up, starting from the image itself.
    expect(photo.closest<HTMLElement>("[style*='border-radius']")?.style.borderRadius).toBe("50%");
    expect(drawn.getAttribute("src")).toBe(`/${FeedVoice.CAT.imageUrl}`);
    for (const img of [photo, drawn]) expect(Number(img.getAttribute("data-decode-width"))).toBeGreaterThan(0);
  });
});

describe("the voice picker after a laser play", () => {
  test("comes back on the voice picked before, without sending it again", async () => {
    const { model, set, logic } = mount();
    await act(async () => {
      fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    });
    set(() => (logic.laserSwitch = true));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    set(() => (logic.laserSwitch = false));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Index 1 is the second voice. A new wheel that ignored the picked voice would stand at 0.
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("1");
    expect(screen.getByTestId("laser-voice-name").textContent).toBe("name:tavixVoice/laser-mouse.pcm");
    // If the new wheel had picked the cat on its way back, that path would differ from the last
    // one played and show up here as a second send.
    expect(model.sent.map((s) => s.file)).toEqual(["tavixVoice/laser-mouse.pcm"]);
  });
});
