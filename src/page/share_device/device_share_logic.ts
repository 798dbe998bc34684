import { action, makeObservable, observableRef } from "mobx";
import type { DeviceModel } from "../../bridge/model/device_model";
import { PageLogic } from "../../platform/page_logic";
import type { ShareDevice, ShareUser } from "../../service/request/share_device";
import { PullRefreshController } from "../../uikit/pull_refresh_list";

/** The shares of the device `devId` in the server's list: the first entry for it, else none. */
export function shareUsersOf(shareList: readonly ShareDevice[], devId: string): readonly ShareUser[] {
  return shareList.find((d) => d.deviceId === devId)?.shareUsers ?? [];
}

export interface ShareGroups<D> {
  readonly shared: readonly D[];
  readonly notShared: readonly D[];
}

/**
 * The owner's devices in list order, split by whether the server lists anyone for them (pending
 * invitations count); devices received from other accounts are not the user's to share.
 */
export function shareGroups<D extends { readonly devId: string; readonly deviceBean: { readonly isShare: boolean } }>(
  devices: readonly D[],
  shareList: readonly ShareDevice[],
): ShareGroups<D> {
  const shared: D[] = [];
  const notShared: D[] = [];
  for (const d of devices) {
    if (d.deviceBean.isShare) continue;
    (shareUsersOf(shareList, d.devId).length > 0 ? shared : notShared).push(d);
  }
  return { shared, notShared };
}

export interface DeviceShareEnv {
  queryShareDevice(): Promise<ShareDevice[]>;
  devices(): readonly DeviceModel[];
  openUsers(devId: string): void;
  log(line: string): void;
}

/** "/device/share": the user's own devices, shared or not; each opens its users page. */
export class DeviceShareLogic extends PageLogic {
  shareList: readonly ShareDevice[] = [];
  readonly refreshController = new PullRefreshController();

  constructor(private readonly _env: DeviceShareEnv) {
    super();
    makeObservable<DeviceShareLogic, "_setList">(this, { shareList: observableRef, _setList: action });
    this.own(() => this.refreshController.dispose());
  }

  get groups(): ShareGroups<DeviceModel> {
    return shareGroups(this._env.devices(), this.shareList);
  }

  async queryShareDevice(): Promise<ShareDevice[]> {
    const list = await this._env.queryShareDevice();
    if (!this.isDisposed) this._setList(list);
    return list;
  }

  getShareUsers(devId: string): readonly ShareUser[] {
    return shareUsersOf(this.shareList, devId);
  }

  /** The page came into view (or the app back to the front): the list is read again, quietly. */
  onVisible(): void {
    this.queryShareDevice().catch((e: unknown) => this._env.log(`queryShareDevice failed: ${String(e)}`));
  }

  openUsers(devId: string): void {
    this._env.openUsers(devId);
  }

  private _setList(list: readonly ShareDevice[]): void {
    this.shareList = list;
  }
}
