/*
 * Drives ExclusiveRun through overlapping, consecutive and failing runs, and reads its flag
 * between the steps.
 */
import { describe, expect, test } from "vitest";
import { ExclusiveRun } from "./exclusive_run";

describe("ExclusiveRun", () => {
  test("a run asked for while one goes starts nothing; the next after it runs again", async () => {
    const answers: ((model: string) => void)[] = [];
    // Each start of the task stores its resolver, so the length of answers counts the starts and
    // the test decides when a task ends.
    const run = new ExclusiveRun(() => new Promise<string>((resolve) => answers.push(resolve)));
    const seen: string[] = [];
    const first = run.run((v) => seen.push(v));
    // This await finishes although the first task is still unsettled, since a refused run neither
    // waits nor queues its callback.
    await run.run((v) => seen.push(`second ${v}`));
    expect([answers.length, run.running]).toEqual([1, true]);
    answers[0]("model");
    await first;
    expect([seen, run.running]).toEqual([["model"], false]);
    const third = run.run((v) => seen.push(v));
    answers[1]("again");
    await third;
    expect([answers.length, seen]).toEqual([2, ["model", "again"]]);
  });

  test("the flag is down while the answer is handed on, and after a failed task, which rejects the run", async () => {
    const run = new ExclusiveRun(async () => 1);
    let runningInThen: boolean | null = null;
    await run.run(() => (runningInThen = run.running));
    expect(runningInThen).toBe(false);

    const failing = new ExclusiveRun<number>(() => Promise.reject(new Error("no model")));
    let handed = false;
    // The rejection leaves run before the callback is reached, while its finally block still
    // lowers the flag.
    await expect(failing.run(() => (handed = true))).rejects.toThrow("no model");
    expect([handed, failing.running]).toEqual([false, false]);
  });
});
