/**
 * What the add-pet completion page does next, per product: the camera feeders go on to a feeding
 * plan for the chosen pets, the litter boxes bind the chosen pets and return to the main page.
 */
import type { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { isGenericLitterBoxCardModel } from "../../../device_generic/model/generic_litter_box_model";
import { feedPlanRouteFor } from "../../device/device_face";

/** The app as a delegate reaches it; the page's binding builds it, tests give their own. */
export interface AnimalCompleteNav {
  hasRoute(name: string): boolean;
  pushReplacement(name: string, options: { parameters: Record<string, string>; arguments: unknown }): void;
  /** Closes every route above "/main", or makes "/main" the only route when it is not open. */
  backToMain(): void;
  toast(key: string): void;
  refreshAnimal(): Promise<unknown>;
  log(line: string): void;
}

export abstract class AnimalCompleteDelegate {
  constructor(
    readonly deviceBean: DeviceBean,
    protected readonly nav: AnimalCompleteNav,
  ) {}

  static createDelegate(deviceBean: DeviceBean, nav: AnimalCompleteNav): AnimalCompleteDelegate {
    const type = deviceBean.deviceType;
    if (type === DeviceType.TY_LITTER_BOX || type === DeviceType.TY_LITTER_BOX_SQUARE) return new TyLitterBoxCompleteDelegate(deviceBean, nav);
    return new TavixCompleteDelegate(deviceBean, nav);
  }

  static createDelegateForDevice(model: DeviceModel, nav: AnimalCompleteNav): AnimalCompleteDelegate {
    if (isGenericLitterBoxCardModel(model)) return new GenericLitterBoxCompleteDelegate(model.deviceBean, nav);
    return AnimalCompleteDelegate.createDelegate(model.deviceBean, nav);
  }

  abstract onNextClick(selected: readonly AnimalModel[]): void;
}

/** Binds every pet at once; the pets are refreshed only when every binding went through. */
async function bindAll(devId: string, pets: readonly AnimalModel[], nav: AnimalCompleteNav, tag: string): Promise<void> {
  if (pets.length === 0) return;
  try {
    await Promise.all(pets.map((p) => p.bindDevice(devId)));
  } catch (e) {
    // The page has already gone to the main page; the device's card shows the pets it has.
    nav.log(`${tag}.bind_animals_failed devId=${devId} error=${String(e)}`);
    return;
  }
  await nav.refreshAnimal();
}

export class TavixCompleteDelegate extends AnimalCompleteDelegate {
  /** The plan page for these pets: the Zarn's own, else the camera feeder's cat or dog plan. */
  planRoute(selected: readonly AnimalModel[]): string {
    return feedPlanRouteFor(this.deviceBean.deviceType, selected);
  }

  onNextClick(selected: readonly AnimalModel[]): void {
    if (selected.length === 0) {
      this.nav.toast(this.deviceBean.deviceType === DeviceType.ZARN ? "PET_NEED_CHOOSE_PET_ZARN" : "PET_NEED_CHOOSE_PET");
      return;
    }
    const route = this.planRoute(selected);
    if (!this.nav.hasRoute(route)) {
      // No plan page in this app yet: the pairing ends on the main page rather than nowhere.
      this.nav.log(`animal_complete.plan_unavailable route=${route} devId=${this.deviceBean.devId}`);
      this.nav.backToMain();
      return;
    }
    this.nav.pushReplacement(route, { parameters: { devId: this.deviceBean.devId, from: "add_device" }, arguments: [...selected] });
  }
}

/** A litter box binds the chosen pets and the page goes back to the main page at once. */
export abstract class LitterBoxCompleteDelegate extends AnimalCompleteDelegate {
  /** Names the product in the log line of a failed binding. */
  protected abstract readonly logTag: string;

  bindAnimals(devId: string, pets: readonly AnimalModel[]): Promise<void> {
    return bindAll(devId, pets, this.nav, this.logTag);
  }

  onNextClick(selected: readonly AnimalModel[]): void {
    void this.bindAnimals(this.deviceBean.devId, selected);
    this.nav.backToMain();
  }
}

export class TyLitterBoxCompleteDelegate extends LitterBoxCompleteDelegate {
  protected readonly logTag = "ty_litter_box";
}

export class GenericLitterBoxCompleteDelegate extends LitterBoxCompleteDelegate {
  protected readonly logTag = "generic_litter_box";
}
