import type { DeviceModel } from "../../../bridge/model/device_model";
import { PageLogic } from "../../../platform/page_logic";
import { TavixDeviceModel } from "../../device/tavix/model/tavix_device_model";
import { settingsDevIdOf } from "../feed_voice/feed_voice_set_logic";

/** The pet calling sound page's route logic: which device it is for. */
export class PetPlayLaserPageLogic extends PageLogic {
  devId = "";

  constructor(private readonly _getDevice: (devId: string) => DeviceModel | null) {
    super();
  }

  override onInit(): void {
    this.devId = settingsDevIdOf(this.parameters);
  }

  get device(): TavixDeviceModel | null {
    const d = this._getDevice(this.devId);
    return d instanceof TavixDeviceModel ? d : null;
  }
}
