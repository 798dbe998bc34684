/**
 * A scripted `MainLogicEnv` for the main logic's tests: dialogs stay open until the test answers
 * them, preferences live in a map, and every log line and telemetry event is kept.
 */
import { PromptTurnQueue } from "../../global_top_overlay";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import type { ActivityStatus } from "../../models/activity_status";
import type { InviteInfo } from "../../service/request/invite_info";
import type { AppUpdateDialogParams } from "../../uikit/bottom_dialog/app_update_dialog_logic";
import type { FirmwareDevice, GeneralDialogRequest, MainLogicEnv } from "./main_logic_env";
import type { ShareGroupHost, ShareGroupLike } from "./share_invite/share_group_switch";

/**
 * A dialog the logic is waiting on. `answer` resolves its promise with the index of the tapped
 * action, or null for a close without a choice: on an invitation 0 refuses, 1 accepts, and null
 * lets the same code be asked again.
 */
export interface OpenDialog<T> {
  readonly request: T;
  answer(value: number | null): void;
}

/**
 * An open update dialog. Until `close` is called the logic keeps its prompt turn, and a forced
 * update keeps counting as showing.
 */
export interface UpdateDialogCall {
  readonly version: string;
  readonly params: Omit<AppUpdateDialogParams, "version">;
  close(): void;
}

/** The dashboard's groups, as a fake the test moves by hand. */
export class FakeGroupHost implements ShareGroupHost {
  homeGroups: ShareGroupLike[];
  homeGroupsLoaded: boolean;
  selectedHomeGroupId: number | null = null;
  /** The groups the next reload brings; null keeps the current ones. */
  afterReload: ShareGroupLike[] | null = null;
  reloadFails = false;
  /** When false, a selection is ignored (as a dashboard busy elsewhere would). */
  appliesSelection = true;
  /**
   * Filled even when the selection is ignored, so a test can tell a switch that was requested from
   * one that took effect.
   */
  readonly selections: { groupId: number; source: string }[] = [];

  /**
   * Pass `loaded` as false to leave the logic without a baseline of group ids before an
   * acceptance.
   */
  constructor(groups: ShareGroupLike[], loaded = true) {
    this.homeGroups = groups;
    this.homeGroupsLoaded = loaded;
  }

  /**
   * A failing reload throws before anything changes. A successful one swaps in the new array and
   * marks the groups loaded, even if they started out unloaded.
   */
  async loadHomeGroups(): Promise<unknown> {
    if (this.reloadFails) throw new Error("groups down");
    if (this.afterReload !== null) this.homeGroups = this.afterReload;
    this.homeGroupsLoaded = true;
    return this.homeGroups;
  }

  selectHomeGroup(group: ShareGroupLike, source: string): void {
    this.selections.push({ groupId: group.groupId, source });
    // Applied on a zero timer, like a dashboard that selects on its own turn. `MainLogic` starts
    // its own zero timer right after this call, so this one fires first and the new id is there
    // when it compares.
    if (this.appliesSelection) setTimeout(() => (this.selectedHomeGroupId = group.groupId), 0);
  }
}

export function fakeFirmwareDevice(devId: string, firmware: string | null, isOnline = true, name = `Cam ${devId}`): FirmwareDevice {
  return { devId, name, isOnline, firmwareVersion: () => firmware };
}

/**
 * Only these four fields exist on the result; the cast hides that any other reads as undefined.
 */
export function testUpgradeInfo(upgradeStatus: number, version: string | null, currentVersion = "", canUpgrade: boolean | null = true): DeviceUpgradeInfo {
  return { upgradeStatus, version, currentVersion, canUpgrade } as unknown as DeviceUpgradeInfo;
}

/**
 * Tests set the fields, `build` hands the logic an env over them, and the recorded lists show what
 * it did. The env's functions read the fields at call time, so a change made after `build`, even
 * while a dialog is open, takes effect on the next call.
 */
export class MainLogicTestEnv {
  readonly logs: string[] = [];
  readonly sls: { event: string; value: string | null; map: Readonly<Record<string, unknown>> | null }[] = [];
  readonly prefs = new Map<string, string | number>();
  readonly dialogs: OpenDialog<GeneralDialogRequest>[] = [];
  readonly updates: UpdateDialogCall[] = [];
  readonly adverts: ActivityStatus[] = [];
  readonly toasts: string[] = [];
  /**
   * One list shared by several services, so it shows their relative order, such as the IoT
   * acceptance before the server's.
   */
  readonly calls: string[] = [];
  readonly otaOpened: string[] = [];

  invitation: InviteInfo | null = null;
  versionAnswer: unknown = null;
  activity: ActivityStatus | null = null;
  devices: FirmwareDevice[] = [];
  /**
   * A device missing here makes the query throw, while an empty list means no update; the logic
   * skips the device either way.
   */
  firmwareInfo = new Map<string, readonly DeviceUpgradeInfo[]>();
  dailyLimit = 3;
  routes = new Set<string>(["/device/ota", "/webPage"]);
  /**
   * Set to false while a dialog waits for its turn to play the main page closing.
   */
  context = true;
  /** The prompt turns of this test alone; a test holds one to stand for the dashboard's guide. */
  readonly turns = new PromptTurnQueue();
  signedIn = true;
  /**
   * An `Error` here is thrown by the query, which should leave the unread flag as it was.
   */
  unread: boolean | Error = false;
  groups: FakeGroupHost | null = null;
  homeIds = new Map<string, string>();
  failRefuse = false;
  failIotAccept = false;
  failServerAccept = false;
  failVersionQuery = false;

  build(): MainLogicEnv {
    return {
      log: (line) => this.logs.push(line),
      sls2: (event, value, map) => this.sls.push({ event, value, map: map ?? null }),
      // Looks up `Date.now` on each call, so a test's fake clock drives the resume interval and
      // the day used in prompt counts.
      now: () => Date.now(),
      notificationPermissionState: async () => "granted",
      fetchBreed: async () => this.calls.push("fetchBreed"),
      updateDevices: async () => this.calls.push("updateDevices"),
      refreshAnimal: async () => this.calls.push("refreshAnimal"),
      refreshDevices: async () => this.calls.push("refreshDevices"),
      firmwareDevices: () => this.devices,
      homeIdOfDevice: (devId) => this.homeIds.get(devId) ?? null,
      activityStatus: async () => {
        this.calls.push("activityStatus");
        return this.activity;
      },
      isSignedIn: () => this.signedIn,
      queryUnreadMessage: async () => {
        this.calls.push("queryUnreadMessage");
        if (this.unread instanceof Error) throw this.unread;
        return this.unread;
      },
      queryAppVersion: async () => {
        this.calls.push("queryAppVersion");
        if (this.failVersionQuery) throw new Error("offline");
        return this.versionAnswer;
      },
      appVersion: () => "1.5.0",
      queryShareInvited: async () => {
        this.calls.push("queryShareInvited");
        return this.invitation;
      },
      refuseShareInvite: async (uuid, reason) => {
        // Recorded before the failure is thrown, so failed attempts show up too.
        this.calls.push(`refuse ${uuid} ${reason}`);
        if (this.failRefuse) throw new Error("refuse failed");
        return true;
      },
      confirmShareInvite: async (invitation) => {
        this.calls.push(`serverAccept ${invitation.uuid}`);
        if (this.failServerAccept) throw new Error("server accept failed");
        return true;
      },
      confirmIotShare: async (code) => {
        this.calls.push(`iotAccept ${code}`);
        // Failing here keeps `confirmShareInvite` from being called, so no `serverAccept` entry
        // follows.
        if (this.failIotAccept) throw new Error("iot accept failed");
        return null;
      },
      firmwareUpgradeInfo: async (devId) => {
        this.calls.push(`firmwareInfo ${devId}`);
        const info = this.firmwareInfo.get(devId);
        if (info === undefined) throw new Error("no info");
        return info;
      },
      dailyPromptLimit: async () => this.dailyLimit,
      getString: (key) => String(this.prefs.get(key) ?? ""),
      // An unset count reads as 0, so the first firmware prompt of a day stores 1.
      getInt: (key) => Number(this.prefs.get(key) ?? 0),
      // The map is written before the promise is returned, so the logic's unawaited writes are
      // visible to the next read.
      setString: async (key, value) => this.prefs.set(key, value),
      setInt: async (key, value) => this.prefs.set(key, value),
      hasDialogContext: () => this.context,
      hasRoute: (name) => this.routes.has(name),
      promptTurn: () => this.turns.take(),
      showGeneralDialog: (request) =>
        new Promise<number | null>((resolve) => {
          // Runs synchronously, so the dialog is listed as soon as the logic asks for it; the
          // promise stays pending until the test answers.
          this.dialogs.push({ request, answer: resolve });
        }),
      showUpdateDialog: (version, params) =>
        new Promise<unknown>((resolve) => {
          this.updates.push({ version, params, close: () => resolve(null) });
        }),
      // Unlike the other dialogs this one finishes at once, so its prompt turn is released without
      // the test closing anything.
      showAdvertisement: async (status) => this.adverts.push(status),
      openFirmwarePage: (devId) => this.otaOpened.push(devId),
      toast: (text) => this.toasts.push(text),
      typeToName: (code) => `type${code}`,
      homeGroups: () => this.groups,
    };
  }

  /** The telemetry of the group switch, as [stage, map]. */
  switchEvents(): [string | null, Readonly<Record<string, unknown>> | null][] {
    return this.sls.filter((e) => e.event === "share_accept_group_switch").map((e) => [e.value, e.map]);
  }
}
