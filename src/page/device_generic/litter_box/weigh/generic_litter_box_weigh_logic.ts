import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { zem_log } from "../../../../bridge/zem_sls";
import { deviceModelServices } from "../../../../bridge/model/device_model_services";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { CAT_WEIGHT_CONFIG_KEY } from "../../../../device_generic/model/litter_box_behavior";
import { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import type { Navigator } from "../../../../platform/navigator";
import { GenericConfigPageLogic } from "../generic_config_page_logic";
import { AppService } from "../../../../service/app_service";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { errorText } from "../../../../utils/app_errors";
import { weightToTick } from "../../../../uikit/litter_box/litter_box_settings_rules";


export interface GenericWeighEnv {
  device(devId: string): unknown;
  /** Saves the owner's weight (grams) in the device's server-side configuration; rejects when the server did not keep it. */
  save(model: GenericDeviceModel, grams: number): Promise<unknown>;
  toast(text: string): void;
  /** Closes the page with a result (none for no result). */
  close(result?: number): void;
  leave(message: string): void;
}

/** The weighing page's reach in the app, over the device list and navigator its binding looked up. */
export function genericWeighEnvOf(devices: { getDevice(devId: string): unknown }, navigator: Navigator): GenericWeighEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    save: (model, grams) => deviceModelServices().server.updateDeviceConfig(model.deviceBean.uuid, CAT_WEIGHT_CONFIG_KEY, String(grams)),
    toast: (text) => ZEMToast.showText(text),
    close: (result) => void navigator.pop(result),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
  };
}

/**
 * The weighing page of a profile-driven litter box: starts at the owner's saved weight (else the
 * one the box reports) and keeps the weight chosen on the ruler, in grams. Confirming saves it and
 * hands it back; a refused save keeps the page open with the choice, and says why.
 */
export class GenericLitterBoxWeighLogic extends GenericConfigPageLogic {
  selectedWeight = 0;
  /** A save is under way; Confirm waits for it. */
  saving = false;
  private _moved = false;

  constructor(private readonly _env: GenericWeighEnv) {
    // The saved weight lives in the device's configuration; until it is read the ruler cannot start at it.
    super("GenericLitterBoxWeighLogic", "generic_litter_box.weigh");
    makeObservable(this, { selectedWeight: observableRef, saving: observableRef });
  }

  /** The configuration is read: the ruler and Confirm show. */
  get ready(): boolean {
    return this.config.hasValue;
  }

  /** The saved weight read: the ruler starts at it unless the owner has moved it. */
  protected override _configLoaded(m: GenericDeviceModel, configs: Record<string, string>): void {
    const saved = Number.parseInt(configs[CAT_WEIGHT_CONFIG_KEY] ?? "", 10);
    if (Number.isFinite(saved) && saved > 0) m.behavior?.keepCatWeight(saved);
    if (!this._moved) runInAction(() => (this.selectedWeight = this._currentWeight()));
  }

  get semantic(): LitterBoxSemantic | null {
    const s = this._device?.semantic;
    return s instanceof LitterBoxSemantic ? s : null;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!this._attach(devId, model instanceof GenericDeviceModel && model.semantic instanceof LitterBoxSemantic ? model : null)) return;
    const grams = this._currentWeight();
    runInAction(() => (this.selectedWeight = grams));
    void this.loadConfig();
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("generic_litter_box_device_missing"));
  }

  private _currentWeight(): number {
    const m = this._device;
    if (m === null) return 0;
    return m.behavior?.catWeight(m.semantic) ?? this.semantic?.cat_weight ?? 0;
  }

  /** The tick the ruler shows: the saved weight, else the reported one. */
  get reportedTick(): number {
    return weightToTick(this._currentWeight());
  }

  setSelectedWeightTick(tick: number): void {
    this._moved = true;
    runInAction(() => (this.selectedWeight = AppService.convertMetric(tick / 10)));
  }

  /** Saves the chosen weight and closes with it; no weight, or a refused save, leaves the page open with a message. */
  async confirm(): Promise<void> {
    const m = this._device;
    if (m === null || this.saving || !this.ready) return;
    const grams = this.selectedWeight;
    if (!(grams > 0)) {
      this._env.toast(StringTr.tr("generic_litter_box_weight_choose"));
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      await this._env.save(m, grams);
    } catch (e) {
      void zem_log(`generic_litter_box.weight_save_failed devId=${m.devId} grams=${grams} error=${errorText(e)}`).catch(() => {});
      runInAction(() => (this.saving = false));
      this._env.toast(StringTr.tr("generic_litter_box_weight_save_fail"));
      return;
    }
    m.deviceBean.configs[CAT_WEIGHT_CONFIG_KEY] = String(grams);
    m.behavior?.keepCatWeight(grams);
    runInAction(() => (this.saving = false));
    this._env.close(grams);
  }

  back(): void {
    this._env.close();
  }
}
