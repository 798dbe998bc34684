import type { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { KeyedLoad } from "../../../platform/keyed_load";
import { PageLogic } from "../../../platform/page_logic";
import { loadDeviceConfig, settingsLog } from "../../../uikit/litter_box/generic_litter_box_settings_env";
import { errorText } from "../../../utils/app_errors";

/**
 * A profile-driven litter box page over the box the route names and the box's server
 * configuration: read as the page opens and again on a retry, a failed read shown as such rather
 * than as defaults. Lines are logged under `logTag`.
 */
export abstract class GenericConfigPageLogic extends PageLogic {
  private _model: GenericDeviceModel | null = null;
  /** Set when the route names no box the page can show. */
  missing = false;

  readonly config = new KeyedLoad((m: GenericDeviceModel) => loadDeviceConfig(m));

  constructor(
    private readonly _logicName: string,
    private readonly _logTag: string,
  ) {
    super();
    this.own(() => this.config.end());
  }

  get deviceModel(): GenericDeviceModel {
    if (this._model === null) throw new Error(`${this._logicName}: deviceModel read before init`);
    return this._model;
  }

  /** The box, none before init or when the route named none. */
  protected get _device(): GenericDeviceModel | null {
    return this._model;
  }

  get configFailed(): boolean {
    return this.config.failedWithoutValue;
  }

  /** Takes the box found for the route's `devId`; none marks the page missing and is logged. */
  protected _attach<M extends GenericDeviceModel>(devId: string, model: M | null): model is M {
    if (model === null) {
      this.missing = true;
      settingsLog(`${this._logTag}_missing_device devId=${devId === "" ? "null" : devId}`);
      return false;
    }
    this._model = model;
    return true;
  }

  /** Reads the configuration (again, after a failure) and hands what it holds to `_configLoaded`. */
  async loadConfig(): Promise<void> {
    const m = this._model;
    if (m === null) return;
    const configs = await this.config.load(m);
    if (configs === undefined) {
      if (this.config.error !== null) settingsLog(`${this._logTag}_config_failed devId=${m.devId} error=${errorText(this.config.error)}`);
      return;
    }
    this._configLoaded(m, configs);
  }

  protected abstract _configLoaded(model: GenericDeviceModel, configs: Record<string, string>): void;
}
