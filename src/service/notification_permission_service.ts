/*
 * Invites the user to allow notifications and carries out the answer, either through the system
 * request or by opening the settings. An automatic prompt passes the checks on stored history,
 * configuration and route first, then the asynchronous permission query, then a second look at the
 * page; after that it is recorded and shown. A manual entry goes from the resolved state straight
 * to the action. Both paths store the permission state they find, and finding it newly enabled
 * clears the restore counters. Storage is read synchronously and must be initialised beforehand.
 */
import { DateTime } from "luxon";
import { zem_log, zemSls } from "../bridge/zem_sls";
import { AppConfigManager } from "../config/app_config_manager";
import { androidDeviceInfo } from "../platform/android_info";
import { MethodChannel } from "../platform/method_channel";
import type { Navigator } from "../platform/navigator";
import { PERMISSIONS_CHANNEL, type PermissionHandler, type PermissionStatus, permissionHandler } from "../platform/permissions";
import type { StorageService } from "./storage_service";
import { textOfUnknown } from "../platform/safe_text";


/** The invitation dialog's three answers; start-up hands the view layer's dialog to the service it makes. */
export interface NotificationPromptDialogCallbacks {
  onCancel: () => void;
  onConfirm: () => void;
  onDoNotRemind: () => void;
}

/**
 * Answers cancel so that the prompt completes and is reported as rejected. The session flag and
 * the cooldown time are already set by then, so it counts as a prompt shown.
 */
const noDialog = async (callbacks: NotificationPromptDialogCallbacks): Promise<void> => {
  console.warn("notification prompt: no dialog was handed in; counted as cancelled");
  callbacks.onCancel();
};

/**
 * The constant and the type share a name: the object gives the values at run time, the type is the
 * union of its strings. `undetermined` stands for a phone on which the system request is still to
 * be tried.
 */
export const NotificationPermissionState = { granted: "granted", denied: "denied", undetermined: "undetermined" } as const;
export type NotificationPermissionState = (typeof NotificationPermissionState)[keyof typeof NotificationPermissionState];

/**
 * These strings are sent as report values and make up part of the recorded events, so renaming one
 * changes the reports.
 */
export const NotificationPromptPurpose = { firstRequest: "firstRequest", restorePermission: "restorePermission" } as const;
export type NotificationPromptPurpose = (typeof NotificationPromptPurpose)[keyof typeof NotificationPromptPurpose];

export const NotificationPromptSource = { automatic: "automatic", manual: "manual" } as const;
export type NotificationPromptSource = (typeof NotificationPromptSource)[keyof typeof NotificationPromptSource];

export const NotificationPermissionAction = { requestSystemPermission: "requestSystemPermission", openSettings: "openSettings" } as const;
export type NotificationPermissionAction = (typeof NotificationPermissionAction)[keyof typeof NotificationPermissionAction];

/**
 * This key, the last-shown time and the last-known permission are used as they stand, one value
 * per installation. The four counter keys further down get a user suffix from `_scopedKey`.
 */
export const NOTIFICATION_AUTO_PROMPT_OPT_OUT_KEY = "notification_auto_prompt_opt_out";
export const NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY = "notification_auto_prompt_last_shown_ms";
export const RESTORE_PROMPT_LAST_KNOWN_PERMISSION_ENABLED_KEY = "restore_prompt_last_known_permission_enabled";
export const RESTORE_PROMPT_TODAY_COUNT_KEY = "restore_prompt_today_count";
export const RESTORE_PROMPT_TODAY_DATE_KEY = "restore_prompt_today_date";
export const RESTORE_PROMPT_WEEK_KEY = "restore_prompt_week_key";
export const RESTORE_PROMPT_SHOWN_DAYS_KEY = "restore_prompt_shown_days";
/** Every automatic prompt waits this long after the previous one, whatever its purpose. */
export const NOTIFICATION_AUTO_PROMPT_COOLDOWN_MS = 604_800_000;
/** Android 13 (API 33) made notifications a runtime permission. */
const ANDROID_12L_SDK = 32;
const MAIN_ROUTE = "/main";

export type NotificationPromptBlockedReason =
  | "session_already_prompted"
  | "user_opted_out"
  | "automatic_prompt_cooldown"
  | "remote_config_disabled"
  | "not_main_route"
  | "dialog_showing"
  | "authorized"
  | "restore_remote_config_disabled"
  | "restore_daily_limit"
  | "restore_weekly_limit"
  | "context_or_route_changed";

export const NotificationPromptPolicy = {
  /** Why an automatic prompt may not show now on account of its history; null when it may. */
  blockedReason(lastShownMs: number, nowMs: number, optedOut: boolean): NotificationPromptBlockedReason | null {
    // Tested first, so someone who opted out within the cooldown is reported as opted out.
    if (optedOut) return "user_opted_out";
    // Zero means no prompt has been shown yet. A difference of exactly 604,800,000 ms passes; a
    // negative one, after the phone's clock was set back, still counts as within the cooldown.
    if (lastShownMs > 0 && nowMs - lastShownMs < NOTIFICATION_AUTO_PROMPT_COOLDOWN_MS) return "automatic_prompt_cooldown";
    return null;
  },
};

/** The page asking: it may have gone while the permission state was read. */
export interface NotificationPromptContext {
  /**
   * Must be a live value: the service reads it again after its awaits, so a copied snapshot would
   * hide that the page has closed.
   */
  readonly mounted: boolean;
}

export interface NotificationPromptConfig {
  readonly enabled: boolean;
  readonly allowRestorePromptAfterExplicitDisable: boolean;
  /**
   * Zero turns restores off, since a count of 0 already reaches the limit.
   */
  readonly restorePromptMaxPerDay: number;
  /**
   * Counts distinct days and not prompts: several restores on one day use up one of them.
   */
  readonly restorePromptMaxDaysPerWeek: number;
}

/** What the service reaches outside itself; start-up hands in the app's, tests fakes. */
export interface NotificationPermissionDeps {
  storage: StorageService;
  permissions?: () => PermissionHandler;
  openNotificationSettings?: () => Promise<void>;
  androidSdkInt?: () => number;
  /**
   * Asked anew for each counter key, so after a change of account the counters of the new user
   * apply.
   */
  userId: () => string | null;
  config?: () => NotificationPromptConfig;
  /** The path of the topmost full page, and whether a dialog or sheet covers it. */
  routeState: () => { path: string | null; dialogShowing: boolean };
  showDialog?: (callbacks: NotificationPromptDialogCallbacks) => Promise<void>;
  report?: (event: string, ...values: string[]) => void;
  log?: (line: string) => void;
  now?: () => number;
}

/**
 * `provisional` and `limited` count as allowed too, so such users are not invited again.
 */
const isEnabled = (s: PermissionStatus): boolean => s === "granted" || s === "provisional" || s === "limited";

/** The app's notification settings page, opened by the native side in a task of its own. */
export async function openAppNotificationSettings(): Promise<void> {
  await new MethodChannel(PERMISSIONS_CHANNEL).invokeMethod("openNotificationSettings", { newTask: true });
}

/** The path of the topmost full page of `navigator`, and whether a dialog or sheet covers it. */
export function routeStateOf(navigator: Navigator | null): { path: string | null; dialogShowing: boolean } {
  if (!navigator) return { path: null, dialogShowing: false };
  const routes = navigator.routes;
  const top = routes.at(-1);
  // Searches a copy from the top down, because `reverse` would reorder the navigator's own list.
  // With `/main` under a dialog this gives path `/main` and `dialogShowing` true; an empty stack
  // gives null and false.
  const page = [...routes].reverse().find((r) => r.opaque);
  return { path: page?.path ?? null, dialogShowing: top !== undefined && !top.opaque };
}

function appConfig(): NotificationPromptConfig {
  // Fetched on each call, so a check works with the configuration of that moment.
  const c = AppConfigManager.instance;
  return {
    enabled: c.notificationPermissionCheckEnabled,
    allowRestorePromptAfterExplicitDisable: c.allowRestorePromptAfterExplicitDisable,
    restorePromptMaxPerDay: c.restorePromptMaxPerDay,
    restorePromptMaxDaysPerWeek: c.restorePromptMaxDaysPerWeek,
  };
}

/**
 * Logging is not waited for, and a failed write is swallowed here so that it does not surface as
 * an unhandled rejection.
 */
const sendLog = (line: string): void => void zem_log(line).catch(() => undefined);
const sendSls = (event: string, ...values: string[]): void => void zemSls(event, ...values);

/**
 * Decides when the app may invite the user to allow notifications on its own, shows the
 * invitation, and turns the answer into the system request or a jump to the settings. First
 * requests and restores (the user once refused) are told apart; restores are rationed.
 */
export class NotificationPermissionService {
  readonly _storage: StorageService;
  /**
   * Held in memory, so it lasts as long as this instance; the stored cooldown covers the time
   * across restarts.
   */
  _promptedThisSession = false;
  /**
   * True from the first check to the end of the confirmed action, which keeps two callers from
   * passing the checks side by side while one awaits.
   */
  _promptRunning = false;

  private readonly _permissions: () => PermissionHandler;
  private readonly _openSettings: () => Promise<void>;
  private readonly _androidSdkInt: () => number;
  private readonly _userId: () => string | null;
  private readonly _config: () => NotificationPromptConfig;
  private readonly _routeState: () => { path: string | null; dialogShowing: boolean };
  private readonly _showDialog: (callbacks: NotificationPromptDialogCallbacks) => Promise<void>;
  private readonly _report: (event: string, ...values: string[]) => void;
  private readonly _log: (line: string) => void;
  private readonly _now: () => number;

  constructor(deps: NotificationPermissionDeps) {
    this._storage = deps.storage;
    this._permissions = deps.permissions ?? permissionHandler;
    this._openSettings = deps.openNotificationSettings ?? openAppNotificationSettings;
    // Unknown device information gives 0, which falls below API 33: a `denied` status then counts
    // as a refusal without the rationale question.
    this._androidSdkInt = deps.androidSdkInt ?? (() => androidDeviceInfo()?.sdkInt ?? 0);
    this._userId = deps.userId;
    this._config = deps.config ?? appConfig;
    this._routeState = deps.routeState;
    this._showDialog = deps.showDialog ?? noDialog;
    this._report = deps.report ?? sendSls;
    this._log = deps.log ?? sendLog;
    this._now = deps.now ?? Date.now;
  }

  /**
   * Resolves once the attempt is blocked or the dialog and the confirmed action are over.
   * `requireMainRoute: false` lifts the route condition, but an open dialog still blocks.
   */
  async maybeShowAutomaticPrompt(
    context: NotificationPromptContext,
    source: string,
    { requireMainRoute = true }: { requireMainRoute?: boolean } = {},
  ): Promise<void> {
    // No await lies between this test and setting the flag, so a second call cannot slip in
    // between them.
    if (this._promptRunning || this._promptedThisSession) {
      this._blocked("session_already_prompted", source);
      return;
    }
    this._promptRunning = true;
    try {
      await this._showAutomaticPrompt(context, source, requireMainRoute);
    } finally {
      this._promptRunning = false;
    }
  }

  /**
   * Queries the state again because it may have changed while the dialog was open. A refusal goes
   * to the settings; the other states go to the system request. True means that request ended with
   * notifications allowed.
   */
  async handlePromptConfirmed(purpose: NotificationPromptPurpose, source: string): Promise<boolean> {
    this._report("notification_prompt_confirm", purpose, NotificationPromptSource.automatic, source);
    const state = await this._resolvePermissionState();
    const action = state === "denied" ? NotificationPermissionAction.openSettings : NotificationPermissionAction.requestSystemPermission;
    return this._performAction(action, purpose, NotificationPromptSource.automatic, source);
  }

  /** The user asked (Mine tab, web page): never rationed, never counted. */
  async handleManualEntry(source: string, { openSettingsWhenEnabled = false }: { openSettingsWhenEnabled?: boolean } = {}): Promise<boolean> {
    // This query also stores the permission state, so a manual entry can clear the restore
    // counters when it finds notifications newly on.
    const state = await this._resolvePermissionState();
    if (state === "granted") {
      if (openSettingsWhenEnabled) {
        await this._openSettings();
        this._report("notification_open_settings", NotificationPromptPurpose.restorePermission, NotificationPromptSource.manual, source);
      }
      return true;
    }
    const undetermined = state === "undetermined";
    // Resolves to false after opening the settings, because what the user does there is not known
    // yet; after a system request it gives the answer's outcome.
    return this._performAction(
      undetermined ? NotificationPermissionAction.requestSystemPermission : NotificationPermissionAction.openSettings,
      undetermined ? NotificationPromptPurpose.firstRequest : NotificationPromptPurpose.restorePermission,
      NotificationPromptSource.manual,
      source,
    );
  }

  /**
   * The checks that need no waiting come first and end the attempt before the phone is asked.
   * Their order also decides which reason is reported when several apply.
   */
  async _showAutomaticPrompt(context: NotificationPromptContext, source: string, requireMainRoute: boolean): Promise<void> {
    const s = this._storage;
    const policy = NotificationPromptPolicy.blockedReason(
      s.getInt(NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY, 0),
      this._now(),
      s.getBool(NOTIFICATION_AUTO_PROMPT_OPT_OUT_KEY, false),
    );
    if (policy) return this._blocked(policy, source);
    const config = this._config();
    if (!config.enabled) return this._blocked("remote_config_disabled", source);
    // A function, because the route has to be read again after the permission query.
    const routeOk = () => !requireMainRoute || this._routeState().path === MAIN_ROUTE;
    if (!routeOk()) return this._blocked("not_main_route", source);
    if (this._routeState().dialogShowing) return this._blocked("dialog_showing", source);

    const state = await this._resolvePermissionState();
    if (state === "granted") return this._blocked("authorized", source);
    if (state === "denied") {
      if (!config.allowRestorePromptAfterExplicitDisable) return this._blocked("restore_remote_config_disabled", source);
      // The helper has already reported which limit was hit, so a second report here would count
      // the block twice.
      if (!(await this._canShowRestorePrompt())) return;
    }
    // The state query waited: the user may have left the page or opened something over it.
    if (!context.mounted || !routeOk() || this._routeState().dialogShowing) return this._blocked("context_or_route_changed", source);

    // Set before the writes and the dialog, so a failure in either does not lead to another
    // automatic prompt in this run.
    this._promptedThisSession = true;
    const purpose = state === "undetermined" ? NotificationPromptPurpose.firstRequest : NotificationPromptPurpose.restorePermission;
    // Stored before the dialog appears, so the cooldown holds even when the app is closed with the
    // dialog still open.
    await s.setInt(NOTIFICATION_AUTO_PROMPT_LAST_SHOWN_MS_KEY, this._now());
    if (purpose === NotificationPromptPurpose.restorePermission) await this._recordRestorePromptExposure();
    // The writes above waited, so the page may have gone meanwhile. The attempt stays counted, and
    // no exposure is reported for a dialog that does not appear.
    if (!context.mounted) return;

    const auto = NotificationPromptSource.automatic;
    this._report("notification_prompt_exposure", purpose, auto, source);
    // The dialog's answers are synchronous; the confirmation's work is kept so this call ends
    // after it and its failure reaches the caller rather than going unhandled.
    let confirmed: Promise<unknown> | null = null;
    // The error is wrapped in an object so that a rejection with `undefined` or `null` is still
    // told apart from no error.
    let confirmError: { error: unknown } | null = null;
    await this._showDialog({
      onConfirm: () => {
        // The handler is attached at once: were the rejection left until after `_showDialog`, it
        // could be reported as unhandled while the dialog is still closing.
        confirmed = this.handlePromptConfirmed(purpose, source).catch((error: unknown) => {
          confirmError = { error };
        });
      },
      onCancel: () => this._report("notification_prompt_reject", purpose, auto, source),
      onDoNotRemind: () => {
        // The callback is synchronous, so the write is started and not awaited. This blocks
        // automatic prompts from then on, whereas cancelling leaves just the cooldown.
        void s.setBool(NOTIFICATION_AUTO_PROMPT_OPT_OUT_KEY, true);
        this._report("notification_prompt_opt_out", purpose, auto, source);
      },
    });
    // The dialog's promise may resolve before the system request has been answered, so the
    // confirmed work is waited for separately.
    if (confirmed) await confirmed;
    if (confirmError) throw (confirmError as { error: unknown }).error;
  }

  /**
   * Reduces the phone's status to three states. On API 34 `denied` becomes denied when the
   * rationale question says true and undetermined when it says false; on API 31 it is denied at
   * once. Other statuses that are not enabled also count as denied.
   */
  async _resolvePermissionState(): Promise<NotificationPermissionState> {
    const permissions = this._permissions();
    const status = await permissions.status("notification");
    await this._syncPermissionState(status);
    if (isEnabled(status)) return NotificationPermissionState.granted;
    if (this._androidSdkInt() > ANDROID_12L_SDK && status === "denied") {
      try {
        // From Android 13 a never-asked permission also reads "denied"; only the rationale
        // question tells a refusal from a first time.
        return (await permissions.shouldShowRequestRationale("notification"))
          ? NotificationPermissionState.denied
          : NotificationPermissionState.undetermined;
      } catch (e) {
        console.debug(`NotificationPermissionService rationale question failed: ${textOfUnknown(e)}`);
        // Treating the failure as a first time leads to the system request on confirming, and
        // keeps the restore limits out of it.
        return NotificationPermissionState.undetermined;
      }
    }
    return NotificationPermissionState.denied;
  }

  /**
   * Clears the counters on the change from off to on. With false or nothing stored, `granted`
   * resets them to 0 and an empty list; with true stored they are left alone.
   */
  async _syncPermissionState(status: PermissionStatus): Promise<void> {
    const enabled = isEnabled(status);
    if (enabled && !this._storage.getBool(RESTORE_PROMPT_LAST_KNOWN_PERMISSION_ENABLED_KEY, false)) {
      await this._storeCounters(0, [], this._today());
    }
    // Written after the reset: if clearing the counters fails, the old value stays and the next
    // query tries again.
    await this._storage.setBool(RESTORE_PROMPT_LAST_KNOWN_PERMISSION_ENABLED_KEY, enabled);
  }

  /**
   * Checks both limits and reports the one that blocks. It does not count the prompt;
   * `_recordRestorePromptExposure` does that once the page has been checked again.
   */
  async _canShowRestorePrompt(): Promise<boolean> {
    const { count, days, today } = await this._currentCounters();
    const config = this._config();
    // With a limit of 3, counts 0 to 2 pass and 3 blocks.
    if (count >= config.restorePromptMaxPerDay) {
      this._blocked("restore_daily_limit", NotificationPromptSource.automatic);
      return false;
    }
    // A day already listed uses no further day of the week. With a limit of 3 and Monday to
    // Wednesday listed, another prompt on Wednesday passes and one on Thursday is refused.
    if (days.includes(today.day) || days.length < config.restorePromptMaxDaysPerWeek) return true;
    this._blocked("restore_weekly_limit", NotificationPromptSource.automatic);
    return false;
  }

  async _recordRestorePromptExposure(): Promise<void> {
    // Read again instead of taken from the check, since midnight may have passed in between and
    // started a new day.
    const { count, days, today } = await this._currentCounters();
    // The day is added once, so the list length stays the number of distinct days with a restore
    // prompt.
    await this._storeCounters(count + 1, days.includes(today.day) ? days : [...days, today.day], today);
  }

  _scopedKey(key: string): string {
    // User 10001 gets `restore_prompt_today_count_10001`; without a user the suffix is `_guest`,
    // so counters gathered before login stay apart.
    const id = this._userId();
    return id ? `${key}_${id}` : `${key}_guest`;
  }

  /** Today's day key and this week's Monday, in the phone's local time. */
  _today(): { day: string; week: string } {
    // Luxon weeks begin on Monday: Sunday 2025-03-09 gives week 2025-03-03, and the day after
    // gives 2025-03-10.
    const now = DateTime.fromMillis(this._now());
    return { day: now.toFormat("yyyy-MM-dd"), week: now.startOf("week").toFormat("yyyy-MM-dd") };
  }

  /** The counters with a new day and a new week already applied (and stored when they changed). */
  private async _currentCounters(): Promise<{ count: number; days: string[]; today: { day: string; week: string } }> {
    const s = this._storage;
    const today = this._today();
    let count = s.getInt(this._scopedKey(RESTORE_PROMPT_TODAY_COUNT_KEY), 0);
    let days = s.getStringList(this._scopedKey(RESTORE_PROMPT_SHOWN_DAYS_KEY));
    // Compares for difference and not for later, so a clock set back to another date also starts
    // the count afresh.
    if (s.getString(this._scopedKey(RESTORE_PROMPT_TODAY_DATE_KEY), "") !== today.day) {
      count = 0;
      await s.setString(this._scopedKey(RESTORE_PROMPT_TODAY_DATE_KEY), today.day);
      await s.setInt(this._scopedKey(RESTORE_PROMPT_TODAY_COUNT_KEY), 0);
    }
    // Handled apart from the day: on the Thursday after a Wednesday prompt the count is 0 again,
    // but the list still holds Wednesday until Monday comes.
    if (s.getString(this._scopedKey(RESTORE_PROMPT_WEEK_KEY), "") !== today.week) {
      days = [];
      await s.setString(this._scopedKey(RESTORE_PROMPT_WEEK_KEY), today.week);
      await s.setStringList(this._scopedKey(RESTORE_PROMPT_SHOWN_DAYS_KEY), []);
    }
    return { count, days, today };
  }

  /**
   * Writes the day and week keys along with the values; otherwise the next `_currentCounters`
   * could find old keys and throw the new counters away.
   */
  private async _storeCounters(count: number, days: readonly string[], today: { day: string; week: string }): Promise<void> {
    const s = this._storage;
    await s.setInt(this._scopedKey(RESTORE_PROMPT_TODAY_COUNT_KEY), count);
    await s.setString(this._scopedKey(RESTORE_PROMPT_TODAY_DATE_KEY), today.day);
    await s.setString(this._scopedKey(RESTORE_PROMPT_WEEK_KEY), today.week);
    await s.setStringList(this._scopedKey(RESTORE_PROMPT_SHOWN_DAYS_KEY), days);
  }

  async _performAction(
    action: NotificationPermissionAction,
    purpose: NotificationPromptPurpose,
    kind: NotificationPromptSource,
    source: string,
  ): Promise<boolean> {
    // Returns false in this branch although the user may allow notifications there; the next state
    // query picks that up.
    if (action === NotificationPermissionAction.openSettings) {
      await this._openSettings();
      this._report("notification_open_settings", purpose, kind, source);
      return false;
    }
    const status = await this._permissions().request("notification");
    // Stores the answer at once, so a permission granted here clears the counters without waiting
    // for the next query.
    await this._syncPermissionState(status);
    this._log(`Notification permission request result: ${status}`);
    // The first value is the raw status of the answer, where the other prompt events carry the
    // purpose.
    this._report("notification_permission_request_result", status, kind, source);
    return isEnabled(status);
  }

  /**
   * `second` is the caller's source, except for the two restore limits, which pass the kind
   * `automatic`.
   */
  private _blocked(reason: NotificationPromptBlockedReason, second: string): void {
    this._report("notification_prompt_blocked", reason, second);
  }
}
