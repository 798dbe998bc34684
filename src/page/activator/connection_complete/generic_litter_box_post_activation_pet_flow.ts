/**
 * After a profile-described litter box has paired: bind the user's cats to it (adding a first cat
 * when there is none), let the user confirm them, then return to the main page.
 */
import { AnimalModel } from "../../../bridge/model/animal_model";
import type { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { AppRoute, Navigator } from "../../../platform/navigator";
import { AnimalPickRoutes, RoutePaths, TyLitterBoxRoutes } from "../../../route_paths";
import { isCat, WEIGHT_AND_AGE_FILTER } from "../../../uikit/animal_pick";

export interface PetFlowRouteOptions {
  parameters?: Record<string, string>;
  arguments?: unknown;
}

/** The three moves the flow makes; the pairing gives the named-route navigator's. */
export interface PetFlowNavigation {
  /** Opens a route and settles with its result once it closes. */
  toNamed(name: string, options: PetFlowRouteOptions): Promise<unknown>;
  /** Replaces the current route and settles once the new one closes. */
  offAndToNamed(name: string, options: PetFlowRouteOptions): Promise<unknown>;
  /** Closes the routes above the named one (or makes it the only route). */
  until(name: string): void;
  hasRoute(name: string): boolean;
  tr(key: string): string;
  log(line: string): void;
}

export interface PetFlowDevices {
  animalList(): readonly AnimalModel[];
  refreshAnimal(): Promise<unknown>;
}

/** The delegate side the flow needs: the add-pet wizard. */
export interface PetFlowDelegate {
  toAddAnimal(): Promise<AnimalModel | null>;
}

const TY_SELECT = TyLitterBoxRoutes.animalSelect;

export function _defaultToNamed(navigator: Navigator): PetFlowNavigation["toNamed"] {
  return (name, options) => navigator.push(name, options);
}

export function _defaultOffAndToNamed(navigator: Navigator): PetFlowNavigation["offAndToNamed"] {
  return (name, options) => navigator.pushReplacement(name, options);
}

export function _defaultUntil(navigator: Navigator): PetFlowNavigation["until"] {
  return (name) => {
    const named = (r: AppRoute) => r.name === name;
    if (navigator.routes.some(named)) navigator.popUntil(named);
    else void navigator.offAll(name);
  };
}

export class GenericLitterBoxPostActivationPetFlow {
  constructor(
    private readonly _devices: PetFlowDevices,
    private readonly _nav: PetFlowNavigation,
  ) {}

  /** Whether the box weighs cats: the profile says so, or it has a cat weight reading. */
  _requiresWeightConfirmation(device: GenericDeviceModel): boolean {
    const flag = device.profile.capabilities.post_activation_requires_weight;
    return typeof flag === "boolean" ? flag : device.profile.hasFeature("cat_weight");
  }

  async run(delegate: PetFlowDelegate, device: GenericDeviceModel): Promise<void> {
    const nav = this._nav;
    const weight = this._requiresWeightConfirmation(device);
    const filter = { filter: WEIGHT_AND_AGE_FILTER, filter_tips: nav.tr("ty_litter_box_related_tips") };
    const cats = this._devices.animalList().filter(isCat);
    if (cats.length === 0) {
      const pet = await delegate.toAddAnimal();
      if (pet === null) return;
      const parameters = { devId: device.devId, from: "add_device", ...(weight ? filter : {}) };
      await nav.offAndToNamed(AnimalPickRoutes.complete, { parameters, arguments: pet });
      return;
    }
    const bound = this._devices.animalList().filter((p) => p.animalBean.devIds.includes(device.devId));
    const list = bound.length > 0 ? bound : cats;
    if (weight) {
      await this._bindAnimals(device.devId, list);
      if (nav.hasRoute(TY_SELECT)) {
        await nav.toNamed(TY_SELECT, { parameters: { ...filter, devId: device.devId, uuid: device.deviceBean.uuid }, arguments: list });
      } else {
        nav.log(`GenericLitterBoxPostActivationPetFlow.route_unavailable route=${TY_SELECT} devId=${device.devId}`);
      }
    } else {
      const result = await nav.toNamed(AnimalPickRoutes.select, { parameters: { pet_type: "cat" }, arguments: list });
      // Leaving the selection with the back key still binds the cats it offered.
      await this._bindAnimals(device.devId, isAnimalList(result) ? result : list);
    }
    nav.until(RoutePaths.main);
  }

  async _bindAnimals(devId: string, pets: readonly AnimalModel[]): Promise<void> {
    await Promise.all(pets.map((p) => p.bindDevice(devId)));
    await this._devices.refreshAnimal();
  }
}

function isAnimalList(value: unknown): value is AnimalModel[] {
  return Array.isArray(value) && value.every((p) => p instanceof AnimalModel);
}
