/*
 * Builds the state object of the privacy page and holds one flag beside it, whether the save
 * button may show. The state sets that flag through setSaveVisible as its editor opens and closes,
 * and combines it with its own fields to decide what the view draws.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixStatePageLogic } from "../tavix_sub_page";
import { DeviceDNDPageState, type DndPageEnv } from "./device_dnd_page_state";
import { WEEK_SELECT } from "../../../utils/laser_track_rules";

/** The privacy page's route: which device, and whether the save button may show. */
export class DeviceDNDPageLogic extends TavixStatePageLogic<DeviceDNDPageState, DndPageEnv> {
  static readonly WeekSelect = WEEK_SELECT;

  saveVisible = true;

  constructor(device: (devId: string) => unknown, env: DndPageEnv) {
    super(device, env);
    makeObservable(this, { saveVisible: observable });
  }

  setSaveVisible(on: boolean): void {
    runInAction(() => (this.saveVisible = on));
  }

  protected newState(model: TavixDeviceModel, env: DndPageEnv): DeviceDNDPageState {
    return new DeviceDNDPageState(this, model, env);
  }
}
