import { makeObservable, observable, runInAction } from "mobx";
import { PageLogic } from "../../../platform/page_logic";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { DeviceDNDPageState, type DndPageEnv } from "./device_dnd_page_state";
import { WEEK_SELECT } from "../../../utils/laser_track_rules";

/** The privacy page's route: which device, and whether the save button may show. */
export class DeviceDNDPageLogic extends PageLogic {
  static readonly WeekSelect = WEEK_SELECT;

  devId = "";
  saveVisible = true;

  constructor(
    private readonly _device: (devId: string) => unknown,
    private readonly _env: DndPageEnv,
  ) {
    super();
    makeObservable(this, { saveVisible: observable });
  }

  override onInit(): void {
    this.devId = this.parameters.deviceId ?? this.parameters.devId ?? "";
  }

  setSaveVisible(on: boolean): void {
    runInAction(() => (this.saveVisible = on));
  }

  /** The page's state over the route's device; none when the device list holds no camera feeder of that id. */
  createState(): DeviceDNDPageState | null {
    const model = this.devId === "" ? null : this._device(this.devId);
    if (!(model instanceof TavixDeviceModel)) return null;
    return new DeviceDNDPageState(this, model, this._env);
  }
}
