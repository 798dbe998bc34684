/*
 * Runs `FeedbackController` against a faked `FeedbackEnv`, so no network, file or gallery is
 * touched. The first group follows the sending of a report and the saving of the QR picture,
 * checking which calls were made and which toast came. The second replays presses on the picture
 * against a fake clock, and the last test checks the device map alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../../platform/leak_check_test_env";
import { StringTr } from "../../../../../app_translations";
import { FEEDBACK_LOG_EVENT, FeedbackController, type FeedbackEnv, feedbackDeviceMap } from "./feedback_controller";

function setup(over: Partial<FeedbackEnv> = {}) {
  const closeLoading = vi.fn();
  const base = {
    showLoading: vi.fn(() => closeLoading),
    uploadLogFile: vi.fn(async () => "https://zem-client-logs.sandbox-oss.invalid/user-files/logs/1.zip" as string | null),
    // Two devices share the name "Kitchen" and one has no type. The report should therefore hold
    // two entries: "Kitchen" with the later device, "ZARN-d3", and "Hall" with "null-d2".
    devices: () => [
      { name: "Kitchen", typeName: "TAVIX", devId: "d1" },
      { name: "Hall", typeName: null, devId: "d2" },
      { name: "Kitchen", typeName: "ZARN", devId: "d3" },
    ],
    sendEvent: vi.fn(async () => {}),
    toast: vi.fn(),
    isChina: () => false,
    readAsset: vi.fn(async () => new Uint8Array([1, 2])),
    tempDirectory: async () => "/tmp",
    writeFile: vi.fn(async () => {}),
    saveImageToGallery: vi.fn(async () => ({ isSuccess: true }) as { isSuccess?: unknown }),
  } satisfies FeedbackEnv;
  // The cast keeps the mock types of `base`, so tests can hand `env` members to `expect`; an
  // override should therefore be a mock too if its calls are checked.
  const env = { ...base, ...over } as typeof base;
  return { env, closeLoading, logic: new FeedbackController(env) };
}

describe("feedback form", () => {
  test("sending uploads the log, reports text, log address and devices, then shows the thank-you view", async () => {
    const { env, closeLoading, logic } = setup();
    // Three blanks are not the exactly empty text that `onSendTap` refuses, and the event must
    // carry them untrimmed.
    logic.setFeedbackText("   ");
    logic.onSendTap();
    // `onSendTap` does not hand back the promise of `submit`, so the test polls until the form
    // counts as sent.
    await vi.waitFor(() => expect(logic.isSubmitted).toBe(true));
    expect(closeLoading).toHaveBeenCalled();
    expect(env.sendEvent).toHaveBeenCalledWith(
      FEEDBACK_LOG_EVENT,
      "   ",
      "https://zem-client-logs.sandbox-oss.invalid/user-files/logs/1.zip",
      null,
      null,
      { Kitchen: "ZARN-d3", Hall: "null-d2" },
    );
  });

  test("an empty text sends nothing", () => {
    const { env, logic } = setup();
    // No waiting is needed: the tap returns before `submit`, which would otherwise call the upload
    // synchronously.
    logic.onSendTap();
    expect(env.uploadLogFile).not.toHaveBeenCalled();
  });

  test("a failed log upload keeps the form and its text, with the network toast", async () => {
    const { env, closeLoading, logic } = setup({ uploadLogFile: vi.fn(async () => Promise.reject(new Error("offline"))) });
    logic.setFeedbackText("broken");
    // `submit` catches the upload's failure and resolves, so awaiting it does not throw and the
    // state can be checked right after.
    await logic.submit();
    expect(closeLoading).toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith(StringTr.tr("third_login_network_error"));
    expect(env.sendEvent).not.toHaveBeenCalled();
    expect(logic.isSubmitted).toBe(false);
    expect(logic.feedbackText).toBe("broken");
  });

  // Success needs `isSuccess` to be exactly `true`: the truthy "yes" and a missing field both end
  // in the failure toast.
  test.each([
    { answer: { isSuccess: true }, toast: "VIDEO_DOWNLOAD_SUCCESS" },
    { answer: { isSuccess: "yes" }, toast: "FEEDBACK_QR_SAVE_FAIL" },
    { answer: {}, toast: "FEEDBACK_QR_SAVE_FAIL" },
  ])("saving the QR picture with answer $answer", async ({ answer, toast }) => {
    const { env, logic } = setup({ saveImageToGallery: vi.fn(async () => answer) });
    await logic.saveImageToGallery();
    expect(env.writeFile).toHaveBeenCalledWith("/tmp/temp_image.png", new Uint8Array([1, 2]));
    expect(env.saveImageToGallery).toHaveBeenCalledWith("/tmp/temp_image.png");
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(StringTr.tr(toast));
  });

  test("a failing asset read says the picture was not saved", async () => {
    // The very first step fails, so `saved` keeps its initial false; the toast after the catch
    // must still come, and just once.
    const { env, logic } = setup({ readAsset: vi.fn(async () => Promise.reject(new Error("404"))) });
    await logic.saveImageToGallery();
    expect(env.toast).toHaveBeenCalledExactlyOnceWith(StringTr.tr("FEEDBACK_QR_SAVE_FAIL"));
  });
});

describe("holding the QR picture", () => {
  // The fake clock is in place before each case creates its controller, so the 500 ms hold passes
  // only as the steps advance it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const leaks = leakCheck();

  // The limits are traced around 500 ms: a lift at 499 cancels the hold. With two presses, 800 ms
  // pass in all, but the second press cancelled the first timer and its own has run for 400, so
  // nothing is saved.
  test.each([
    { name: "held half a second: saved once", steps: [["down"], ["wait", 500]], saves: 1 },
    { name: "lifted early: nothing", steps: [["down"], ["wait", 499], ["up"], ["wait", 1000]], saves: 0 },
    { name: "a second press restarts the hold", steps: [["down"], ["wait", 400], ["down"], ["wait", 400]], saves: 0 },
    { name: "page closed mid-hold: nothing", steps: [["down"], ["close"], ["wait", 1000]], saves: 0 },
  ] as { name: string; steps: [string, number?][]; saves: number }[])("$name", async ({ steps, saves }) => {
    const { env, logic } = setup();
    leaks.track(logic);
    // The async form of advancing the clock also lets promise callbacks run. The save needs that,
    // as it awaits the asset, the directory and the write before it reaches the gallery call
    // counted below.
    for (const [step, ms] of steps) {
      if (step === "down") logic.onQrPressStart();
      else if (step === "up") logic.onQrPressEnd();
      else if (step === "close") logic.onClose();
      else await vi.advanceTimersByTimeAsync(ms ?? 0);
    }
    expect(env.saveImageToGallery).toHaveBeenCalledTimes(saves);
  });
});

test("same-named devices keep the later one", () => {
  expect(feedbackDeviceMap([{ name: "A", typeName: "X", devId: "1" }, { name: "A", typeName: "Y", devId: "2" }])).toEqual({ A: "Y-2" });
});
