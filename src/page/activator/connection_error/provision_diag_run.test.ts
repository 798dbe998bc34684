/*
 * Drives ConnectionErrorLogic through whole diagnosis runs on a fake clock, with FakeDiag
 * answering the pulls and recording the calls. `start` builds the logic, calls onInit and returns
 * before the run begins in a microtask; `at` then moves the clock, `confirm` emits the camera's
 * confirmation, and the recorded calls and events are compared. The timetable behind the numbers
 * is a first pull at 6 s, 25 s to be confirmed, 2 s between attempts and 45 s for the whole loop.
 * A test has to let the run begin before confirming, because the progress subject replays nothing
 * to late subscribers.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { Container } from "../../../platform/container";
import { PlatformException } from "../../../platform/native_host";
import { AppRoute } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { type ConnectionErrorDeps, ConnectionErrorLogic, _safeOssSegment } from "./connection_error_logic";
import { ProvisionDiagFailureContext } from "./provision_diag_context";
import { FakeDiag, type FakePullAnswer } from "./provision_diag_fakes";
import type { DiagMap } from "./provision_diag_steps";

const ZARN_PID = "v0qk6hdzc4msa7yt";
/**
 * 64 characters, planted in the record, the transcripts and an error message, so one text search
 * shows whether redaction missed a place.
 */
const SECRET = "5e".repeat(32);
const SESSION = "provision_1767000000000_4c1d";
/**
 * Date.UTC counts months from 0 and Luxon's DateTime.local from 1, so the 11 here and the 12 in
 * `start` both mean December.
 */
const START = Date.UTC(2026, 11, 27, 9, 0, 0);

/**
 * The trimming checks rely on the trailing space in the firmware version. The secret inside
 * diag_id and the ssid must both be absent from the uploaded text.
 */
const payload = (over: DiagMap = {}): DiagMap => ({
  schema: 2,
  canonical_stage: "wifi_auth",
  canonical_status: "failure",
  reason_domain: "network",
  reason: "router_connect_failed",
  sub_reason: "wrong_password",
  confidence: "high",
  firmware_version: "1.4.2 ",
  diag_id: `id-${SECRET}`,
  ssid: "home-5g",
  ...over,
});
/**
 * `over` changes the diagnostic record inside the export, `extra` the envelope around it.
 */
const pulled = (over: DiagMap = {}, extra: DiagMap = {}): DiagMap => ({
  ok: true,
  elapsed_ms: 2100,
  export: { empty: false, payload_len: 300, diagnostic: payload(over) },
  transcript: [{ stage: "end", note: `done ${SECRET}` }],
  ...extra,
});
/**
 * `details` is spread last, so a caller can replace the transcript or another default of the
 * exception's details.
 */
const fail = (code: string, afterMs = 1000, details: DiagMap = {}): FakePullAnswer => ({
  afterMs,
  error: new PlatformException(code, "BLE offline diag pull failed", { ok: false, error: code, elapsed_ms: 300, transcript: [{ stage: "connect", note: SECRET }], ...details }),
});
/**
 * Has the same code as a plain bad_magic failure and differs only in its transcript, where the
 * hello write succeeds before decoding fails. The pull-loop table expects this one to be retried.
 */
const handoff: FakePullAnswer = fail("bad_magic", 1000, {
  transcript: [
    { stage: "hello", cmd: "hello", note: "write ok" },
    { stage: "notify_decode", note: "bad_magic" },
  ],
});

interface Setup {
  readonly deviceType?: string;
  readonly productId?: string;
  readonly uuid?: string;
  readonly secret?: string;
  readonly context?: boolean;
  readonly scanPid?: string;
}

/**
 * With no options this gives a setup in which the diagnosis runs; each option changes one input.
 * The answers are queued before onInit, so the first pull finds them.
 */
function start(answers: FakePullAnswer[], o: Setup = {}) {
  const diag = new FakeDiag();
  diag.answers.push(...answers);
  // The logic must pass this address on without its spaces. The scanned product id has to equal
  // the route's, or no run is scheduled.
  const device = new ScanDeviceModel("", "Zarn", o.scanPid ?? ZARN_PID, o.uuid ?? "zarn-uuid-1", 300, null, " AA:BB:CC ", 1, null);
  const context = new ProvisionDiagFailureContext(device, SESSION, o.secret ?? SECRET, "3", "tuya_pause_2_3", { ssid: "home-5g", phase: "auth" });
  const deps: ConnectionErrorDeps = {
    productByType: (t) => ProductService.getProductModel(t),
    productByPid: () => null,
    profileTimeoutBehavior: () => null,
    usesZarnActivation: (t) => t === "zarn",
    faqNetworkingErrorUrl: (t) => `https://faq.example/${t}`,
    getInt: () => 0,
    setInt: () => undefined,
    now: () => DateTime.local(2026, 12, 27),
    zemSls4: () => undefined,
    nav: { back: vi.fn(), toFoundAboveMain: vi.fn(), toResetSteps: vi.fn(), hasRoute: () => false, push: vi.fn(), toWeb: vi.fn() },
    diag,
  };
  const parameters = { deviceType: o.deviceType ?? "zarn", productId: o.productId ?? ZARN_PID, errorCode: "3", foundWay: "AUTO" };
  // Only an explicit false drops the context; leaving the option out passes it.
  const route = new AppRoute({ name: "/device/connection/error", parameters, arguments: o.context === false ? undefined : context });
  const logic = new Container().runInScope(route, () => new ConnectionErrorLogic(deps));
  logic.onInit();
  return { diag, logic, context };
}

const confirm = (diag: FakeDiag, session = SESSION) => diag.progress$.next({ event: "capability_confirmed", provisionSessionId: session });
/**
 * Takes an offset from START, not a step: at(1_000) followed by at(7_000) advances 6 s. The async
 * variant also lets promise callbacks run between timers.
 */
const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - START));
};
/**
 * Undefined until a terminal event exists, and also when that event has no attempt list, as after
 * a success on the first try.
 */
const records = (diag: FakeDiag) => diag.terminal?.map.relay_attempts as DiagMap[] | undefined;

// Date.now is faked along with setTimeout, so timestamps in events and file names can be compared
// exactly.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("when the diagnosis runs", () => {
  // Each row breaks a condition of a setup that would otherwise run. The Tavix row gives the
  // scanned device the route's product id, so a mismatch cannot be what stops it.
  test.each<[string, Setup]>([
    ["a Tavix failure", { deviceType: "tavix", productId: "tavix-pid", scanPid: "tavix-pid" }],
    ["a Zarn failure without a context (manual guide)", { context: false }],
    ["a blank secret", { secret: "   " }],
    ["a blank uuid", { uuid: " " }],
    ["a scanned device of another product", { scanPid: "other" }],
  ])("not for %s", async (_n, o) => {
    const { diag, logic } = start([], o);
    expect(logic.provisionDiagAutoRunnable).toBe(false);
    await at(60_000);
    expect([diag.calls.length, diag.sent.length, logic.provisionDiagAutoRunScheduled]).toEqual([0, 0, false]);
  });

  test("once per page, after onInit, with the screen kept on; the native pull gets the session pair and a trimmed address", async () => {
    const { diag, logic } = start([{ afterMs: 1000, result: pulled() }]);
    expect(logic.state.provisionDiagChecking).toBe(false); // not yet: a microtask after onInit
    await Promise.resolve();
    expect([logic.state.provisionDiagChecking, logic.canConfirmOrRetry]).toEqual([true, false]);
    // This call and the next arrive while the first run is active; a second run would show as
    // another start event or pull.
    logic._scheduleProvisionDiagAutoRun();
    await logic.runProvisionDiag(); // single flight: returns at once
    expect(diag.sent.map((s) => s.topic)).toEqual(["network_provision_diag_start"]);
    expect(diag.sent[0].texts).toEqual(["zarn-uuid-1", null, null, null]);
    expect(diag.sent[0].map).toEqual({ provision_session_id: SESSION });
    // Covers the 6 s wait and the 1 s pull. FakeDiag's upload and report use no timers, so the run
    // finishes within the same step.
    await at(7_000);
    expect(diag.calls).toEqual([
      {
        deviceId: "zarn-uuid-1",
        timeoutMs: 20_000,
        atMs: START + 6_000,
        options: {
          address: "AA:BB:CC",
          peripheralId: "AA:BB:CC",
          productId: ZARN_PID,
          diagType: "provision_failure",
          provisionSessionId: SESSION,
          provisionDiagSecret: SECRET,
        },
      },
    ]);
    expect(diag.screen).toEqual(["+activator_provision_diag", "-activator_provision_diag"]);
    expect(logic.provisionDiagRunning).toBe(false);
  });
});

describe("the pull loop", () => {
  test("confirmed at 10 s, a drop at 16 s, success on the second attempt", async () => {
    const { diag, logic } = start([fail("disconnected", 10_000), { afterMs: 1000, result: pulled() }]);
    await at(10_000);
    // A confirmation for a different session must leave the spinner and the 25 s timer alone.
    confirm(diag, "another-session");
    expect(logic.state.provisionDiagChecking).toBe(true);
    confirm(diag);
    expect([logic.state.provisionDiagChecking, logic.state.provisionDiagDiagnosing, logic.canConfirmOrRetry]).toEqual([false, true, false]);
    await at(30_000); // the 25 s timer was stopped by the confirmation
    expect(diag.cancels).toBe(0);
    // The first pull begins at 6 s and drops at 16 s; after the 2 s pause the second begins at 18
    // s. 27 s of the budget remain then, so the time-out is still the full 20 s.
    expect(diag.calls.map((c) => [c.atMs - START, c.timeoutMs])).toEqual([
      [6_000, 20_000],
      [18_000, 20_000],
    ]);
    expect(diag.terminal?.topic).toBe("network_provision_diag_upload_success");
    expect(diag.terminal?.map.relay_attempt_count).toBe(2);
    // duration_ms is the time the pull took on the clock, while elapsed_ms comes from the error's
    // details or the result, so the two differ.
    expect(records(diag)).toEqual([
      { attempt: 1, error: "disconnected", retriable: true, duration_ms: 10_000, elapsed_ms: 300 },
      { attempt: 2, result: "success", duration_ms: 1_000, elapsed_ms: 2100 },
    ]);
    expect([logic.state.provisionDiagResultText, logic.state.provisionDiagDiagnosing, logic.canConfirmOrRetry]).toEqual(["ACTIVATOR_PROVISION_DIAG_SUCCESS", false, true]);
  });

  // Each script holds more answers than the expected attempts, so one try too many shows as an
  // extra call. In the second row connect_failed, timeout and write_failed use up the three; the
  // hand-off and the two status 7 answers come on top, which makes six.
  test.each<[string, FakePullAnswer[], number, string]>([
    ["three plain failures", [fail("connect_failed"), fail("connect_failed"), fail("connect_failed"), fail("connect_failed")], 3, "connect_failed"],
    ["hand-offs and status 7 do not count against the three", [fail("connect_failed"), handoff, fail("timeout"), fail("hello_status_7"), fail("auth_challenge_status_7"), fail("write_failed"), fail("x")], 6, "write_failed"],
    ["auth_verify_status_ stops at once", [fail("auth_verify_status_2"), fail("connect_failed")], 1, "auth_verify_status_2"],
    ["end_ stops at once", [fail("end_ack_timeout"), fail("connect_failed")], 1, "end_ack_timeout"],
    ["an unknown code stops at once", [fail("ble_busy"), fail("connect_failed")], 1, "ble_busy"],
    ["an empty export is not retried", [{ afterMs: 500, result: { ok: true, export: { empty: true } } }, fail("connect_failed")], 1, "diag_empty"],
    ["a bad magic that is no hand-off counts as plain", [fail("bad_magic"), fail("connect_failed")], 1, "bad_magic"],
  ])("%s", async (_n, answers, attempts, lastCode) => {
    const { diag, logic } = start(answers);
    await Promise.resolve();
    confirm(diag);
    await at(60_000);
    const r = records(diag) ?? [];
    expect(diag.calls).toHaveLength(attempts);
    // Only the last attempt reads false, even for a code that was retried before: the third
    // connect_failed does, because its allowance is used up.
    expect(r.map((x) => x.retriable)).toEqual([...Array(attempts - 1).fill(true), false]);
    const t = diag.terminal!;
    expect(t.topic).toBe("network_provision_diag_pull_fail");
    expect(t.texts).toEqual(["zarn-uuid-1", null, lastCode, null]);
    // A single failed attempt still has its record in the list, but the event leaves out the
    // count.
    expect(t.map.relay_attempt_count).toBe(attempts > 1 ? attempts : undefined);
    expect((t.map.error as DiagMap).code).toBe(lastCode);
    // Comparing the exact keys also proves that the exception's message is not sent along.
    expect(Object.keys(t.map.error as DiagMap)).toEqual(["code", "details"]);
    expect(["pull_result" in t.map, t.map.device_evidence_status]).toEqual([false, "missing_payload"]);
    expect(logic.state.provisionDiagResultText).toBe("ACTIVATOR_PROVISION_DIAG_FAILED");
  });

  test("status 7 repeats every 2 s until under 7 s of the 45 s budget remain; the last attempt's time-out is what remains", async () => {
    // Twenty answers are more than the budget has room for, so the time limit ends the loop and
    // not an empty script.
    const { diag } = start(Array.from({ length: 20 }, () => fail("hello_status_7")));
    await at(1_000);
    // Without the confirmation the 25 s timer would cancel the run long before the budget is
    // reached.
    confirm(diag);
    await at(60_000);
    // Attempts start at 6 s and every 3 s after (1 s pull, 2 s pause); the one failing at 40 s stops.
    expect(diag.calls.map((c) => c.atMs - START)).toEqual(Array.from({ length: 12 }, (_, i) => 6_000 + 3_000 * i));
    // The twelfth attempt starts at 39 s, and 45 - 39 leaves 6 s, less than the usual 20 s.
    expect(diag.calls.at(-1)?.timeoutMs).toBe(6_000);
    expect(records(diag)?.at(-2)?.retriable).toBe(true);
    expect(records(diag)?.at(-1)?.retriable).toBe(false);
  });

  // The first pull can last 31 s despite its 20 s time-out because FakeDiag records timeoutMs
  // without enforcing it. The third answer stays unused.
  test("a slow drop leaves no room for another 5 s attempt after the pause", async () => {
    // Fails at 6 + 31 = 37 s: 37 + 2 + 5 = 44 < 45, another try; the next fails at 39 + 1 = 40 s: 47 > 45, no more.
    const { diag } = start([fail("disconnected", 31_000), fail("disconnected", 1_000), fail("disconnected")]);
    await at(1_000);
    confirm(diag);
    await at(60_000);
    expect(diag.calls.map((c) => [c.atMs - START, c.timeoutMs])).toEqual([
      [6_000, 20_000],
      [39_000, 6_000],
    ]);
  });

  test("a pull whose end step dropped after the record came counts as a success", async () => {
    // The later keys override those of pulled(): the details say ok false with a drop at the end
    // stage, yet still carry the export with the full record, which makes the pull recoverable.
    const details = { ...pulled(), ok: false, error: "disconnected", transcript: [{ stage: "end", note: "Disconnected" }] };
    const { diag, logic } = start([{ afterMs: 1000, error: new PlatformException("disconnected", "BLE offline diag pull failed", details) }]);
    await Promise.resolve();
    confirm(diag);
    await at(20_000);
    const t = diag.terminal!;
    expect(t.topic).toBe("network_provision_diag_upload_success");
    expect(t.map.pull_result).toMatchObject({ ok: true, error: "disconnected", recovered_after_end: true, recovered_from_error: "disconnected" });
    expect(["relay_attempt_count" in t.map, "relay_attempts" in t.map]).toEqual([false, false]);
    expect(logic.state.provisionDiagResultText).toBe("ACTIVATOR_PROVISION_DIAG_SUCCESS");
  });
});

describe("confirmation and cancellation", () => {
  test("no confirmation in 25 s: the spinner goes, the pull is cancelled, no result text", async () => {
    // With no answer scripted, the pull begun at 6 s hangs until the 25 s timer cancels it. The
    // check 1 ms earlier pins the limit.
    const { diag, logic } = start([]);
    await at(24_999);
    expect(logic.state.provisionDiagChecking).toBe(true);
    await at(25_000);
    expect(diag.cancels).toBe(1);
    expect([logic.state.provisionDiagChecking, logic.state.provisionDiagResultText, logic.provisionDiagRunning, logic.canConfirmOrRetry]).toEqual([false, "", false, true]);
    // The cancelled pull failed with a code that allows no retry: reported, not shown.
    expect(diag.terminal?.topic).toBe("network_provision_diag_pull_fail");
    expect(diag.screen).toEqual(["+activator_provision_diag", "-activator_provision_diag"]);
  });

  // The last column is the number of pulls begun: at 3 s the first wait is still on, at 8 s a pull
  // due to answer at 21 s is running. The native cancel is expected in both cases.
  test.each([
    ["during the first wait", 3_000, 0],
    ["during a pull", 8_000, 1],
  ])("closing the page %s cancels the pull and releases the screen guard", async (_n, closeAt, pulls) => {
    const { diag, logic } = start([{ afterMs: 15_000, result: pulled() }]);
    await at(closeAt);
    confirm(diag);
    logic.onClose();
    // Runs past 21 s, when the scripted answer would arrive, so a late result that still got
    // uploaded would be noticed.
    await at(60_000);
    expect([diag.calls.length, diag.cancels]).toEqual([pulls, 1]);
    expect(diag.uploads).toEqual([]);
    expect(diag.screen).toEqual(["+activator_provision_diag", "-activator_provision_diag"]);
    expect(logic.state.provisionDiagResultText).not.toBe("ACTIVATOR_PROVISION_DIAG_SUCCESS");
    expect(logic.provisionPullProgressSubscription).toBeNull();
    if (pulls === 0) expect(diag.terminal).toBeUndefined(); // cancelled before anything happened: silent
  });

  test("closing before the scheduled run starts runs nothing; a cancel without a run does nothing", async () => {
    const { diag, logic } = start([]);
    // onInit has only queued the run, and closing in the same tick comes before the microtask, so
    // not even the screen guard is taken.
    logic.onClose();
    await logic.cancelProvisionDiagForUserAction();
    await at(30_000);
    expect([diag.calls.length, diag.cancels, diag.screen.length]).toEqual([0, 0, 0]);
  });

  test("a failing native cancel is ignored", async () => {
    const { diag, logic } = start([{ afterMs: 1_000, result: pulled() }]);
    // Replaces the method on this instance only. At 1 s the run is still in its first wait, so it
    // has to end through the logic's own cancellation and not through a rejected pull.
    diag.cancelProvisionPull = () => Promise.reject(new Error("gone"));
    await at(1_000);
    await expect(logic.cancelProvisionDiagForUserAction()).resolves.toBeUndefined();
    await at(10_000);
    expect(logic.provisionDiagRunning).toBe(false);
    expect(diag.terminal).toBeUndefined();
  });
});

describe("the upload, the report and the firmware cache", () => {
  test("the document: keys in order, redacted, under the safe object key; the phone's copy is deleted after the upload", async () => {
    // The colon and the slash must become underscores in the file name and object key, while the
    // document keeps the uuid as it is.
    const { diag } = start([{ afterMs: 1_000, result: pulled() }], { uuid: "zarn:12/ab" });
    await at(7_000);
    const createdAt = START + 7_000;
    expect(diag.uploads).toEqual([
      { path: `/tmp/provision_diag_zarn_12_ab_${createdAt}.json`, objectKey: `debug-tools/provision_diag/zarn_12_ab/${SESSION}_${createdAt}.json` },
    ]);
    const [written] = diag.written;
    expect(written.text.startsWith('{\n  "source"')).toBe(true);
    const doc = JSON.parse(written.text) as DiagMap;
    // Object.keys returns these names in insertion order, so the comparison fixes their order as
    // well as their presence.
    expect(Object.keys(doc)).toEqual([
      "source",
      "uuid",
      "productId",
      "provisionSessionId",
      "connectionError",
      "startedAtMs",
      "createdAtMs",
      "pullResult",
      "app_evidence",
      "device_evidence",
      "device_evidence_status",
      "state_conflict",
      "merged_canonical_result",
    ]);
    expect([doc.source, doc.uuid, doc.connectionError, doc.startedAtMs, doc.createdAtMs]).toEqual(["ble_provision_failure_diag", "zarn:12/ab", "PWD_ERROR", START, createdAt]);
    expect(written.text).not.toContain(SECRET);
    // The ssid enters twice, through the camera's record and through the app evidence in the
    // context, and must be removed from both.
    expect(written.text).not.toContain("home-5g");
    expect(await diag.files.has(written.path)).toBe(false);
  });

  test("the success event: keys in order, the trimmed firmware and the address as texts, nothing secret", async () => {
    const { diag } = start([{ afterMs: 1_000, result: pulled() }]);
    await at(8_000);
    const t = diag.terminal!;
    expect(Object.keys(t.map)).toEqual([
      "diag_type",
      "provision_session_id",
      "product_id",
      "device_type",
      "uuid",
      "found_way",
      "connection_error",
      "source_error_code",
      "started_at_ms",
      "ended_at_ms",
      "duration_ms",
      "app_evidence",
      "device_evidence",
      "device_evidence_status",
      "state_conflict",
      "merged_canonical_result",
      "pull_result",
    ]);
    expect([t.map.found_way, t.map.connection_error, t.map.source_error_code, t.map.duration_ms]).toEqual(["AUTO", "PWD_ERROR", "3", 7_000]);
    // The texts are v2 to v5 in order: the uuid, the firmware version, a failure's error code and
    // the uploaded file's URL.
    expect(t.texts[1]).toBe("1.4.2");
    expect(t.texts[3]).toMatch(/^https:\/\/oss\.example\/debug-tools\/provision_diag\//);
    expect(diag.remembered).toEqual([["zarn-uuid-1", "1.4.2"]]);
    expect(JSON.stringify(diag.sent)).not.toContain(SECRET);
  });

  // Schema 1 in place of 2 makes the evidence unsupported. The version is still reported, but the
  // cache must not take it from such a record.
  test("an unsupported record still names its firmware in the event but is not remembered", async () => {
    const { diag } = start([{ afterMs: 1_000, result: pulled({ schema: 1 }) }]);
    await at(8_000);
    expect([diag.terminal?.texts[1], diag.terminal?.map.device_evidence_status, diag.remembered]).toEqual(["1.4.2", "unsupported_schema", []]);
  });

  test.each([
    ["the upload fails", "upload"],
    ["the success report fails", "report"],
  ])("%s: reported under upload_fail with the pull result and the error's code", async (_n, where) => {
    const { diag, logic } = start([{ afterMs: 1_000, result: pulled() }]);
    await at(1_000);
    confirm(diag);
    // The message contains the secret; the event is expected to carry just the code and null
    // details.
    const err = new PlatformException("NoSuchBucket", `bucket ${SECRET}`);
    if (where === "upload") diag.uploadError = err;
    else {
      // Only the first terminal send fails.
      const sls = diag.sls.bind(diag);
      let failed = false;
      // The rejected success report never reaches the original method, so it is not in `sent` and
      // `terminal` finds the upload_fail event that follows. The flag lets later sends through.
      diag.sls = async (topic, ...rest) => {
        if (topic === "network_provision_diag_upload_success" && !failed) {
          failed = true;
          throw err;
        }
        return sls(topic, ...rest);
      };
    }
    await at(8_000);
    const t = diag.terminal!;
    expect(t.topic).toBe("network_provision_diag_upload_fail");
    expect([t.texts[2], "pull_result" in t.map, t.map.device_evidence_status]).toEqual(["NoSuchBucket", true, "accepted"]);
    expect(t.map.error).toEqual({ code: "NoSuchBucket", details: null });
    // A failure must not write a second file, and the phone's copy has to go even when the upload
    // or report did not succeed.
    expect(diag.written).toHaveLength(1);
    expect(await diag.files.has(diag.written[0].path)).toBe(false);
    expect(logic.state.provisionDiagResultText).toBe("ACTIVATOR_PROVISION_DIAG_FAILED");
  });

  test("a failure the camera never confirmed shows no text", async () => {
    // Unlike the failures in the pull-loop table, this run is never confirmed: the event is still
    // sent, but the result text stays empty.
    const { diag, logic } = start([fail("auth_verify_status_1")]);
    await at(8_000);
    expect([diag.terminal?.topic, logic.state.provisionDiagResultText]).toEqual(["network_provision_diag_pull_fail", ""]);
  });

  // Letters A to Z in either case, digits, hyphens and underscores stay; other characters become
  // one underscore each, without merging. In the third row ï and the space after it give two in a
  // row.
  test.each([
    ["zarn:12/ab", "zarn_12_ab"],
    ["A-z_9.json", "A-z_9_json"],
    ["ünï code", "_n__code"],
    ["", ""],
  ])("_safeOssSegment(%j) = %j", (text, want) => {
    expect(_safeOssSegment(text)).toBe(want);
  });
});
