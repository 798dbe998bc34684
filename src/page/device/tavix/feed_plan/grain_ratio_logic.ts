import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { PageLogic } from "../../../../platform/page_logic";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";

/** The device configuration key of the food composition. */
export const GRAIN_RATIO_KEY = "grain_ratio_key";

export interface GrainRatioDeps {
  getDevice(devId: string): unknown;
  /** The recommended packages for these pets and this food energy (cache first, then the plan server). */
  queryFeedComboList(pets: readonly AnimalModel[], foodEnergy: number): Promise<FeedComboModel[]>;
}

/** A stored composition text as a map; anything that is not a JSON object counts as nothing stored. */
export function decodeSavedRatio(raw: string | null | undefined): Record<string, unknown> {
  if (raw === null || raw === undefined || raw === "") return {};
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The food composition page's link to the device and the plan server. */
export class GrainRatioLogic extends PageLogic {
  deviceModel!: TavixDeviceModel;
  list: AnimalModel[] = [];
  savedRatio: Record<string, unknown> = {};

  constructor(private readonly _deps: GrainRatioDeps) {
    super();
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const device = this._deps.getDevice(devId);
    if (!(device instanceof TavixDeviceModel)) throw new Error(`GrainRatioLogic: no camera feeder "${devId}"`);
    this.deviceModel = device;
    this.list = Array.isArray(this.arguments) ? [...(this.arguments as AnimalModel[])] : [];
    this.savedRatio = decodeSavedRatio(device.deviceBean.configs[GRAIN_RATIO_KEY]);
  }

  queryComboFeedPlan(foodEnergy: number): Promise<FeedComboModel[]> {
    return this._deps.queryFeedComboList(this.list, foodEnergy);
  }

  /** Stored at once on this phone; a failed server save is only logged by the device model. */
  async updateGrainRatio(map: Record<string, unknown>): Promise<void> {
    await this.deviceModel.setConfig(GRAIN_RATIO_KEY, JSON.stringify(map));
  }
}
