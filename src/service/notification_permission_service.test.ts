/*
 * Drives `NotificationPermissionService` and its policy against a phone, a user and a clock held
 * in memory. `setup` replaces each dependency of the service and returns the mocks, the recorded
 * report events and the mutable `clock` and `phone`, which a test changes between calls. Calling
 * `setup` twice with the same `MemoryPreferences` plays an app restart: stored values survive
 * while the service's session flags begin afresh. Most expectations read the event rows, whose
 * order shows the path taken.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { NotifierDialogCallbacks } from "../dialog/notifier_dialog";
import { MemoryPreferences } from "../platform/memory_preferences";
import type { PermissionHandler, PermissionStatus } from "../platform/permissions";
import {
  NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY,
  NOTIFICATION_AUTO_PROMPT_OPT_OUT_KEY,
  NotificationPermissionService,
  type NotificationPromptConfig,
  NotificationPromptPolicy,
} from "./notification_permission_service";
import { StorageService } from "./storage_service";

/**
 * A plain 24 hours in milliseconds. Because the tests start at noon, adding days still lands on
 * the intended local date when daylight saving shifts the clock by an hour.
 */
const DAY = 86_400_000;
const WEEK = 7 * DAY;
// Wednesday 2025-03-05 12:00 in the test's local zone.
const WEDNESDAY = new Date(2025, 2, 5, 12).getTime();

/**
 * Both `cancel` and `dismiss` end in `onCancel` below, as the callbacks have no separate answer
 * for dismissing.
 */
type Answer = "confirm" | "cancel" | "doNotRemind" | "dismiss";

/** The phone, the app's state and the user, all in memory. */
async function setup(opts: {
  status?: PermissionStatus;
  requestAnswer?: PermissionStatus;
  /**
   * An `Error` here makes the rationale question throw instead of answering.
   */
  rationale?: boolean | Error;
  sdk?: number;
  config?: Partial<NotificationPromptConfig>;
  path?: string | null;
  dialogShowing?: boolean;
  answer?: Answer;
  userId?: string | null;
  /**
   * Pass the same instance to two setups to carry stored values over into a new run.
   */
  prefs?: MemoryPreferences;
}) {
  const storage = new StorageService({ openPreferences: async () => opts.prefs ?? new MemoryPreferences() });
  // The service reads storage synchronously, so the preferences have to be open before it is used.
  await storage.onInit();
  // Tested against `undefined` rather than with `??`, so that an explicit `null` path stays null
  // and does not turn into `/main`. The `userId` option below works the same way.
  const phone = { status: opts.status ?? "denied", route: { path: opts.path === undefined ? "/main" : opts.path, dialogShowing: opts.dialogShowing ?? false } };
  const permissions: PermissionHandler = {
    status: vi.fn(async () => phone.status),
    request: vi.fn(async () => {
      // The answer also becomes the phone's status, so a later status query agrees with what the
      // request returned.
      phone.status = opts.requestAnswer ?? "granted";
      return phone.status;
    }),
    serviceStatus: async () => "notApplicable",
    shouldShowRequestRationale: vi.fn(async () => {
      if (opts.rationale instanceof Error) throw opts.rationale;
      return opts.rationale ?? false;
    }),
  };
  const events: string[][] = [];
  // An object rather than a number, because the service's `now` closure must see the time a test
  // sets after construction.
  const clock = { now: WEDNESDAY };
  const openSettings = vi.fn(async () => undefined);
  const dialogs: NotifierDialogCallbacks[] = [];
  const showDialog = vi.fn(async (c: NotifierDialogCallbacks) => {
    dialogs.push(c);
    // Answers before the dialog's promise resolves, so the service has the confirmation's promise
    // in hand by the time `showDialog` ends.
    const a = opts.answer ?? "cancel";
    if (a === "confirm") c.onConfirm();
    else if (a === "doNotRemind") c.onDoNotRemind();
    else c.onCancel();
  });
  const service = new NotificationPermissionService({
    storage,
    permissions: () => permissions,
    openNotificationSettings: openSettings,
    // With 34, status `denied` and no rationale, a setup without options leads to a first request;
    // tests of restores pass 31 or a rationale of true.
    androidSdkInt: () => opts.sdk ?? 34,
    userId: () => (opts.userId === undefined ? "10001" : opts.userId),
    config: () => ({
      enabled: true,
      allowRestorePromptAfterExplicitDisable: true,
      restorePromptMaxPerDay: 3,
      restorePromptMaxDaysPerWeek: 3,
      ...opts.config,
    }),
    routeState: () => phone.route,
    showDialog,
    // One flat row per report: the event name at index 0, its values from index 1 on.
    report: (e, ...v) => void events.push([e, ...v]),
    log: () => undefined,
    now: () => clock.now,
  });
  // Evaluated at each call, so it lists the block reasons reported so far, in order.
  const blocked = () => events.filter((e) => e[0] === "notification_prompt_blocked").map((e) => e[1]);
  return { service, storage, permissions, events, clock, openSettings, showDialog, dialogs, phone, blocked };
}

/**
 * Stays mounted and is shared; the test that closes the page makes a context of its own.
 */
const page = { mounted: true };

// Hides the line the service prints when the rationale question fails.
beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("NotificationPromptPolicy.blockedReason", () => {
  // The rows pin the edge of the cooldown: one hour short leaves 601,200,000 ms, less than
  // 604,800,000, and blocks; exactly seven days is no longer less and passes. The last row meets
  // both conditions and shows that the opt-out is tested first.
  test.each([
    { name: "never shown", last: 0, now: WEDNESDAY, optedOut: false, want: null },
    { name: "6 days 23 hours ago", last: WEDNESDAY - WEEK + 3_600_000, now: WEDNESDAY, optedOut: false, want: "automatic_prompt_cooldown" },
    { name: "exactly 7 days ago", last: WEDNESDAY - WEEK, now: WEDNESDAY, optedOut: false, want: null },
    { name: "opted out, never shown", last: 0, now: WEDNESDAY, optedOut: true, want: "user_opted_out" },
    { name: "opted out within cooldown", last: WEDNESDAY - 1, now: WEDNESDAY, optedOut: true, want: "user_opted_out" },
  ])("$name → $want", ({ last, now, optedOut, want }) => {
    expect(NotificationPromptPolicy.blockedReason(last, now, optedOut)).toBe(want);
  });
});

describe("automatic prompt", () => {
  test("Android 13, never asked: a first request that asks the system once confirmed; once per run", async () => {
    // API 33 with `denied` and no rationale resolves to undetermined, both before the dialog and
    // again on confirming, so the system is asked and the settings stay closed.
    const t = await setup({ status: "denied", rationale: false, sdk: 33, answer: "confirm" });
    await t.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(t.permissions.request).toHaveBeenCalledWith("notification");
    expect(t.events).toEqual([
      ["notification_prompt_exposure", "firstRequest", "automatic", "main_page_stable"],
      ["notification_prompt_confirm", "firstRequest", "automatic", "main_page_stable"],
      ["notification_permission_request_result", "granted", "automatic", "main_page_stable"],
    ]);
    expect(t.storage.getInt(NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY)).toBe(WEDNESDAY);
    // The second call stops at the session flag, ahead of the stored cooldown, hence this reason
    // and not `automatic_prompt_cooldown`.
    await t.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(t.blocked()).toEqual(["session_already_prompted"]);
    expect(t.showDialog).toHaveBeenCalledTimes(1);
  });

  test("Android 12 with notifications off: a restore, counted, and confirming opens the settings", async () => {
    const t = await setup({ status: "denied", sdk: 31, answer: "confirm" });
    await t.service.maybeShowAutomaticPrompt(page, "plan_apply_success", { requireMainRoute: false });
    // Below API 33 a `denied` status is taken as a refusal straight away, without the rationale
    // question.
    expect(t.permissions.shouldShowRequestRationale).not.toHaveBeenCalled();
    expect(t.openSettings).toHaveBeenCalledTimes(1);
    expect(t.events.at(-1)).toEqual(["notification_open_settings", "restorePermission", "automatic", "plan_apply_success"]);
    expect(t.storage.getInt("restore_prompt_today_count_10001")).toBe(1);
    expect(t.storage.getString("restore_prompt_today_date_10001")).toBe("2025-03-05");
    // The week key is the Monday of that week: Wednesday 5 March belongs to Monday 3 March.
    expect(t.storage.getString("restore_prompt_week_key_10001")).toBe("2025-03-03");
    expect(t.storage.getStringList("restore_prompt_shown_days_10001")).toEqual(["2025-03-05"]);
  });

  // Each row spoils one condition and leaves the earlier checks passing, so the reason names that
  // condition. The restore rows use API 31 to have `denied` count as a refusal.
  test.each([
    { name: "permission allowed", o: { status: "granted" as const }, want: "authorized" },
    { name: "remote switch off", o: { config: { enabled: false } }, want: "remote_config_disabled" },
    { name: "another page", o: { path: "/settings" }, want: "not_main_route" },
    { name: "a dialog open", o: { dialogShowing: true }, want: "dialog_showing" },
    {
      name: "denied with restores switched off",
      o: { status: "denied" as const, sdk: 31, config: { allowRestorePromptAfterExplicitDisable: false } },
      want: "restore_remote_config_disabled",
    },
    { name: "restore daily limit 0", o: { sdk: 31, config: { restorePromptMaxPerDay: 0 } }, want: "restore_daily_limit" },
    { name: "restore weekly limit 0", o: { sdk: 31, config: { restorePromptMaxDaysPerWeek: 0 } }, want: "restore_weekly_limit" },
  ])("blocked: $name", async ({ o, want }) => {
    const t = await setup(o);
    await t.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(t.blocked()).toEqual([want]);
    // The two limit reasons come from `_canShowRestorePrompt`, which does not know the caller's
    // source and reports `automatic` instead.
    expect(t.events.filter((e) => e[0] === "notification_prompt_blocked")[0][2]).toBe(
      want.startsWith("restore_") && want !== "restore_remote_config_disabled" ? "automatic" : "main_page_stable",
    );
    expect(t.showDialog).not.toHaveBeenCalled();
    // A blocked attempt does not use up the run's one prompt; a later call may still show it.
    expect(t.service._promptedThisSession).toBe(false);
  });

  test("cooldown counts from the last prompt; do-not-remind stops every later automatic prompt", async () => {
    const prefs = new MemoryPreferences();
    const first = await setup({ prefs, answer: "doNotRemind", rationale: false });
    await first.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(first.events.at(-1)).toEqual(["notification_prompt_opt_out", "firstRequest", "automatic", "main_page_stable"]);
    // The dialog callback starts the opt-out write without awaiting it, so this gives it a turn
    // before the value is read.
    await Promise.resolve();
    expect(first.storage.getBool(NOTIFICATION_AUTO_PROMPT_OPT_OUT_KEY)).toBe(true);

    const next = await setup({ prefs, rationale: false }); // a new run
    // Two weeks on, the cooldown has run out, which leaves the opt-out as the reason for the
    // block.
    next.clock.now = WEDNESDAY + 2 * WEEK;
    await next.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(next.blocked()).toEqual(["user_opted_out"]);
    // A manual entry does not consult the policy, so the opt-out has no effect on it and the
    // system request still goes out.
    await expect(next.service.handleManualEntry("mine_notification_entry")).resolves.toBe(true);
    expect(next.permissions.request).toHaveBeenCalled();
  });

  test("within 7 days of any prompt the next run is blocked; exactly 7 days later it shows", async () => {
    const prefs = new MemoryPreferences();
    const a = await setup({ prefs, answer: "cancel", rationale: false });
    await a.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(a.events.at(-1)?.[0]).toBe("notification_prompt_reject");
    const b = await setup({ prefs, rationale: false });
    // One hour short of the cooldown: 601,200,000 ms have passed since the prompt of the first
    // run.
    b.clock.now = WEDNESDAY + WEEK - 3_600_000;
    await b.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(b.blocked()).toEqual(["automatic_prompt_cooldown"]);
    b.service._promptedThisSession = false;
    // The blocked attempt did not move the stored time, so the wait still counts from `WEDNESDAY`
    // and is now exactly one week.
    b.clock.now = WEDNESDAY + WEEK;
    await b.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(b.showDialog).toHaveBeenCalledTimes(1);
  });

  test("the page closed while the state was read: context_or_route_changed, nothing stored", async () => {
    const t = await setup({ rationale: false });
    const ctx = { mounted: true };
    // Closes the page during the status query, after the first route checks have passed, so that
    // the second look at the context is what stops the prompt.
    (t.permissions.status as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      ctx.mounted = false;
      return "denied";
    });
    await t.service.maybeShowAutomaticPrompt(ctx, "main_page_stable");
    expect(t.blocked()).toEqual(["context_or_route_changed"]);
    expect(t.service._promptedThisSession).toBe(false);
    // The time is written after that second look, so an abandoned attempt starts no cooldown.
    expect(t.storage.getInt(NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY)).toBe(0);
  });

  test("checks never overlap, and a failure clears the running flag before reaching the caller", async () => {
    const t = await setup({ rationale: false });
    // Assigned inside the promise executor. The service runs without a pause up to its status
    // query, so `release` is set as soon as the first call returns.
    let release!: () => void;
    (t.permissions.status as ReturnType<typeof vi.fn>).mockImplementationOnce(
      () => new Promise<PermissionStatus>((r) => (release = () => r("denied"))),
    );
    const first = t.service.maybeShowAutomaticPrompt(page, "a");
    await Promise.resolve();
    await t.service.maybeShowAutomaticPrompt(page, "b");
    // A check still running and a prompt already shown share this reason; here it is the running
    // one.
    expect(t.blocked()).toEqual(["session_already_prompted"]);
    release();
    await first;
    expect(t.service._promptRunning).toBe(false);

    const u = await setup({ rationale: false });
    // The rejection leaves through the `finally` that clears the flag and then reaches the caller
    // unchanged.
    u.showDialog.mockRejectedValueOnce(new Error("no overlay"));
    await expect(u.service.maybeShowAutomaticPrompt(page, "a")).rejects.toThrow("no overlay");
    expect(u.service._promptRunning).toBe(false);
  });

  test("a failing rationale question counts as a first request", async () => {
    // The question throws at both state queries, so confirming also resolves to undetermined and
    // goes to the system request.
    const t = await setup({ rationale: new Error("plugin"), answer: "confirm" });
    await t.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(t.events[0]).toEqual(["notification_prompt_exposure", "firstRequest", "automatic", "main_page_stable"]);
    expect(t.permissions.request).toHaveBeenCalled();
  });
});

describe("restore counters", () => {
  test("turning notifications on clears the counters; guests keep their own", async () => {
    const prefs = new MemoryPreferences();
    // A null user id puts the counters under the `_guest` suffix, apart from those of user 10001.
    const off = await setup({ prefs, sdk: 31, userId: null });
    await off.service.maybeShowAutomaticPrompt(page, "main_page_stable");
    expect(off.storage.getInt("restore_prompt_today_count_guest")).toBe(1);
    expect(off.storage.containsKey("restore_prompt_today_count_10001")).toBe(false);

    const on = await setup({ prefs, status: "granted", userId: null });
    // Moving on a day lets the stored date, 2025-03-06, prove that the reset happened in this
    // second run.
    on.clock.now = WEDNESDAY + DAY;
    await on.service.handleManualEntry("mine_notification_entry");
    expect(on.storage.getInt("restore_prompt_today_count_guest")).toBe(0);
    expect(on.storage.getStringList("restore_prompt_shown_days_guest")).toEqual([]);
    expect(on.storage.getString("restore_prompt_today_date_guest")).toBe("2025-03-06");
    expect(on.storage.getBool("restore_prompt_last_known_permission_enabled")).toBe(true);
  });

  test("a day already in the week's list is allowed though the day limit of the week is reached", async () => {
    const t = await setup({ sdk: 31, config: { restorePromptMaxDaysPerWeek: 1 } });
    // Seeds a week whose single allowed day is already used, on Wednesday itself.
    await t.storage.setString("restore_prompt_week_key_10001", "2025-03-03");
    await t.storage.setStringList("restore_prompt_shown_days_10001", ["2025-03-05"]);
    expect(await t.service._canShowRestorePrompt()).toBe(true);
    // Thursday is not in the list and the list is full (1 is not less than 1), so it is refused.
    t.clock.now = WEDNESDAY + DAY;
    expect(await t.service._canShowRestorePrompt()).toBe(false);
    t.clock.now = WEDNESDAY + 5 * DAY; // next Monday: a new week
    expect(await t.service._canShowRestorePrompt()).toBe(true);
    expect(t.blocked()).toEqual(["restore_weekly_limit"]);
  });
});

describe("manual entry", () => {
  test.each([
    { name: "allowed", status: "granted" as const, flag: false, want: true, opens: 0, requests: 0 },
    { name: "allowed, settings asked for", status: "granted" as const, flag: true, want: true, opens: 1, requests: 0 },
    { name: "refused before", status: "denied" as const, rationale: true, flag: false, want: false, opens: 1, requests: 0 },
    { name: "never asked", status: "denied" as const, rationale: false, flag: false, want: true, opens: 0, requests: 1 },
  ])("$name", async ({ status, rationale, flag, want, opens, requests }) => {
    // Runs with the remote switch off to show that a manual entry does not depend on it.
    const t = await setup({ status, rationale, config: { enabled: false } });
    await expect(t.service.handleManualEntry("web_request_notification", { openSettingsWhenEnabled: flag })).resolves.toBe(want);
    expect(t.openSettings).toHaveBeenCalledTimes(opens);
    expect(t.permissions.request).toHaveBeenCalledTimes(requests);
    // Both events a manual entry can send carry the kind at index 2. The first row sends none, and
    // `every` holds for an empty list.
    expect(t.events.every((e) => e[2] === "manual")).toBe(true);
    // A manual entry leaves the cooldown time unwritten. In the refused row the counter key is not
    // written either, so the fallback of -1 comes back below.
    expect(t.storage.getInt(NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY)).toBe(0);
    // Counters are only ever reset here, by notifications found on, never counted up.
    expect(t.storage.getInt("restore_prompt_today_count_10001", -1)).toBe(want ? 0 : -1);
  });
});
