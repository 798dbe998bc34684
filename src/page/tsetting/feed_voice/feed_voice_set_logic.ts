import { PageLogic } from "../../../platform/page_logic";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";

/** The device id a settings sub-page was opened for: "deviceId", else "devId", else none. */
export function settingsDevIdOf(parameters: Readonly<Record<string, string | undefined>>): string {
  return parameters.deviceId ?? parameters.devId ?? "";
}

/** The route logic of a camera feeder's voice page: which device it is for. */
export abstract class TavixVoicePageLogic extends PageLogic {
  devId = "";

  constructor(private readonly _getDevice: (devId: string) => DeviceModel | null) {
    super();
  }

  override onInit(): void {
    this.devId = settingsDevIdOf(this.parameters);
  }

  /** The camera feeder, or none when the list holds no such device (removed, or another kind). */
  get device(): TavixDeviceModel | null {
    const d = this._getDevice(this.devId);
    return d instanceof TavixDeviceModel ? d : null;
  }
}

/** The feed call page's route logic. */
export class FeedVoiceSetLogic extends TavixVoicePageLogic {}
