import { StringTr } from "../../../app_translations";
import { zem_log } from "../../../bridge/zem_sls";
import { deviceOfClass } from "../../../uikit/device_settings/device_settings_logic_base";
import { RouteDeviceLogic } from "../route_device_logic";
import type { FeederPageEnv } from "./feeder_page_env";

/**
 * A feeder page's logic over the feeder the route names, of the page's class. A route naming
 * none is logged under `logTag`, and the page leaves with a message as it opens.
 */
export abstract class FeederRouteLogic<M> extends RouteDeviceLogic<M> {
  constructor(
    protected readonly _env: FeederPageEnv,
    logicName: string,
    private readonly _class: abstract new (...args: never[]) => M,
    private readonly _logTag: string,
  ) {
    super(logicName);
  }

  override onInit(): void {
    this._attachRouteDevice(
      (id) => this._env.device(id),
      deviceOfClass(this._class),
      (devId) => void zem_log(`${this._logTag}.missing_device devId=${devId || "null"}`).catch(() => {}),
    );
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING"));
  }
}
