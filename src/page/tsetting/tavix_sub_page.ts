/**
 * What the small Tavix and Zarn settings sub-pages share: the device id from the route, the
 * device's model looked up once, and leaving the page with a message when the device is gone.
 */
import { StringTr } from "../../app_translations";
import { zem_log } from "../../bridge/zem_sls";
import type { Navigator, RouteParameters } from "../../platform/navigator";
import { PageLogic } from "../../platform/page_logic";
import type { DeviceService } from "../../service/device_service";
import { ZEMToast } from "../../uikit/zem_toast";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";

/** "deviceId", else "devId", else the empty text. */
export function settingsDevId(parameters: RouteParameters): string {
  return parameters.deviceId ?? parameters.devId ?? "";
}

export interface TavixSubPageEnv {
  device(devId: string): unknown;
  /** Shows the translated key. */
  toast(key: string): void;
  /** Leaves a page that has no device to show. */
  leave(): void;
}

/** The reach of a sub-page over the device list and navigator its binding looked up. */
export function appTavixSubPageEnv(devices: DeviceService, navigator: Navigator): TavixSubPageEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    leave: () => {
      ZEMToast.showText(StringTr.tr("DEVICE_HAS_REMOVE"));
      navigator.pop();
    },
  };
}

/** A sub-page's logic: the model of a listed Tavix or Zarn, or none, and then the page leaves. */
export abstract class TavixSubPageLogic extends PageLogic {
  devId = "";
  private _deviceModel: TavixDeviceModel | null = null;

  constructor(readonly env: TavixSubPageEnv) {
    super();
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error(`${this.constructor.name}: deviceModel read before onInit`);
    return this._deviceModel;
  }

  /** No listed Tavix or Zarn under the route's id: the page shows nothing and leaves. */
  get missing(): boolean {
    return this._deviceModel === null;
  }

  override onInit(): void {
    this.devId = settingsDevId(this.parameters);
    const model = this.devId === "" ? null : this.env.device(this.devId);
    if (model instanceof TavixDeviceModel) {
      this._deviceModel = model;
      this.onDevice(model);
    }
  }

  /** Runs once the model was found. */
  protected onDevice(_model: TavixDeviceModel): void {}

  override onReady(): void {
    if (this._deviceModel === null) this.env.leave();
  }
}

/**
 * A sub-page logic that logs the route's arguments as it opens, and whose state over the found
 * model reads the model once when made.
 */
export abstract class TavixLoggedSubPageLogic<S extends { initState(): void }> extends TavixSubPageLogic {
  state: S | null = null;

  override onInit(): void {
    void zem_log(`------>>>  ${JSON.stringify(this.parameters)}`);
    super.onInit();
  }

  protected abstract newState(model: TavixDeviceModel): S;

  protected override onDevice(model: TavixDeviceModel): void {
    const state = this.newState(model);
    state.initState();
    this.state = state;
  }
}

/**
 * The logic of a sub-page that makes its state when the page mounts (`useSubPageState`): the
 * route's device id, and a state over the listed Tavix or Zarn of that id, handed what the
 * binding gave the logic.
 */
export abstract class TavixStatePageLogic<S, E> extends PageLogic {
  devId = "";

  constructor(
    private readonly _device: (devId: string) => unknown,
    protected readonly _env: E,
  ) {
    super();
  }

  override onInit(): void {
    this.devId = settingsDevId(this.parameters);
  }

  /** The page's state over the route's device; none when the device list holds no Tavix or Zarn of that id. */
  createState(): S | null {
    const model = this.devId === "" ? null : this._device(this.devId);
    return model instanceof TavixDeviceModel ? this.newState(model, this._env) : null;
  }

  protected abstract newState(model: TavixDeviceModel, env: E): S;
}
