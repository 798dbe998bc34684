import { action, makeObservable, observable, observableRef } from "mobx";
import { StringTr } from "../../app_translations";
import type { SharedUserInfoBean } from "../../bridge/bean/shared_user_info_bean";
import type { ShareUser } from "../../service/request/share_device";

export type { ShareUser };
import { PullRefreshController } from "../../uikit/pull_refresh_list";
import { errorText } from "../../utils/app_errors";
import { type SharedDeviceEnv, SharedDevicePageLogic } from "./share_page_logic";

/** The IoT SDK takes at most this many members per device. */
export const SHARE_USER_LIMIT = 20;

export const ShareLoadStatus = {
  loading: "loading",
  success: "success",
  error: "error",
} as const;
export type ShareLoadStatus = (typeof ShareLoadStatus)[keyof typeof ShareLoadStatus];

/** Another account can be added while the device has fewer IoT members than the limit (server records do not count). */
export function canAddShareUser(memberCount: number): boolean {
  return memberCount < SHARE_USER_LIMIT;
}

/** The IoT member of a server record: the SDK names an app account by its user id. */
export function memberOf(members: readonly SharedUserInfoBean[], record: ShareUser): SharedUserInfoBean | null {
  return members.find((m) => m.userName === record.userId) ?? null;
}

export interface DeviceShareUserEnv extends SharedDeviceEnv {
  queryDevShareUserList(devId: string): Promise<SharedUserInfoBean[]>;
  queryShareDetail(uuid: string): Promise<ShareUser[]>;
  disableDevShare(devId: string, memberId: string): Promise<unknown>;
  revokeInvite(inviteUserId: number, uuid: string): Promise<unknown>;
  /** The delete dialog; the index of the tapped action, null when dismissed. */
  confirmDelete(title: string, body: string, actions: readonly string[]): Promise<number | null>;
  openAdd(devId: string): void;
  removed(devId: string, userId: string, memberId: string): void;
  removeFailed(devId: string, userId: string, memberId: string, error: string): void;
}

/** "/device/share/user": who one device is shared with, and whether each accepted yet. */
export class DeviceShareUserLogic extends SharedDevicePageLogic<DeviceShareUserEnv> {
  readonly refreshController = new PullRefreshController();
  members: readonly SharedUserInfoBean[] = [];
  records: readonly ShareUser[] = [];
  status: ShareLoadStatus = ShareLoadStatus.loading;

  constructor(env: DeviceShareUserEnv) {
    super(env);
    makeObservable<DeviceShareUserLogic, "_set">(this, {
      members: observableRef,
      records: observableRef,
      status: observable,
      _set: action,
    });
    this.own(() => this.refreshController.dispose());
  }

  private _set(patch: Partial<Pick<DeviceShareUserLogic, "members" | "records" | "status">>): void {
    if (this.isDisposed) return;
    Object.assign(this, patch);
  }

  private get _uuid(): string {
    return this._device?.deviceBean.uuid ?? "";
  }

  async queryShareDetail(): Promise<void> {
    const records = await this._env.queryShareDetail(this._uuid);
    this._set({ records });
  }

  /** Both lists again; a list on screen stays while they load, and a failure keeps it. */
  async queryShareUserList(): Promise<void> {
    if (this._device === null) return;
    if (this.records.length === 0) this._set({ status: ShareLoadStatus.loading });
    try {
      const members = await this._env.queryDevShareUserList(this.devId);
      this._set({ members });
      await this.queryShareDetail();
      this._set({ status: ShareLoadStatus.success });
    } catch (e) {
      this._set({ status: ShareLoadStatus.error });
      throw e;
    }
  }

  /** The page came into view: both lists are read again, quietly. */
  onVisible(): void {
    this.queryShareUserList().catch((e: unknown) => this._env.log(`queryShareUserList failed: ${errorText(e)}`));
  }

  /** The IoT SDK first, so a refused removal leaves the server's record; then the server. */
  async disableDevShare(record: ShareUser): Promise<void> {
    const member = memberOf(this.members, record);
    if (member !== null) {
      const memberId = String(member.memeberId);
      try {
        await this._env.disableDevShare(this.devId, memberId);
      } catch (e) {
        this._env.removeFailed(this.devId, record.userId, memberId, errorText(e));
        throw e;
      }
      this._env.removed(this.devId, record.userId, memberId);
    }
    const inviteUserId = Number.parseInt(record.userId, 10);
    await this._env.revokeInvite(inviteUserId, this._uuid);
    this.queryShareDetail().catch((e: unknown) => this._env.log(`queryShareDetail failed: ${errorText(e)}`));
  }

  /** The delete button of a row: asks, removes, says how it went. */
  async onDeleteUser(record: ShareUser): Promise<void> {
    const answer = await this._env.confirmDelete(
      StringTr.trArgs("SHARE_DELETE_USER_TITLE", [record.nickName]),
      StringTr.tr("SHARE_DELETE_USER_CONTENT"),
      [StringTr.tr("SHARE_DELETE_USER_CANCEL"), StringTr.tr("SHARE_DELETE_USER_CONFIRM")],
    );
    if (answer !== 1 || this.isDisposed) return;
    try {
      await this.disableDevShare(record);
    } catch (e) {
      this._env.log(`disableDevShare failed: ${errorText(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    this._env.toast(StringTr.trArgs("SHARE_DELETE_USER_SUCCESS", [record.nickName]));
    this.onVisible();
  }

  /** The add button: only while the device has room for another IoT member. */
  onClickAddUser(): void {
    if (!canAddShareUser(this.members.length)) {
      this._env.toast(StringTr.tr("SHARE_USER_LIMIT"));
      return;
    }
    this._env.openAdd(this.devId);
  }
}
