/** What the share pages have alike: where their messages go, and the one device a page is about. */
import type { DeviceModel } from "../../bridge/model/device_model";
import { PageLogic } from "../../platform/page_logic";

/** Every share page's toast and log line. */
export interface ShareMessagesEnv {
  toast(text: string): void;
  log(line: string): void;
}

/** A share page about one device: the lookup of the route's device, and leaving when it is not listed. */
export interface SharedDeviceEnv extends ShareMessagesEnv {
  device(devId: string): DeviceModel | null;
  /** The page cannot work without its device: says so and closes. */
  leave(): void;
}

/** The logic of a page about the route's device ("devId"), which closes when the list does not hold it. */
export abstract class SharedDevicePageLogic<E extends SharedDeviceEnv> extends PageLogic {
  devId = "";
  protected _device: DeviceModel | null = null;

  constructor(protected readonly _env: E) {
    super();
  }

  /** None when the route named a device the list does not hold; the page then closes. */
  get deviceModel(): DeviceModel | null {
    return this._device;
  }

  override onInit(): void {
    this.devId = this.parameters.devId ?? "";
    this._device = this.devId === "" ? null : this._env.device(this.devId);
  }

  override onReady(): void {
    if (this._device === null) this._env.leave();
  }
}
