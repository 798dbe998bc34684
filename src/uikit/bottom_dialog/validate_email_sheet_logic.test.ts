/*
 * Runs the verification logic against a mocked server and a fake clock, with no view. Each test
 * takes its own logic and mocks from setup, calls the handlers the sheet would call, and moves
 * time on by whole poll intervals. Query counts, close calls and recorded telemetry then show
 * whether polling started, went on or ended.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../platform/leak_check_test_env";
import type { AccountSheetApi } from "./dialog_services";
import { VERIFY_POLL_INTERVAL_MS, ValidateEmailSheetLogic, ValidateEmailStage } from "./validate_email_sheet_logic";

/**
 * Builds one logic with its mocks. `answers` is a queue that status queries take from the front;
 * once it is empty each query answers false, so a test that queues nothing stays unverified.
 */
function setup() {
  const answers: boolean[] = [];
  const api = {
    applyVerifyUserMail: vi.fn(async (_mail: string, _zone: number): Promise<unknown> => ({})),
    queryVerifyStatus: vi.fn(async (_mail: string, _zone: number) => answers.shift() ?? false),
    resetPwd: vi.fn(async (_mail: string): Promise<unknown> => ({})),
    sendAuthCode: vi.fn(async () => true),
    applyMasterDevice: vi.fn(async (_code: string) => true),
  } satisfies AccountSheetApi;
  // Telemetry is kept as "topic:value" in call order, so a test can compare the whole sequence or
  // just the last entry.
  const events: string[] = [];
  const closeLoading = vi.fn();
  const deps = {
    api,
    telemetry: { zemSls2: (topic: string, value: string | null) => events.push(`${topic}:${value}`) },
    feedback: { showLoading: vi.fn(() => closeLoading) },
    close: vi.fn(),
    showNotVerified: vi.fn(async () => 0),
  };
  // `leaks` is declared further down, which works because setup runs only inside tests, after the
  // whole module has been evaluated.
  const logic = leaks.track(new ValidateEmailSheetLogic("a@b.co", 49, deps));
  return { logic, api, deps, events, answers, closeLoading };
}

/**
 * The async form also lets promises settle between timers. It is needed because the next poll is
 * scheduled only after the previous query's answer has been awaited.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
// Registered after the clock's reset, so it runs before it and still sees the fake timers.
const leaks = leakCheck();

describe("ValidateEmailSheetLogic", () => {
  test("a sent mail moves to stage 1 and polls once a second until the address is verified", async () => {
    const { logic, api, deps, events, answers, closeLoading } = setup();
    logic.onOpen();
    // Four answers for four queries: one straight after the send, then one each at 1000, 2000 and
    // 3000 ms.
    answers.push(false, false, false, true);
    await logic.onSendPressed();
    expect(api.applyVerifyUserMail).toHaveBeenCalledWith("a@b.co", 49);
    expect(logic.stage).toBe(ValidateEmailStage.mailSent);
    expect(closeLoading).toHaveBeenCalledTimes(1);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, to show that the second query waits the full second.
    await tick(VERIFY_POLL_INTERVAL_MS - 1);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(2);
    await tick(2 * VERIFY_POLL_INTERVAL_MS);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(4);
    expect(deps.close).toHaveBeenCalledExactlyOnceWith(true);
    // Time runs on after the verified answer to show that it scheduled nothing more.
    await tick(5 * VERIFY_POLL_INTERVAL_MS);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
    expect(events).toEqual(["verified_email:a@b.co", "verified_email_send:a@b.co", "verified_email_send_success:a@b.co"]);
  });

  test("while the server keeps saying no, polling has no limit; a failed query counts as no", async () => {
    let calls = 0;
    const { logic, api } = setup();
    api.queryVerifyStatus.mockImplementation(async () => {
      calls++;
      if (calls % 3 === 0) throw new Error("offline");
      return false;
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await logic.onSendPressed();
    await tick(100 * VERIFY_POLL_INTERVAL_MS);
    // One query right after the send plus one for each of the 100 intervals. Every third one
    // throws, and the chain goes on because the logic turns the failure into false.
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(101);
    logic.onHidden();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("hidden while a query is in flight: its answer, even verified, closes nothing and no query follows", async () => {
    let answer!: (v: boolean) => void;
    const { logic, api, deps } = setup();
    await logic.onSendPressed();
    // Holds the second query open, so that the sheet can be hidden between the question and its
    // answer.
    api.queryVerifyStatus.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    await tick(VERIFY_POLL_INTERVAL_MS);
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(2);
    logic.onHidden();
    // The answer arrives after hiding has cleared the polling flag, so it is dropped before it can
    // reach close.
    answer(true);
    await tick(10 * VERIFY_POLL_INTERVAL_MS);
    expect(deps.close).not.toHaveBeenCalled();
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(2);
  });

  test("hiding the sheet closes its loading overlay", async () => {
    const { logic, api, closeLoading } = setup();
    api.applyVerifyUserMail.mockImplementation(() => new Promise(() => {}));
    // Not awaited, as this send never settles; the overlay is already up when the sheet is hidden.
    void logic.onSendPressed();
    logic.onHidden();
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  test("a failed send stays at stage 0, reports the failure and starts no poll", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { logic, api, events, closeLoading } = setup();
    api.applyVerifyUserMail.mockRejectedValue("SEND_FAILED");
    await logic.onSendPressed();
    expect(logic.stage).toBe(ValidateEmailStage.ask);
    expect(closeLoading).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toBe("verified_email_send_fail:a@b.co");
    await tick(5 * VERIFY_POLL_INTERVAL_MS);
    expect(api.queryVerifyStatus).not.toHaveBeenCalled();
  });

  test("'completed' before verification shows the notice and polling goes on; verified closes with true", async () => {
    const { logic, api, deps, events } = setup();
    await logic.onSendPressed();
    await logic.onCompletePressed();
    expect(deps.showNotVerified).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toBe("verified_email_query_no_success:a@b.co");
    // Counted after the press, since the press makes a query of its own; any increase from here
    // comes from the poll.
    const before = api.queryVerifyStatus.mock.calls.length;
    await tick(VERIFY_POLL_INTERVAL_MS);
    expect(api.queryVerifyStatus.mock.calls.length).toBeGreaterThan(before);

    // The clock stands still until the press, so no poll can take this one-time answer first.
    api.queryVerifyStatus.mockResolvedValueOnce(true);
    await logic.onCompletePressed();
    expect(deps.close).toHaveBeenCalledExactlyOnceWith(true);
    expect(events.at(-1)).toBe("verified_email_query_success:a@b.co");
    // The poll timer set earlier is still waiting, as the press does not cancel it. It queries
    // once more, and the answer is ignored because polling is off.
    await tick(5 * VERIFY_POLL_INTERVAL_MS);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  test("resending starts no second poll; 'sign up again' closes without a result", async () => {
    const { logic, api, deps } = setup();
    await logic.onSendPressed();
    await logic.onResendTapped();
    await logic.onResendTapped();
    expect(api.applyVerifyUserMail).toHaveBeenCalledTimes(3);
    const n = api.queryVerifyStatus.mock.calls.length;
    await tick(3 * VERIFY_POLL_INTERVAL_MS);
    // Three intervals bring three queries, so one chain is running; a resend that started its own
    // would add more.
    expect(api.queryVerifyStatus.mock.calls.length - n).toBe(3);
    logic.onSignUpAgainTapped();
    // An empty argument list is checked here: the sheet is closed with no result rather than with
    // false.
    expect(deps.close).toHaveBeenCalledWith();
  });
});
