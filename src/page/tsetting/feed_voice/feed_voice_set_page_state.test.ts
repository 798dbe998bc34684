/*
 * Checks the feed call page's state with fake timers, a fake device and a fake environment, and
 * the pure helpers behind the recorder's texts, pictures, trimming and stored lengths. The fakes
 * log their side effects to one shared `calls` list, which lets tests compare the order of
 * uploads, configuration writes and device writes. A typical test builds the state with `make`,
 * awaits init, then moves the clock by hand and uses `settle` to let pending promises finish.
 * Tavix tests keep a PCM file in object storage, while Zarn tests upload an MP3 and work with a
 * web address.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { DOCS, UUID, USER, fakeDevice, fakeEnv, settle } from "./voice_page_test_env";
import { PCM_HEAD_BYTES, RecordState, pcmProcessImage, storedLength, timerStr, trimPcmHead } from "./voice_record_shared";

/**
 * The key holds both the device and the user, so another account on the same device looks under a
 * different key.
 */
const TAVIX_KEY = `tavixVoice/feed-customize-${UUID}${USER}.pcm`;
/**
 * The local copy is named by the device alone, without the user.
 */
const PCM_PATH = `${DOCS}/tavix-feed-${UUID}.pcm`;

describe("the recorder's texts and pictures", () => {
  test.each([
    [0, "00.00"],
    [7, "00.07"],
    [42, "00.42"],
    [345, "03.45"],
    [1000, "10.00"],
    [12345, "12345"],
  ])("%i ticks show as %s", (ticks, text) => {
    // A tick is 10 ms, so 345 ticks are 3.45 s and show as 03.45. A count of five digits does not
    // fit the pattern and shows unchanged.
    expect(timerStr(ticks)).toBe(text);
  });

  test.each([
    [RecordState.playing, 100, "images/pcm-playing.webp"],
    [RecordState.recording, 0, "images/pcm-recording.webp"],
    [RecordState.recorded, 100, "images/pcm-play.webp"],
    [RecordState.none, 100, "images/pcm-play.webp"],
    [RecordState.none, 0, "images/pcm-add.webp"],
  ])("phase %i with %i ticks shows %s", (phase, length, picture) => {
    // While playing or recording, the phase decides the picture. In phase none the length decides:
    // 100 ticks offer play, 0 ticks offer add.
    expect(pcmProcessImage(phase, length)).toBe(picture);
  });

  test.each([
    [0, 0],
    [PCM_HEAD_BYTES - 1, 0],
    [PCM_HEAD_BYTES, 0],
    [PCM_HEAD_BYTES + 1, 1],
    [25_000, 15_000],
  ])("a recording of %i bytes keeps %i", (size, kept) => {
    // The bytes count up modulo 256, so the first kept byte shows where the cut fell: with a head
    // of 10000 bytes it must be 10000 % 256 = 16. A file no longer than the head ends up empty.
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 256);
    const out = trimPcmHead(bytes);
    expect(out.length).toBe(kept);
    if (kept > 0) expect(out[0]).toBe(PCM_HEAD_BYTES % 256);
  });

  test.each([
    [undefined, 0],
    ["", 0],
    ["345", 345],
    [" 12 ", 12],
    ["3.5", 0],
    ["-4", 0],
    ["abc", 0],
    ["5000", 1000],
  ])("a stored length %j reads as %i", (text, ticks) => {
    // Only a plain whole number counts, with blanks around it allowed. A sign, a fraction or
    // letters give 0, and 5000 is capped at 1000 ticks, the 10 s a recording may last.
    expect(storedLength(text)).toBe(ticks);
  });
});

describe("FeedVoiceSetPageState", () => {
  const leaks = leakCheck();
  // Tick counting and the stop at 10 s depend on timers, so the tests move a fake clock instead of
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `setup` runs before the state is constructed, so stored lengths, files and device values are
  // already in place when init reads them.
  const make = (setup: (f: ReturnType<typeof fakeDevice>, e: ReturnType<typeof fakeEnv>) => void = () => undefined, zarn = false) => {
    const f = fakeDevice(zarn);
    const e = fakeEnv(f.calls);
    setup(f, e);
    const state = leaks.track(new FeedVoiceSetPageState(f.device, e.env));
    return { state, ...f, ...e };
  };

  /** Records `ms` of sound and stops by the main button. */
  const record = async (state: FeedVoiceSetPageState, ms: number) => {
    // The same button starts and stops, depending on the phase, so the two presses enclose the
    // recorded time.
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(ms);
    await state.onMainButton();
    await settle();
  };

  test.each([
    ["tavixVoice/feed-1.pcm", true],
    ["tavixVoice/feed-customize-", true],
    ["tavixVoice/mute.pcm", false],
    ["", false],
  ])("a device holding %j opens with the switch %s", async (file, on) => {
    const { state } = make((f) => (f.device.feedFile = file));
    await state.init();
    // The mute file and an empty name both mean off; the other names mean on, even the bare
    // customize prefix.
    expect(state.voiceEnabled).toBe(on);
    expect(state.selectedVoice).toBe(file);
  });

  test("a stored Tavix voice comes back from object storage under the user's key and shows as recorded", async () => {
    const { state, oss, files } = make((f, e) => {
      f.config["feed-pcm-length"] = "345";
      // Two bytes are enough because the shown length comes from the stored "345", not from the
      // size of the file.
      e.oss.set(TAVIX_KEY, new Uint8Array([9, 9]));
    });
    await state.init();
    expect(state.recordState).toBe(RecordState.recorded);
    expect(state.hasCustomVoice).toBe(true);
    expect(state.timerStr).toBe("03.45");
    expect(state.pcmProcessImage).toBe("images/pcm-play.webp");
    expect(await files.get(PCM_PATH)).toEqual(oss.get(TAVIX_KEY));
  });

  test("another account finds nothing under its own key: an empty recorder", async () => {
    // A length is stored but no object lies under the user's key. The length alone does not count
    // as a voice, so init falls back to 0 ticks.
    const { state } = make((f) => (f.config["feed-pcm-length"] = "345"));
    await state.init();
    expect(state.recordState).toBe(RecordState.none);
    expect(state.recordLength).toBe(0);
    expect(state.hasCustomVoice).toBe(false);
    expect(state.pcmProcessImage).toBe("images/pcm-add.webp");
  });

  test("recording counts 10-ms ticks, cuts the first 10000 bytes once and offers the save", async () => {
    const { state, files, pcm } = make();
    await state.init();
    state.onCustomRow();
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.recording);
    // A recording counts as unsaved from its first moment, so leaving in the middle of it also
    // raises the question.
    expect(state.unsavedRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.recordLength).toBe(300);
    // The size of the file at the stop: 25000 bytes less the head of 10000 leave the 15000 checked
    // below.
    pcm.bytes = 25_000;
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.recorded);
    expect(state.saveButtonVisible).toBe(true);
    expect((await files.get(PCM_PATH))?.length).toBe(15_000);
    // Another second passes to show that the tick timer ended with the recording.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.recordLength).toBe(300);
  });

  test("a second stop while the recorder is still stopping does nothing: the file is cut once", async () => {
    const { state, files, pcm } = make();
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(500);
    // Keeps the recorder's stop pending so that the two calls overlap; without it the first could
    // finish before the second begins.
    pcm.holdStop = true;
    pcm.bytes = 25_000;
    const first = state.stop();
    const second = state.stop();
    await settle();
    pcm.releaseStop();
    await Promise.all([first, second]);
    expect(pcm.stops).toBe(1);
    // A second cut would have left only 5000 bytes.
    expect((await files.get(PCM_PATH))?.length).toBe(15_000);
  });

  test("a recording stops by itself at 10 s and shows 10.00", async () => {
    const { state } = make();
    await state.init();
    await state.onMainButton();
    // The button is not pressed again: 10 s are 1000 ticks, and reaching that limit ends the
    // recording.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(state.recordState).toBe(RecordState.recorded);
    expect(state.timerStr).toBe("10.00");
    expect(state.progressController.isAnimating).toBe(false);
  });

  test("a refused microphone leaves the recorder as it was", async () => {
    const { state, env } = make();
    env.checkMicrophonePermission.mockResolvedValue(false);
    await state.init();
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.none);
  });

  test("a microphone that cannot start says so and leaves the recorder idle", async () => {
    const { state, pcm, toasts } = make();
    // Permission is granted here and the failure comes from starting the recorder, so unlike a
    // refusal it shows a toast.
    vi.spyOn(pcm, "start").mockRejectedValueOnce(new DOMException("busy", "NotReadableError"));
    await state.init();
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.none);
    expect(toasts).toEqual(["DEVICE_SETTINGS_VOICE_RECORD_FAIL"]);
    // A timer that outlived the failed start would keep counting ticks on an idle recorder.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("playing counts down from the length and ends by itself", async () => {
    const { state, env } = make();
    await state.init();
    await record(state, 2000);
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.playing);
    expect(env.playPCM).toHaveBeenCalledWith(PCM_PATH);
    await vi.advanceTimersByTimeAsync(500);
    // 200 recorded ticks less 50 played ones leave 150, shown as 01.50.
    expect(state.timerStr).toBe("01.50");
    // The remaining 1500 ms complete the 2 s, and playback ends without a press.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(state.recordState).toBe(RecordState.recorded);
    expect(env.stopPlayPCM).toHaveBeenCalled();
  });

  test("a Tavix save uploads under the user's key, then stores the length, then writes the device", async () => {
    const { state, calls } = make();
    await state.init();
    state.onCustomRow();
    await record(state, 3000);
    // Drops what was logged before the save, so the list below holds the steps of the save alone.
    calls.length = 0;
    state.onSaveButton();
    await settle();
    // The order matters: the device is pointed at the key only once the object exists, so a failed
    // upload leaves the device on its earlier voice.
    expect(calls).toEqual([`upload ${TAVIX_KEY}`, "setConfig feed-pcm-length=300", `setFeedVoice ${TAVIX_KEY}`]);
    expect(state.hasCustomVoice).toBe(true);
    expect(state.saveButtonVisible).toBe(false);
    expect(state.unsavedRecording).toBe(false);
  });

  test.each([
    ["the upload", "upload"],
    ["the device write", "device"],
  ])("when %s of a save fails the save button comes back with the failure text", async (_, what) => {
    const { state, env, device, toasts } = make();
    await state.init();
    await record(state, 1000);
    if (what === "upload") env.ossUpload.mockRejectedValueOnce(new Error("net"));
    else device.setFeedVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSaveButton();
    await settle();
    expect(state.saveButtonVisible).toBe(true);
    expect(toasts).toEqual(["DEVICE_SETTINGS_MOTION_TRACKING_FAIL"]);
    // The local file is still held after either failure, so the save can be tried again without a
    // new recording.
    expect(state.localVoicePath).toBe(PCM_PATH);
  });

  test("a Zarn save uploads the MP3 to the server and writes the address it answers", async () => {
    const { state, calls } = make(undefined, true);
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(2000);
    // Kept as a promise, because the stop needs the fake clock to move on and awaiting it here
    // would hang.
    const stopping = state.onMainButton();
    // The camera's recorder stops one second late; its ticks keep counting meanwhile.
    await vi.advanceTimersByTimeAsync(1000);
    await stopping;
    // 200 ticks before the press and 100 more during the late stop.
    expect(state.recordLength).toBe(300);
    calls.length = 0;
    await state.saveCustomVoice();
    expect(calls).toEqual(["uploadDeviceConfigVoice", "setConfig feed-pcm-length=300", "setFeedVoice https://h5.zemkira.com/voice/uu1.mp3"]);
    expect(state.zarnVoiceUrl).toBe("https://h5.zemkira.com/voice/uu1.mp3");
  });

  test("a Zarn save whose answer is no web address fails and keeps the recording", async () => {
    const { state, env, device, toasts } = make(undefined, true);
    // The answer is JSON where a web address is expected. It is checked before the device write,
    // so setFeedVoice is not reached.
    env.uploadDeviceConfigVoice.mockResolvedValueOnce({ value: '{"fileName":"x"}' });
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(500);
    const stopping = state.onMainButton();
    await vi.advanceTimersByTimeAsync(1000);
    await stopping;
    // The direct call rejects as well as showing the toast, so its caller can tell a failed save
    // from a finished one.
    await expect(state.saveCustomVoice()).rejects.toThrow("invalid feed voice url");
    expect(device.setFeedVoice).not.toHaveBeenCalled();
    expect(state.saveButtonVisible).toBe(true);
    expect(toasts).toEqual(["DEVICE_SETTINGS_MOTION_TRACKING_FAIL"]);
  });

  test.each([
    ["https://h5.zemkira.com/v.mp3", true],
    ["http://h5.zemkira.com/v.mp3", true],
    ['{"fileName":"v.mp3"}', false],
    ["", false],
  ])("a Zarn whose server holds %j opens with a stored voice: %s", async (value, found) => {
    // The form of the server's value decides: http and https addresses are downloaded, while JSON
    // or an empty text counts as no voice, and the stored length of 200 is then ignored.
    const { state, env } = make((f, e) => {
      f.config["feed-pcm-length"] = "200";
      e.serverConfig.set("feed_voice", value);
    }, true);
    await state.init();
    expect(state.hasCustomVoice).toBe(found);
    expect(env.downloadVoice).toHaveBeenCalledTimes(found ? 1 : 0);
    expect(state.recordLength).toBe(found ? 200 : 0);
  });

  test("switching on always picks the default call; a failed write turns it back off", async () => {
    const { state, device, toasts } = make((f) => (f.device.feedFile = "tavixVoice/mute.pcm"));
    await state.init();
    device.setFeedVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSwitch(true);
    // Checked before settling: the default call shows at once, and only the failed write brings
    // the mute file back.
    expect(state.selectedVoice).toBe("tavixVoice/feed-1.pcm");
    await settle();
    expect(state.voiceEnabled).toBe(false);
    expect(state.selectedVoice).toBe("tavixVoice/mute.pcm");
    expect(toasts).toEqual(["DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL"]);
  });

  test("switching off stays off even when the write fails, with the old choice kept", async () => {
    const { state, device } = make((f) => (f.device.feedFile = "tavixVoice/feed-customize-"));
    await state.init();
    device.setFeedVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSwitch(false);
    await settle();
    // A failed write ends with the switch off in both directions; here the selected voice also
    // returns to the one held before.
    expect(state.voiceEnabled).toBe(false);
    expect(state.selectedVoice).toBe("tavixVoice/feed-customize-");
  });

  test("the default row drops an unsaved recording; a stored one stays", async () => {
    const { state } = make();
    await state.init();
    state.onCustomRow();
    await record(state, 1000);
    // The recording was never saved, so choosing the default call resets its length to 0 and hides
    // the save button.
    state.onDefaultRow();
    await settle();
    expect(state.recordLength).toBe(0);
    expect(state.saveButtonVisible).toBe(false);
    expect(state.selectedVoice).toBe("tavixVoice/feed-1.pcm");
  });

  test("the custom row writes the stored voice only when there is one", async () => {
    const without = make();
    await without.state.init();
    without.state.onCustomRow();
    await settle();
    // With nothing stored there is no voice to write, yet the row is still marked as chosen.
    expect(without.device.setFeedVoice).not.toHaveBeenCalled();
    expect(without.state.customRowMarked).toBe(true);

    // Sets both the length and the object, since a length alone does not count as a stored voice.
    const withVoice = make((f, e) => {
      f.config["feed-pcm-length"] = "100";
      e.oss.set(TAVIX_KEY, new Uint8Array([1]));
    });
    await withVoice.state.init();
    withVoice.state.onCustomRow();
    await settle();
    expect(withVoice.device.setFeedVoice).toHaveBeenCalledWith(TAVIX_KEY);
  });

  test("delete removes the stored voice and writes the empty voice and a zero length", async () => {
    const { state, calls, files } = make((f, e) => {
      f.config["feed-pcm-length"] = "100";
      e.oss.set(TAVIX_KEY, new Uint8Array([1]));
    });
    await state.init();
    calls.length = 0;
    state.onDelete();
    await settle();
    // The device is given an empty voice, while the page's own choice falls back to the default
    // call.
    expect(calls).toEqual([`delete ${TAVIX_KEY}`, "setFeedVoice ", "setConfig feed-pcm-length=0"]);
    expect(await files.has(PCM_PATH)).toBe(false);
    expect(state.selectedVoice).toBe("tavixVoice/feed-1.pcm");
    expect(state.recordLength).toBe(0);
    // The phase is recorded and not none after a delete, so the phase alone does not tell that the
    // recorder is empty; the length of 0 does.
    expect(state.recordState).toBe(RecordState.recorded);
  });

  test("back with an unsaved recording stops it and asks; discarding leaves without saving", async () => {
    const { state, env } = make();
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(1000);
    // Back first ends the running recording and then answers "ask", so the page can put its
    // question. The result of onBackAnswer says whether the page may close.
    expect(await state.onBack()).toBe("ask");
    expect(state.recordState).toBe(RecordState.recorded);
    expect(await state.onBackAnswer(false)).toBe(true);
    expect(env.ossUpload).not.toHaveBeenCalled();
  });

  test("a failed Zarn save from the back question keeps the page open", async () => {
    const { state, env } = make(undefined, true);
    env.uploadDeviceConfigVoice.mockRejectedValueOnce(new Error("net"));
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(500);
    // Held as a promise because the Zarn recorder needs one more second of clock before back can
    // answer.
    const asking = state.onBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await asking).toBe("ask");
    // False keeps the page open, so the recording is not lost with the failed upload.
    expect(await state.onBackAnswer(true)).toBe(false);
  });

  test("before opening it holds the default call, an idle recorder and the switch off", () => {
    const { state } = make();
    // Without init the fields keep their starting values: the switch is off although the default
    // call is already selected.
    expect([state.selectedVoice, state.previousVoice, state.recordState, state.recordLength, state.playCountdown]).toEqual(["tavixVoice/feed-1.pcm", "tavixVoice/feed-1.pcm", 0, 0, 0]);
    expect([state.unsavedRecording, state.hasCustomVoice, state.saveButtonVisible, state.voiceEnabled]).toEqual([false, false, false, false]);
  });

  test("closing while recording stops the native playback, releases the recorders and leaves no timer", async () => {
    const { state, env, mp3 } = make(undefined, true);
    const disposed = vi.spyOn(mp3, "dispose");
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(300);
    // Called in the middle of a recording and not awaited, so the tick timer must be gone by the
    // time it returns.
    state.dispose();
    expect(env.stopPlayPCM).toHaveBeenCalled();
    expect(disposed).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
