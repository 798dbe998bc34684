import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { zem_log } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { RouteDeviceLogic } from "../../route_device_logic";

/** What the weighing page reads of the box: the weight it last measured, in grams. */
export interface TyWeighModel {
  readonly devId: string;
  readonly currentWeight: number;
}

export interface TyWeighEnv {
  /** The TY litter box of the id, or null when the home has none. */
  device(devId: string): TyWeighModel | null;
  /** Closes the page with the grams, or with no result. */
  close(result?: number): void;
  /** Closes the page, saying why. */
  leave(message: string): void;
}

export function tyWeighEnvOf(devices: { getDevice(devId: string): unknown }, navigator: Navigator): TyWeighEnv {
  return {
    device: (devId) => {
      const d = devices.getDevice(devId);
      return d instanceof TYLitterBoxDeviceModel ? d : null;
    },
    close: (result) => void navigator.pop(result),
    leave: (message) => {
      ZEMToast.showText(message);
      void navigator.pop();
    },
  };
}

/**
 * The TY weighing page: starts at the weight the box measured and keeps the one chosen on the
 * scale, in grams, for whoever opened the page.
 */
export class WeighLogic extends RouteDeviceLogic<TyWeighModel> {
  selectedWeight = 0;

  constructor(private readonly _env: TyWeighEnv) {
    super("WeighLogic");
    makeObservable(this, { selectedWeight: observableRef, missing: observableRef });
  }

  get hasDevice(): boolean {
    return this._device !== null;
  }

  override onInit(): void {
    const model = this._attachRouteDevice(
      (id) => this._env.device(id),
      (found) => found,
      (devId) => void zem_log(`ty_litter_box.weigh_missing_device devId=${devId}`).catch(() => {}),
    );
    if (model === null) return;
    runInAction(() => (this.selectedWeight = model.currentWeight));
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("ty_litter_box_device_missing"));
  }

  /** A tick is a tenth of the display unit; the grams are truncated. */
  setSelectedWeightTick(tick: number): void {
    runInAction(() => (this.selectedWeight = AppService.convertMetric(tick / 10)));
  }

  confirm(): void {
    if (this._device === null) return;
    this._env.close(this.selectedWeight);
  }

  back(): void {
    this._env.close();
  }
}
