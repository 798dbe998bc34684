/*
 * Tests the retry loop behind both consent calls with fakes that fail a chosen number of times.
 * The service helper injects the fakes and a log collector, so a test can compare the result, the
 * recorded calls and the log lines of one run.
 */
import { describe, expect, test } from "vitest";
import { AiTrainingAuthorizationService } from "./ai_training_authorization_service";
import { TrainingConsentDecision, TrainingConsentStatus } from "./request/training_consent_status";

const STATUS = new TrainingConsentStatus(TrainingConsentDecision.undecided, null, "v2", true);

/** A call that fails `failures` times with "E1", "E2", … and then answers `answer`. */
function flaky<T>(failures: number, answer: T) {
  const calls: unknown[][] = [];
  const run = async (...args: unknown[]) => {
    calls.push(args);
    // The call is recorded before this check, so the length is the number of the current try: with
    // failures = 2, tries 1 and 2 throw E1 and E2, and try 3 answers.
    if (calls.length <= failures) throw new Error(`E${calls.length}`);
    return answer;
  };
  return { calls, run };
}

function service(failures: number) {
  const logs: string[] = [];
  const query = flaky(failures, STATUS);
  const save = flaky(failures, true);
  const s = new AiTrainingAuthorizationService({ query: () => query.run(), save: (agree) => save.run(agree) }, (l) => logs.push(l));
  return { s, logs, query, save };
}

describe("AiTrainingAuthorizationService", () => {
  test("a query that fails twice answers the third try's status and logs attempts 1 and 2", async () => {
    const { s, logs, query } = service(2);
    await expect(s.queryConsentStatus()).resolves.toBe(STATUS);
    expect(query.calls).toHaveLength(3);
    expect(logs).toEqual([
      "ai_training_authorization_query_retry_failed attempt=1 error=Error: E1",
      "ai_training_authorization_query_retry_failed attempt=2 error=Error: E2",
    ]);
  });

  test.each([
    { agree: true, name: "authorize" },
    { agree: false, name: "reject" },
  ])("a save ($name) whose three sends fail gives up with the third error, sending no fourth", async ({ agree, name }) => {
    // Five failures outlast the three tries, so a fourth send would show up in save.calls and
    // change the message to E4.
    const { s, logs, save } = service(5);
    const failure = await s.updateStatus(agree).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("E3");
    expect((failure as Error).stack).toContain("E3");
    expect(save.calls).toEqual([[agree], [agree], [agree]]);
    expect(logs.map((l) => l.replace(/ error=.*/, ""))).toEqual([1, 2, 3].map((n) => `ai_training_authorization_${name}_retry_failed attempt=${n}`));
  });

  test("a first success is answered without a log line or a second send", async () => {
    const { s, logs, save } = service(0);
    await expect(s.updateStatus(true)).resolves.toBeUndefined();
    expect([save.calls.length, logs]).toEqual([1, []]);
  });

  test("the tries follow each other without a pause: all three run before any timer could fire", async () => {
    const { s, query } = service(2);
    let timerFired = false;
    // The fakes settle in microtasks, which run before a zero-delay timer. A timer-based pause
    // between tries would let this one fire first.
    const timer = setTimeout(() => (timerFired = true), 0);
    await s.queryConsentStatus();
    clearTimeout(timer);
    expect([query.calls.length, timerFired]).toEqual([3, false]);
  });
});
