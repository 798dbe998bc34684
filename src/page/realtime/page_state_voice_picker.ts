/**
 * The live page state's voice picker and laser-play opening values: the wheel starts on the
 * device's voice, follows the logic's voice list while the page lives, and a wheel drawn again
 * starts on the picked voice.
 */
import { reaction, runInAction } from "mobx";
import type { FeedVoice } from "../../models/feed_voice";
import { HorizontalFixedExtentScrollController } from "../uikit/fixed_extent_scroll_controller";
import type { RealtimePageState } from "./page_state";
import { _currentFeedVoiceIndex } from "./voice_selection";

/** The laser-play answer, the countdown's full time and the picker on the device's voice; `own` ends what it starts with the page. */
export function setUpLaserPlay(page: RealtimePageState, own: (teardown: () => void) => void): void {
  const model = page.model;
  const logic = page.logic as Partial<{ feedVoices: readonly FeedVoice[] }>;
  const voices = () => logic.feedVoices ?? [];
  const _syncFeedVoiceSelection = (preferred: string | null) => {
    const list = voices();
    if (list.length === 0) return 0;
    const index = _currentFeedVoiceIndex(list, preferred ?? page.selectedFeedVoice.filePath, model.getLaserPcmFile());
    runInAction(() => {
      page.selectedFeedVoice = list[index];
    });
    return index;
  };
  const index = _syncFeedVoiceSelection(model.getLaserPcmFile());
  runInAction(() => {
    page.scrollController = new HorizontalFixedExtentScrollController(index);
  });
  own(() => page.scrollController.dispose());
  own(
    reaction(voices, () => {
      if (!page.isLive) return;
      const i = _syncFeedVoiceSelection(null);
      // The wheel takes the new list on the next frame.
      page.schedulePageTimer(() => {
        if (page.isLive) page.jumpVoicePicker(i);
      }, 0);
    }),
  );
  runInAction(() => {
    page.laserPlayConfirmed = page.env.getBool("laserPlay");
    page.laserRemainSeconds.set(model.laserPlaySeconds);
  });
}

/** A new wheel on the picked voice unless the current one already starts there; the old one ends unless a view still holds it. */
export function renewVoicePicker(page: RealtimePageState, voices: readonly FeedVoice[]): void {
  const index = Math.max(
    voices.findIndex((v) => v.filePath === page.selectedFeedVoice.filePath),
    0,
  );
  if (page.scrollController.initialItem === index) return;
  const old = page.scrollController;
  runInAction(() => {
    page.scrollController = new HorizontalFixedExtentScrollController(index);
  });
  if (!old.hasClients) old.dispose();
}
