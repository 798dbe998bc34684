/*
 * Runs the laser play logic on a fake page: a test sets fields on the state or the fakes, calls a
 * tab, answer or voice method, then reads the state, toasts, device calls, reported events and
 * stored values. The answer tests turn on laserPlayResult, where 3 asks the question, 1 and 2 show
 * an answer and 0 is the value after the overlay is done. The rules for strip content, repeated
 * voices, demo playback and the opening voice are also checked as plain functions. Time is faked,
 * so the voice ring stops only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { FeedVoice } from "../../models/feed_voice";
import { leakCheck } from "../../platform/leak_check_test_env";
import { VOICE_PLAYING_MS, demoPlaysVoice, laserStripContent, sendsPickedVoice } from "./laser_play";
import { laserPlayPage } from "./laser_play_test_env";
import { _currentFeedVoiceIndex } from "./voice_selection";

const leaks = leakCheck();
const tr = (k: string) => StringTr.tr(k);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh page for each call, so no stored answer or last played voice carries over between
 * cases. The demo flag selects the device whose voices play on the phone.
 */
function page({ demo = false } = {}) {
  const p = laserPlayPage({ demo });
  leaks.track(p.env, p.logic, p.state);
  return p;
}

describe("what the strip under the video holds", () => {
  // The rows show the order of the checks: a running laser or manual mode gives the tabs first,
  // and only then can the bowl view or feeding empty the strip. Eating states 1 and 3 both leave
  // it empty; the picker needs all four inputs at rest.
  test.each([
    { laserSwitch: true, isManualMode: false, showWatch: false, eatState: 0, want: "modeTabs" },
    { laserSwitch: false, isManualMode: true, showWatch: false, eatState: 0, want: "modeTabs" },
    // Manual mode wins over a feed that began; the page clears the flags itself when feeding starts.
    { laserSwitch: false, isManualMode: true, showWatch: false, eatState: 1, want: "modeTabs" },
    { laserSwitch: false, isManualMode: false, showWatch: false, eatState: 0, want: "voicePicker" },
    { laserSwitch: false, isManualMode: false, showWatch: true, eatState: 0, want: null },
    { laserSwitch: false, isManualMode: false, showWatch: false, eatState: 1, want: null },
    { laserSwitch: false, isManualMode: false, showWatch: false, eatState: 3, want: null },
  ])("laser $laserSwitch, manual $isManualMode, bowl $showWatch, eating $eatState: $want", ({ want, ...s }) => {
    expect(laserStripContent(s)).toBe(want);
  });
});

describe("the mode tabs", () => {
  // Starts from the opposite of what is expected: manual mode on, an answer pending and 12 seconds
  // left. The countdown must return to 90, the fake device's full play time, rather than run on
  // from 12.
  test("auto restarts the countdown from the full play time, clears a pending answer and reports the mode", async () => {
    const { play, state, logic } = page();
    logic.isManualMode = true;
    state.laserPlayResult = 3;
    state.laserRemainSeconds.set(12);
    await play.onAutoTab();
    expect([logic.isManualMode, state.laserPlayResult, state.laserRemainSeconds.get()]).toEqual([false, 0, 90]);
    expect(logic.calls).toEqual(["openLaser"]);
    expect(state.toasts).toEqual([tr("P2P_AUTO_PLAYING_MODE")]);
  });

  test("a failed laser start shows the start failure only; a missing echo shows its own text", async () => {
    const { play, state, logic } = page();
    // This fake reports the missing echo and then fails as well, so one tap goes through both
    // error paths. The toasts come in that order: the timeout's text, then the start failure, with
    // no auto mode text after them.
    logic.openAnswer = async (onTimeout) => {
      onTimeout?.();
      throw new Error("publish failed");
    };
    await play.onAutoTab();
    expect(state.toasts).toEqual([tr("DEVICE_OPEN_LASER_FAIL"), tr("DEVICE_FAIL_OPEN_LASER")]);
  });

  test.each([
    { knows: false, tips: true },
    { knows: true, tips: false },
  ])("manual, after steering before $knows: tips $tips, the dot nudged and the mode reported", ({ knows, tips }) => {
    const { play, state, logic, env } = page();
    // The stored flag decides only whether the tips open; the mode, the nudge and the toast are
    // the same in both rows.
    env.prefs.set("has_know_manual_mode", knows);
    play.onManualTab();
    expect([logic.isManualMode, logic.showManualTips]).toEqual([true, tips]);
    // The nudge is the only device call, so switching to manual does not start the laser.
    expect(logic.calls).toEqual(["ptz:6"]);
    expect(state.toasts).toEqual([tr("DEVICE_SWITCH_MANUAL_PLAY_MODE")]);
  });
});

describe("the play answers", () => {
  test.each([
    { played: true, want: 1 },
    { played: false, want: 2 },
  ])("answering played=$played shows result $want and stores nothing", ({ played, want }) => {
    const { play, state, env } = page();
    // Result 3 is the pending question. Answering moves it to 1 or 2, which closes the question
    // and opens the matching answer in one step.
    state.laserPlayResult = 3;
    expect(play.showsQuestion).toBe(true);
    play.answerPlayed(played);
    expect(state.laserPlayResult).toBe(want);
    expect([play.showsQuestion, play.shownResult]).toEqual([false, played]);
    expect(env.named("P2P_SHOW_LASER_TIPS")).toEqual([["P2P_SHOW_LASER_TIPS", "dev-1", String(want)]]);
    // The answer alone is not remembered: the flag is stored only when a button on the result view
    // is pressed.
    expect(env.prefs.has("laserPlay")).toBe(false);
  });

  test.each([
    { result: 1, played: "true", opens: [] as string[] },
    { result: 2, played: "false", opens: ["openLaser"] },
  ])("the main button after result $result confirms for good and starts the laser only after no play", async ({ result, played, opens }) => {
    const { play, state, env, logic } = page();
    state.laserPlayResult = result;
    await play.onResultMain();
    // The event carries the result as it was before the reset, 1 or 2, although the state holds 0
    // by the time the call ends. Clearing the result before reading it would break this.
    expect(env.named("P2P_LASER_CONTINUE")).toEqual([["P2P_LASER_CONTINUE", "dev-1", String(result), played]]);
    expect([state.laserPlayResult, state.laserPlayConfirmed, env.prefs.get("laserPlay")]).toEqual([0, true, true]);
    expect(logic.calls).toEqual(opens);
    // Silent on success: the laser label's countdown shows it runs.
    expect(state.toasts).toEqual([]);
  });

  // The await must not throw: the failed start ends in a toast. Confirming does not depend on the
  // laser, so the question stays away even when the device is offline.
  test("try again whose laser start fails tells so, and the answer stays confirmed", async () => {
    const { play, state, logic } = page();
    logic.openAnswer = () => Promise.reject(new Error("offline"));
    state.laserPlayResult = 2;
    await play.onResultMain();
    expect(state.toasts).toEqual([tr("DEVICE_FAIL_OPEN_LASER")]);
    expect(state.laserPlayConfirmed).toBe(true);
  });

  test("try again later confirms and reports 0", () => {
    const { play, state, env, logic } = page();
    state.laserPlayResult = 2;
    play.onTryAgainLater();
    expect([state.laserPlayResult, state.laserPlayConfirmed, env.prefs.get("laserPlay")]).toEqual([0, true, true]);
    // The event carries 0, not the 2 that was pending, unlike the main button's event.
    expect(env.named("P2P_LASER_TRY_AGAIN_LATER")).toEqual([["P2P_LASER_TRY_AGAIN_LATER", "dev-1", "0"]]);
    expect(logic.calls).toEqual([]);
  });

  // The confirmed flag outranks the result: 3 would otherwise ask the question, and 1 or 2 would
  // show an answer.
  test.each([1, 2, 3])("once confirmed, result %i shows no overlay", (result) => {
    const { play, state } = page();
    state.laserPlayConfirmed = true;
    state.laserPlayResult = result;
    expect([play.showsQuestion, play.shownResult]).toEqual([false, null]);
  });
});

describe("the replayed-voice rule", () => {
  // A voice is held back only when it equals the last one and replay is off. The first pick has
  // null as its last voice, so it goes out.
  test.each([
    { path: "a.pcm", last: null, replay: false, sends: true },
    { path: "a.pcm", last: "b.pcm", replay: false, sends: true },
    { path: "a.pcm", last: "a.pcm", replay: false, sends: false },
    { path: "a.pcm", last: "a.pcm", replay: true, sends: true },
    // "MUTE" is a voice like any other: picking it twice is a repeat too.
    { path: "MUTE", last: "MUTE", replay: false, sends: false },
  ])("$path after $last, replay $replay: sends $sends", ({ path, last, replay, sends }) => {
    expect(sendsPickedVoice(path, last, replay)).toBe(sends);
  });

  test("picking the same voice twice sends it once, and the second pick does not breathe again", async () => {
    const { play, state, model } = page();
    await play._playFeedVoice(FeedVoice.MOUSE);
    // Lets the first ring run out. Without this wait the ring would still be breathing from the
    // first pick, and the false below could not show that the second pick left it alone.
    await vi.advanceTimersByTimeAsync(VOICE_PLAYING_MS);
    await play._playFeedVoice(FeedVoice.MOUSE);
    expect(model.sent).toEqual([{ file: FeedVoice.MOUSE.filePath, save: false }]);
    expect([state.selectedFeedVoice, state.isVoicePlaying]).toEqual([FeedVoice.MOUSE, false]);
  });

  // There is no wait between the picks, so the switch lets a repeat through even while the ring
  // still breathes.
  test("with the remote switch on, the same voice goes out again", async () => {
    const { play, env, model } = page();
    env.replaySame = true;
    await play._playFeedVoice(FeedVoice.MOUSE);
    await play._playFeedVoice(FeedVoice.MOUSE);
    expect(model.sent.map((s) => s.file)).toEqual([FeedVoice.MOUSE.filePath, FeedVoice.MOUSE.filePath]);
  });
});

describe("voice playback", () => {
  test("a send is reported before and after, with the mute and video state", async () => {
    const { play, env, state } = page();
    await play._playFeedVoice(FeedVoice.BIRD);
    const path = FeedVoice.BIRD.filePath;
    // The request is reported before the send and the success after it, both with the same path,
    // so a request without a success or failure marks a send that never finished.
    expect(env.named("P2P_AUDIO_DIAG")).toEqual([
      ["P2P_AUDIO_DIAG", "dev-1", "dp233_request", path, `mute=true p2p=${String(P2PState.firstFrame)}`],
      ["P2P_AUDIO_DIAG", "dev-1", "dp233_success", path, `mute=true p2p=${String(P2PState.firstFrame)}`],
    ]);
    expect([state.lastPlayedVoicePath, state.selectedFeedVoice]).toEqual([path, FeedVoice.BIRD]);
  });

  test.each([
    { demo: false, toasts: [tr("P2P_PLAYING_PET_FAIL")] },
    { demo: true, toasts: [] as string[] },
  ])("a failed send on demo=$demo is reported with its error text and shows $toasts", async ({ demo, toasts }) => {
    // The await has to resolve although the send fails: the failure becomes a report and, outside
    // the demo, a toast.
    const { play, env, state, model } = page({ demo });
    model.sendAnswer = () => Promise.reject(new Error("no route to device"));
    await play._playFeedVoice(FeedVoice.BELL);
    expect(env.named("P2P_AUDIO_DIAG").map((e) => e[2])).toEqual(["dp233_request", "dp233_fail"]);
    // Entry 1 is the failure report, and its field 4 is the detail text that carries the error's
    // message.
    expect(env.named("P2P_AUDIO_DIAG")[1][4]).toContain("no route to device");
    expect(state.toasts).toEqual(toasts);
  });

  test("an unechoed send is reported as a voice action error", async () => {
    const { play, env, model } = page();
    // The send itself resolves here and only the error callback runs, so a missing echo is
    // reported by a route separate from a rejected send.
    model.sendAnswer = async (errorAction) => errorAction?.();
    await play._playFeedVoice(FeedVoice.BELL);
    expect(env.named("p2pAction")).toEqual([["p2pAction", "set_pet_voice", "error"]]);
  });

  test.each([
    { path: "tavixVoice/laser-cat.pcm", muted: false, plays: true },
    { path: "tavixVoice/laser-cat.pcm", muted: true, plays: false },
    { path: "MUTE", muted: false, plays: false },
    { path: "", muted: false, plays: false },
  ])("the demo device plays $path on the phone when muted $muted: $plays", async ({ path, muted, plays }) => {
    // The rule is checked alone first, then through a real pick, which must hand the path to the
    // phone's player exactly when the rule allows it. Muting the device silences the phone too.
    expect(demoPlaysVoice(path, muted)).toBe(plays);
    const { play, logic } = page({ demo: true });
    logic.isDeviceMuted = muted;
    await play._playFeedVoice(new FeedVoice(path, "images/icon_feed_voice_cat.svg", "x"));
    expect(logic.demoPlayed).toEqual(plays ? [path] : []);
  });

  // With 5000 ms of playing time, the second pick comes at 4000. The ring must still breathe at
  // 8999 and stop at 9000; had the first timer been left running, it would have stopped at 5000.
  test("the ring breathes for 5 s after the last pick: a new pick restarts the time", async () => {
    const { play, state } = page();
    await play._playFeedVoice(FeedVoice.MOUSE);
    expect(state.isVoicePlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(VOICE_PLAYING_MS - 1000);
    await play._playFeedVoice(FeedVoice.BIRD);
    await vi.advanceTimersByTimeAsync(VOICE_PLAYING_MS - 1);
    expect(state.isVoicePlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isVoicePlaying, state.voicePlayTimer]).toEqual([false, null]);
  });

  // Each pick has to replace the timer before it. A leftover one would end the ring of a later
  // voice too early.
  test("a pick runs one playing timer, however often it is repeated", async () => {
    const { play, env } = page();
    await play._playFeedVoice(FeedVoice.MOUSE);
    await play._playFeedVoice(FeedVoice.BIRD);
    await play._playFeedVoice(FeedVoice.BELL);
    expect(env.timers.size).toBe(1);
  });

  test("createTimer's future completes when the ring stops", async () => {
    const { play, state } = page();
    let done = false;
    // Not awaited, because the promise completes only once the fake clock moves, and the line that
    // moves it comes after. Awaiting here would hang the test.
    void play.createTimer().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(VOICE_PLAYING_MS);
    expect([done, state.isVoicePlaying]).toEqual([true, false]);
  });
});

describe("the picked voice when the page opens", () => {
  const voices = [FeedVoice.CAT, FeedVoice.MOUSE, FeedVoice.BIRD];
  // The wanted voice is looked up first, then the device's, then item 0 is taken. In the second
  // row the wanted path is not in the list, so the device's MOUSE gives index 1.
  test.each([
    { wanted: FeedVoice.BIRD.filePath, device: FeedVoice.MOUSE.filePath, want: 2 },
    { wanted: "custom/gone.pcm", device: FeedVoice.MOUSE.filePath, want: 1 },
    { wanted: "custom/gone.pcm", device: "other.pcm", want: 0 },
  ])("wanted $wanted, device $device: item $want", ({ wanted, device, want }) => {
    expect(_currentFeedVoiceIndex(voices, wanted, device)).toBe(want);
  });
  // Index 0 therefore does not prove that a voice exists: with an empty list there is nothing at
  // that position.
  test("an empty list picks item 0", () => {
    expect(_currentFeedVoiceIndex([], "a", "b")).toBe(0);
  });
});
