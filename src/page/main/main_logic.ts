import { makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import type { ActivityStatus } from "../../models/activity_status";
import { PageLogic } from "../../platform/page_logic";
import type { InviteInfo } from "../../service/request/invite_info";
import { errorText } from "../../utils/app_errors";
import { APP_UPGRADE_TIME_KEY, APP_UPGRADE_VERSION_KEY } from "../../service/request_api_settings";
import { advertLinkKind } from "../../uikit/bottom_dialog/cloud_pet_advertisement_logic";
import type { FirmwareDevice, MainLogicEnv } from "./main_logic_env";
import { decideAppUpdate } from "./prompts/app_update_rules";
import {
  DEFAULT_DEVICE_UPGRADE_PROMPT_DAILY_LIMIT,
  LAST_DEVICE_UPGRADE_PROMPT_DEV_ID_KEY,
  chooseFirmwareEntry,
  type FirmwareCandidate,
  normalizeFirmwareVersion,
  pickFirmwareCandidate,
  promptCountKey,
  staleFirmwareEntryReason,
} from "./prompts/firmware_prompt_rules";
import {
  newShareGroups,
  realGroupIds,
  resolveAcceptedShareNewGroup,
  SHARE_ACCEPT_GROUP_SWITCH_EVENT,
  SHARE_ACCEPT_SWITCH_SOURCE,
  type ShareGroupLike,
  type ShareSwitchStage,
  type ShareSwitchTrackValues,
  shareAcceptGroupSwitchMap,
} from "./share_invite/share_group_switch";

/** Resume checks for a forced update are at least this far apart. */
export const RESUME_CHECK_INTERVAL_MS = 30_000;
export const FIRMWARE_PAGE_ROUTE = "/device/ota";
export const WEB_PAGE_ROUTE = "/webPage";
const SHARE_REFUSE_REASON = "reject";

interface FirmwarePromptCandidate extends FirmwareCandidate<DeviceUpgradeInfo> {
  readonly device: FirmwareDevice;
  readonly actual: string;
}

/**
 * The main page's logic: start-up data, the start-up dialog chain (at most one dialog: a share
 * invitation, an app update, a camera-feeder firmware update or the server's advertisement), the
 * forced-update check on resume, share invitations with the home-group switch after acceptance,
 * and the unread-message flag the home headers show.
 */
export class MainLogic extends PageLogic {
  /** Invitation codes already put to the user while this page lives. */
  readonly handledInviteCodes = new Set<string>();
  hasUnreadMessage = false;
  advertisementStatus: ActivityStatus | null = null;
  lastResumeCheckAt: number | null = null;
  resumeCheckRunning = false;
  forcedUpdateShowing = false;

  private _readyRan = false;

  /** `env` is what the binding finds in the container (`appMainLogicEnv`), or a test's fakes. */
  constructor(private readonly _env: MainLogicEnv) {
    super();
    makeObservable(this, { hasUnreadMessage: observable });
  }

  private _log(line: string): void {
    try {
      this._env.log(line);
    } catch {
      // the client log is best effort
    }
  }

  // ---- ready ----

  /** The ready steps, once per opening of "/main"; none waits for another. */
  override onReady(): void {
    if (this._readyRan) return;
    this._readyRan = true;
    void this._env
      .notificationPermissionState()
      .then((state) => this._env.sls2("zem_kira_push_permission", state))
      .catch((e: unknown) => this._log(`notification permission state failed: ${errorText(e)}`));
    void this._env.fetchBreed().catch((e: unknown) => this._log(`fetchBreed error: ${errorText(e)}`));
    void this._env
      .updateDevices()
      .then(
        () => this._env.refreshAnimal(),
        () => null,
      )
      .catch((e: unknown) => this._log(`refreshAnimal error: ${errorText(e)}`));
    void this.loadActivityStatusAndRunDialogChain();
    void this.queryMessage();
  }

  /** Loads the activity status (the advertisement's source), then runs the dialog chain even if that failed. */
  async loadActivityStatusAndRunDialogChain(): Promise<void> {
    try {
      const status = await this._env.activityStatus();
      if (status?.showNotification === true) this.advertisementStatus = status;
    } catch (e) {
      this._log(`Error in getPetCloudActivityStatus: ${errorText(e)}`);
    }
    try {
      await this._runMainPageDialogChain();
    } catch (e) {
      this._log(`Error in run main page dialog chain: ${errorText(e)}`);
    }
  }

  /** Stops at the first step that opens a dialog. */
  async _runMainPageDialogChain(): Promise<void> {
    const invited = await this.queryShareInvited();
    this._log(`queryShareInvited result: ${invited}`);
    if (invited) return;
    const app = await this.requestAppVersion();
    this._log(`requestAppVersion result: ${app}`);
    if (app) return;
    const device = await this.requestDeviceVersion();
    const status = this.advertisementStatus;
    this._log(`requestDeviceVersion result: ${device}, activityStatus: ${status !== null}`);
    if (device) return;
    if (status === null) {
      this._log(`Cloud pet advertisement dialog not shown - value: ${device}, activityStatus: false`);
      return;
    }
    if (!this._env.hasDialogContext()) return;
    // A web link opens in the in-app web page; without that page the advertisement leads nowhere.
    const url = (status.url ?? "").trim();
    if (url !== "" && advertLinkKind(url) === "web" && !this._env.hasRoute(WEB_PAGE_ROUTE)) {
      this._log("Cloud pet advertisement dialog not shown - web page unavailable");
      return;
    }
    this._log("Showing cloud pet advertisement dialog");
    await this._inPromptTurn(() => this._env.showAdvertisement(status));
  }

  /**
   * Shows a start-up dialog once no other full-screen prompt (the dashboard's new-user guide) is
   * up, holding the turn until it closes. Undefined when the main page went while it waited.
   */
  async _inPromptTurn<T>(show: () => Promise<T>): Promise<T | undefined> {
    const turn = this._env.promptTurn();
    // A free turn is taken at once, so the dialog opens in the same step as before.
    const release = typeof turn === "function" ? turn : await turn;
    try {
      if (!this._env.hasDialogContext()) {
        this._log("start-up dialog dropped: the main page closed while it waited for its turn");
        return undefined;
      }
      return await show();
    } finally {
      release();
    }
  }

  // ---- unread messages ----

  /** Refreshes `hasUnreadMessage` while signed in; failures keep the flag as it was. */
  async queryMessage(): Promise<void> {
    if (!this._env.isSignedIn()) return;
    try {
      const unread = await this._env.queryUnreadMessage();
      runInAction(() => {
        this.hasUnreadMessage = unread === true;
      });
    } catch {
      // a missing dot is no reason to bother the user
    }
  }

  /** The home headers clear the dot when it is tapped. */
  clearUnreadMessage(): void {
    runInAction(() => {
      this.hasUnreadMessage = false;
    });
  }

  // ---- app update ----

  /** True when an update dialog was opened, or, for `forcedOnly`, when a forced one is already up. */
  async requestAppVersion({ forcedOnly = false }: { forcedOnly?: boolean } = {}): Promise<boolean> {
    if (forcedOnly && this.forcedUpdateShowing) return true;
    let answer: unknown;
    try {
      answer = await this._env.queryAppVersion();
    } catch (e) {
      this._log(`requestAppVersion error: ${errorText(e)}`);
      return false;
    }
    const decision = decideAppUpdate(answer, this._env.appVersion(), forcedOnly);
    if (!decision.offer) {
      if (decision.log !== undefined) this._log(decision.log);
      return false;
    }
    if (!this._env.hasDialogContext()) return false;
    // A second check may have opened the forced dialog while this one waited for the server.
    if (decision.forced && this.forcedUpdateShowing) return true;
    const now = this._env.now();
    void this._env.setString(APP_UPGRADE_VERSION_KEY, decision.newVersion).catch(() => {});
    void this._env.setInt(APP_UPGRADE_TIME_KEY, now).catch(() => {});
    const forced = decision.forced;
    if (forced) this.forcedUpdateShowing = true;
    void this._inPromptTurn(() => this._env.showUpdateDialog(decision.newVersion, { isApp: true, forced, confirmUrl: decision.confirmUrl }))
      .catch((e: unknown) => this._log(`app update dialog failed: ${errorText(e)}`))
      .finally(() => {
        if (forced) this.forcedUpdateShowing = false;
      });
    return true;
  }

  /** On every return to the foreground: a forced update only, at most every 30 s. */
  onAppResumed(): void {
    if (this.forcedUpdateShowing || this.resumeCheckRunning) return;
    const now = this._env.now();
    if (this.lastResumeCheckAt !== null && now - this.lastResumeCheckAt < RESUME_CHECK_INTERVAL_MS) return;
    this.lastResumeCheckAt = now;
    this.resumeCheckRunning = true;
    void this.requestAppVersion({ forcedOnly: true })
      .then(
        (result) => this._log(`resume requestAppVersion forced result: ${result}`),
        (e: unknown) => this._log(`resume requestAppVersion forced error: ${errorText(e)}`),
      )
      .finally(() => {
        this.resumeCheckRunning = false;
      });
  }

  // ---- firmware update ----

  /** True when a firmware update dialog was opened for one of the camera feeders. */
  async requestDeviceVersion(): Promise<boolean> {
    try {
      await this._env.refreshDevices();
    } catch (e) {
      this._log(`requestDeviceVersion refreshDevices error: ${errorText(e)}`);
    }
    const devices = this._env.firmwareDevices();
    if (devices.length === 0) return false;
    const candidates: FirmwarePromptCandidate[] = [];
    for (const device of devices) {
      const candidate = await this._firmwareCandidateOf(device);
      if (candidate !== null) candidates.push(candidate);
    }
    if (candidates.length === 0) return false;

    let limit = DEFAULT_DEVICE_UPGRADE_PROMPT_DAILY_LIMIT;
    try {
      limit = await this._env.dailyPromptLimit();
    } catch {
      limit = DEFAULT_DEVICE_UPGRADE_PROMPT_DAILY_LIMIT;
    }
    const today = new Date(this._env.now());
    const { picked, fatigued } = pickFirmwareCandidate(candidates, {
      limit,
      countOf: (c) => this._env.getInt(promptCountKey(c.devId, c.entry.version, today)),
      lastDevId: this._env.getString(LAST_DEVICE_UPGRADE_PROMPT_DEV_ID_KEY),
    });
    if (fatigued) {
      this._log("requestDeviceVersion skipped by fatigue control");
      return false;
    }
    if (picked === null) return false;
    // The dialog's only action opens the firmware page; without that page there is nothing to offer.
    if (!this._env.hasRoute(FIRMWARE_PAGE_ROUTE)) {
      this._log(`requestDeviceVersion skip devId=${picked.devId}: firmware update page unavailable`);
      return false;
    }
    const countKey = promptCountKey(picked.devId, picked.entry.version, today);
    const count = this._env.getInt(countKey);
    void this._env.setString(LAST_DEVICE_UPGRADE_PROMPT_DEV_ID_KEY, picked.devId).catch(() => {});
    void this._env.setInt(countKey, count + 1).catch(() => {});
    if (!this._env.hasDialogContext()) return false;
    const shown = picked.actual !== "" ? picked.actual : picked.entry.currentVersion;
    void this._inPromptTurn(() =>
      this._env.showUpdateDialog(shown, {
        isApp: false,
        deviceName: picked.device.name,
        targetVersion: picked.entry.version ?? "",
        confirmAction: () => void this._env.openFirmwarePage(picked.devId),
      }),
    ).catch((e: unknown) => this._log(`firmware update dialog failed: ${errorText(e)}`));
    return true;
  }

  private async _firmwareCandidateOf(device: FirmwareDevice): Promise<FirmwarePromptCandidate | null> {
    const devId = device.devId;
    try {
      if (!device.isOnline) return null;
      const actual = normalizeFirmwareVersion(device.firmwareVersion());
      if (actual === "") {
        this._log(`requestDeviceVersion skip devId=${devId} missing actual firmware version`);
        return null;
      }
      const infos = await this._env.firmwareUpgradeInfo(devId);
      if (infos.length === 0) return null;
      const kept = infos.filter((entry) => {
        const reason = staleFirmwareEntryReason(devId, actual, entry);
        if (reason !== null) this._log(reason);
        return reason === null;
      });
      const entry = chooseFirmwareEntry(kept);
      if (entry === null) return null;
      this._log(`deviceUpgradeInfo.upgradeStatus ${entry.upgradeStatus}`);
      return { devId, entry, device, actual };
    } catch (e) {
      this._log(`requestDeviceVersion error ${devId} ${errorText(e)}`);
      return null;
    }
  }

  // ---- share invitations ----

  /** True when an invitation dialog was opened (its answer is handled when it comes). */
  async queryShareInvited(): Promise<boolean> {
    let invitation: InviteInfo | null;
    try {
      invitation = await this._env.queryShareInvited();
    } catch (e) {
      this._log(`queryShareInvited error: ${errorText(e)}`);
      return false;
    }
    if (invitation === null || invitation === undefined) return false;
    const code = invitation.inviteCode;
    if (this.handledInviteCodes.has(code)) return false;
    if (!this._env.hasDialogContext()) return false;
    this.handledInviteCodes.add(code);
    const params = { userName: invitation.fromUserAccount, device: this._env.typeToName(invitation.deviceType) };
    const answer = this._inPromptTurn(() =>
      this._env.showGeneralDialog({
        title: StringTr.tr("SHARE_INVITE_DIALOG_TITLE"),
        body: StringTr.trParams("SHARE_INVITE_DIALOG_CONTENT", params),
        actions: [StringTr.tr("SHARE_INVITE_REFUSE"), StringTr.tr("SHARE_INVITE_OK")],
      }),
    );
    void answer
      .then((index) => this._onInviteAnswer(invitation, index ?? null, params))
      .catch((e: unknown) => {
        this.handledInviteCodes.delete(code);
        this._log(`share invite dialog failed: ${errorText(e)}`);
      });
    return true;
  }

  private async _onInviteAnswer(invitation: InviteInfo, index: number | null, params: { userName: string; device: string }): Promise<void> {
    if (index === null) {
      this.handledInviteCodes.delete(invitation.inviteCode);
      return;
    }
    if (index === 0) {
      try {
        await this._env.refuseShareInvite(invitation.uuid, SHARE_REFUSE_REASON);
        this._env.toast(StringTr.trParams("SHARE_INVITE_REFUSE_TOAST", params));
      } catch (e) {
        this.handledInviteCodes.delete(invitation.inviteCode);
        this._log(`refuseShareInvite error: ${errorText(e)}`);
        this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      }
      return;
    }
    const baseline = this._snapshotHomeGroupIds();
    await this._acceptShareInvite(invitation, baseline, params);
  }

  /** The dashboard's real group ids just before an acceptance; none while its groups are not loaded. */
  _snapshotHomeGroupIds(): Set<number> | null {
    const host = this._env.homeGroups();
    if (host === null || !host.homeGroupsLoaded) return null;
    return realGroupIds(host.homeGroups);
  }

  async _acceptShareInvite(invitation: InviteInfo, baseline: Set<number> | null, params: { userName: string; device: string }): Promise<void> {
    let accepted = false;
    try {
      await this._env.confirmIotShare(invitation.inviteCode);
      await this._env.confirmShareInvite(invitation);
      this._env.toast(StringTr.trParams("SHARE_INVITE_ACCEPT_TOAST", params));
      accepted = true;
    } catch (e) {
      this.handledInviteCodes.delete(invitation.inviteCode);
      this._log(`acceptShareInvite error: ${errorText(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
    }
    await this._refreshAfterShareInvite(invitation, baseline, accepted);
  }

  async _refreshAfterShareInvite(invitation: InviteInfo, baseline: Set<number> | null, accepted: boolean): Promise<void> {
    try {
      await this._env.updateDevices();
    } catch {
      // the groups below are reloaded either way
    }
    const track = (stage: ShareSwitchStage, values?: ShareSwitchTrackValues) => this._trackShareAcceptGroupSwitch(stage, invitation, values);
    const host = this._env.homeGroups();
    if (host === null) {
      if (accepted) track("unavailable", { reason: "home_v2_not_registered" });
      return;
    }
    try {
      await host.loadHomeGroups({ force: true });
    } catch {
      if (accepted) track("unavailable", { reason: "group_refresh_failed" });
      return;
    }
    if (!accepted) return;
    if (baseline === null) {
      track("unavailable", { reason: "group_baseline_unavailable" });
      return;
    }
    const homeId = this._env.homeIdOfDevice(invitation.deviceId);
    const groups = host.homeGroups;
    const newGroupCount = newShareGroups(groups, baseline).length;
    const target = resolveAcceptedShareNewGroup(homeId, invitation.fromUserId, groups, baseline);
    if (target === null) {
      track("unavailable", { reason: newGroupCount > 0 ? "new_group_not_matched" : "no_new_group", newGroupCount });
      return;
    }
    if (!this._env.hasDialogContext()) {
      track("unavailable", { reason: "prompt_context_unavailable", targetGroup: target, newGroupCount });
      return;
    }
    track("prompt_shown", { targetGroup: target, newGroupCount });
    // The guide may have taken its turn while the invitation was answered: the prompt waits for it.
    const answer = await this._inPromptTurn(() =>
      this._env.showGeneralDialog({
        title: StringTr.tr("SHARE_INVITE_ADDED_TITLE"),
      body: StringTr.trParams("SHARE_INVITE_SWITCH_GROUP_CONTENT", {
        device: this._env.typeToName(invitation.deviceType),
        group: target.groupName,
      }),
      actions: [StringTr.tr("PLAN_DELETE_CANCEL"), StringTr.tr("SHARE_INVITE_SWITCH_GROUP_ACTION")],
      }),
    );
    if (answer !== 1) {
      track("switch_cancelled");
      return;
    }
    await this._switchToSharedGroup(host, target, invitation, newGroupCount);
  }

  private async _switchToSharedGroup<G extends ShareGroupLike>(
    host: { readonly selectedHomeGroupId: number | null; selectHomeGroup(group: G, source: string): unknown },
    target: G,
    invitation: InviteInfo,
    newGroupCount: number,
  ): Promise<void> {
    host.selectHomeGroup(target, SHARE_ACCEPT_SWITCH_SOURCE);
    // The dashboard applies the selection on its own turn.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (host.selectedHomeGroupId !== target.groupId) {
      this._trackShareAcceptGroupSwitch("unavailable", invitation, { reason: "switch_not_applied" });
      return;
    }
    this._trackShareAcceptGroupSwitch("switch_success", invitation, { targetGroup: target, newGroupCount });
    if (!this._env.hasDialogContext()) {
      this._trackShareAcceptGroupSwitch("unavailable", invitation, { reason: "tip_context_unavailable" });
      return;
    }
    await this._inPromptTurn(() =>
      this._env.showGeneralDialog({
        title: StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_GROUP_TITLE"),
        body: StringTr.tr("SHARE_INVITE_GROUP_SWITCH_TIP"),
        actions: [StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_BUTTON")],
        barrierDismissible: false,
      }),
    );
    this._trackShareAcceptGroupSwitch("tip_dismissed", invitation);
  }

  /** The home group the acceptance created, or none (see `resolveAcceptedShareNewGroup` of the share helpers). */
  resolveAcceptedShareNewGroup<G extends ShareGroupLike>(homeId: string | null, fromUserId: string, groups: readonly G[], baseline: ReadonlySet<number>): G | null {
    return resolveAcceptedShareNewGroup(homeId, fromUserId, groups, baseline);
  }

  _trackShareAcceptGroupSwitch(stage: ShareSwitchStage, invitation: InviteInfo, values: ShareSwitchTrackValues = {}): void {
    try {
      this._env.sls2(SHARE_ACCEPT_GROUP_SWITCH_EVENT, stage, shareAcceptGroupSwitchMap(invitation, values));
    } catch {
      // telemetry is best effort
    }
  }
}
