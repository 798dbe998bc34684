/*
 * Checks how the laser fields of the page state are filled when the page opens. Each test
 * describes the device and the stored answer to open, which builds the fakes, creates the state
 * over them and runs setUp; the test then reads the fields. The last test goes on to replace the
 * voice list on the open page and expects the selection to follow.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedVoice } from "../../models/feed_voice";
import { leakCheck } from "../../platform/leak_check_test_env";
import { RealtimePageState } from "./page_state";
import { FakeCameraModel, FakeRealtimeEnv, FakeRealtimeLogic } from "./page_state_test_env";

const leaks = leakCheck();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

class VoiceLogic extends FakeRealtimeLogic {
  feedVoices: readonly FeedVoice[] = [FeedVoice.CAT, FeedVoice.MOUSE, FeedVoice.BIRD];
  constructor(model: FakeCameraModel) {
    super(model);
    // Tracked by reference: only assigning a new array notifies the page state, while changing the
    // array in place would go unnoticed.
    makeObservable(this, { feedVoices: observableRef });
  }
}

function open({ deviceVoice = "", laserPlay = null as boolean | null, playSeconds = 60 } = {}) {
  const model = new FakeCameraModel();
  model.laserPcmFile = deviceVoice;
  model.laserPlaySeconds = playSeconds;
  const logic = new VoiceLogic(model);
  const env = new FakeRealtimeEnv();
  // Null leaves the key unset, so "never answered" is tested apart from a stored false.
  if (laserPlay !== null) env.setBool("laserPlay", laserPlay);
  const state = new RealtimePageState(logic, env);
  leaks.track({ dispose: () => state.tearDown(), get isDisposed() { return state.isDisposed; } }, model, logic, env);
  // The model and the stored answer must be ready before this call, since the tests read the
  // fields right after it.
  state.setUp();
  return { state, logic, model };
}

describe("the laser-play fields when the page opens", () => {
  test.each([
    { laserPlay: null, confirmed: false },
    { laserPlay: false, confirmed: false },
    { laserPlay: true, confirmed: true },
  ])("answered before $laserPlay: confirmed $confirmed", ({ laserPlay, confirmed }) => {
    expect(open({ laserPlay }).state.laserPlayConfirmed).toBe(confirmed);
  });

  test("the countdown restarts from the device's play time, and nothing is asked yet", () => {
    const { state } = open({ playSeconds: 180 });
    expect([state.laserRemainSeconds.get(), state.laserPlayResult, state.isVoicePlaying]).toEqual([180, 0, false]);
  });

  test.each([
    { deviceVoice: FeedVoice.BIRD.filePath, picked: FeedVoice.BIRD, item: 2 },
    // A voice the list no longer holds falls back to the first.
    { deviceVoice: "custom/deleted.pcm", picked: FeedVoice.CAT, item: 0 },
  ])("the picker opens on the device's voice $deviceVoice", ({ deviceVoice, picked, item }) => {
    const { state } = open({ deviceVoice });
    expect([state.selectedFeedVoice, state.scrollController.initialItem]).toEqual([picked, item]);
  });

  test("a new voice list keeps the picked voice where it still is", () => {
    const { state, logic } = open({ deviceVoice: FeedVoice.MOUSE.filePath });
    // The selection is corrected as soon as the action ends, so it can be read on the next line
    // without waiting.
    runInAction(() => (logic.feedVoices = [FeedVoice.BELL, FeedVoice.MOUSE]));
    expect(state.selectedFeedVoice).toBe(FeedVoice.MOUSE);
    runInAction(() => (logic.feedVoices = [FeedVoice.BELL, FeedVoice.BUBBLE]));
    expect(state.selectedFeedVoice).toBe(FeedVoice.BELL);
  });
});
