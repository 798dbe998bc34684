/**
 * What the pairing success page does per product: a step when it opens, the tips and button
 * text of its success view, and the next step once the user presses the button (usually: choose
 * or add pets, then the product's plan or pet-selection page).
 */
import type { DateTime } from "luxon";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { CompletionAction } from "../../../device_generic/profile/device_profile";
import type { ProductModel } from "../../../models/product_model";
import { ProductCompletionFlow } from "../../../product/product_capabilities";
import { ProductStrategyRegistry } from "../../../product/product_strategy_registry";
import { AnimalPickRoutes, AnimalWizardRoutes, TyLitterBoxRoutes } from "../../../route_paths";
import { FeederPlanRoutes } from "../../../route_paths";
import { isCat, WEIGHT_AND_AGE_FILTER } from "../../../uikit/animal_pick";
import { feedPlanRouteFor } from "../../device/device_face";
import { GenericLitterBoxPostActivationPetFlow, type PetFlowNavigation } from "./generic_litter_box_post_activation_pet_flow";
import { textOfUnknown } from "../../../platform/safe_text";

/**
 * Exported under a second name because this file passes it both to the route check and to the
 * navigation; the two must stay the same route.
 */
export const TY_LITTER_BOX_ANIMAL_SELECT = TyLitterBoxRoutes.animalSelect;
export const RELATED_TIPS_KEY = "ty_litter_box_related_tips";
export const LITTER_TIME_CONFIG_KEY = "last_update_sand_time_key";
/**
 * A pet bound to a device of one of these types counts as already fed in feederCandidates. Leaving
 * a feeder type out would offer its pets again for every new feeder.
 */
const FEEDER_TYPES: readonly DeviceType[] = [DeviceType.SMART_PLUS, DeviceType.SMART_WIFI_PLUS, DeviceType.TAVIX, DeviceType.ZARN];
/**
 * 14 × 86,400,000 ms. Being a fixed span added to the current instant, it keeps the time of day,
 * unlike the calendar-day sum in TyLitterBoxActivatorCompleteDelegate.
 */
const FOURTEEN_DAYS_MS = 1_209_600_000;

export interface RouteOpenOptions {
  parameters?: Record<string, string>;
  arguments?: unknown;
}

/** What a delegate reaches outside itself; the page's binding builds it, tests give their own. */
export interface ActivatorCompleteEnv extends PetFlowNavigation {
  animalList(): readonly AnimalModel[];
  deviceList(): readonly DeviceModel[];
  refreshAnimal(): Promise<unknown>;
  hasRoute(name: string): boolean;
  /** Replaces every route above "/main" with `name`. */
  offAboveMain(name: string, options: RouteOpenOptions): void;
  /** Closes every route above "/main" (or makes it the only route). */
  backToMain(): void;
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  productModel(deviceType: string): ProductModel | null;
  tr(key: string): string;
  sls(event: string, ...values: unknown[]): void;
  log(line: string): void;
  /** One data-point write on the peer-to-peer channel, no echo awaited. */
  sendDp(args: Record<string, unknown>): Promise<unknown>;
  now(): DateTime;
}

/** The phone's offset from UTC in whole minutes, as the camera feeders take it. */
export function timeZoneOffsetMinutes(now: DateTime): number {
  // Luxon's offset is already in minutes, so no conversion is needed: UTC+5:30 gives 330 and
  // UTC-3:30 gives -210. Truncation drops any fraction towards zero.
  return Math.trunc(now.offset);
}

/**
 * Returns text, not an object; for UTC+8 it is {"pz":480}. Both the Tavix delegate and the profile
 * placeholders use it, so a change of shape reaches both.
 */
export function timeZoneJson(now: DateTime): string {
  return JSON.stringify({ pz: timeZoneOffsetMinutes(now) });
}

/**
 * Subclasses share one env and decide by overriding: onInit for the opening step, the two text
 * getters for the view, onNextClick for the road onwards. The lookups and route checks those roads
 * have in common live here.
 */
export abstract class ActivatorCompleteDelegate {
  constructor(
    readonly deviceType: string,
    readonly device: DeviceModel,
    protected readonly env: ActivatorCompleteEnv,
  ) {}

  /**
   * The order matters. A GenericDeviceModel is taken first, whatever its device type says, because
   * its steps come from its profile. The product's completionFlow is then asked before the litter
   * box types are compared, and whatever is left is treated as a feeder.
   */
  static createDelegate(deviceType: string, device: DeviceModel, env: ActivatorCompleteEnv): ActivatorCompleteDelegate {
    if (device instanceof GenericDeviceModel) return new GenericActivatorCompleteDelegate(deviceType, device, env);
    const type = device.deviceBean.deviceType;
    if (ProductStrategyRegistry.forDeviceType(type).capabilities.completionFlow === ProductCompletionFlow.tavixShared) {
      return new TavixActivatorCompleteDelegate(deviceType, device, env);
    }
    if (type === DeviceType.TY_LITTER_BOX || type === DeviceType.TY_LITTER_BOX_SQUARE) return new TyLitterBoxActivatorCompleteDelegate(deviceType, device, env);
    if (type === DeviceType.LITTER_BOX || type === DeviceType.LITTER_BOX_K7) return new FennicLitterBoxActivatorCompleteDelegate(deviceType, device, env);
    return new FeederActivatorCompleteDelegate(deviceType, device, env);
  }

  get devId(): string {
    return this.device.devId;
  }

  onInit(): void {}

  abstract onNextClick(): void | Promise<void>;

  getTipsText(petCount: number): string {
    return this._tipsFor(petCount !== 0);
  }

  getButtonText(petCount: number): string {
    return petCount !== 0 ? "ACTIVATOR_CONNECT_PICK_PET" : "ACTIVATOR_CONNECT_ADD_PET";
  }

  /**
   * A device type without a product entry yields an empty text instead of an error, so the success
   * view can still be built.
   */
  protected _tipsFor(hasPet: boolean): string {
    const entry = this.env.productModel(this.deviceType);
    if (entry === null) return "";
    const key = hasPet ? entry.completeHasPetGuideTips : entry.completeGuideTips;
    return key === "" ? "" : this.env.tr(key);
  }

  /** The wizard's new pet, or null when it was left without one; pending while the wizard runs. */
  async toAddAnimal(): Promise<AnimalModel | null> {
    // A missing wizard route gives the same null as a wizard left without a pet, so callers have a
    // single "no pet" case to handle.
    if (!this.env.hasRoute(AnimalWizardRoutes.gender)) return null;
    // The promise is taken before the wizard opens so that its result has somewhere to arrive. The
    // pet comes through this promise; what toNamed resolves to is ignored.
    const result = this.env.createAddAnimalCompleter();
    await this.env.toNamed(AnimalWizardRoutes.gender, {});
    return result;
  }

  /** The pets bound to this device. */
  boundAnimals(): AnimalModel[] {
    return this.env.animalList().filter((p) => p.animalBean.devIds.includes(this.devId));
  }

  /**
   * Drawn from all pets, not just those bound to this device, and filtered afresh on each access.
   */
  protected get cats(): AnimalModel[] {
    return this.env.animalList().filter(isCat);
  }

  /** Opens a page the road needs; without it in this app the pairing ends on the main page. */
  protected _routeOrMain(route: string): boolean {
    // A false answer means the user has already been sent to the main page, so the caller must
    // return without navigating again.
    if (this.env.hasRoute(route)) return true;
    this.env.log(`ActivatorCompleteDelegate.route_unavailable route=${route} devId=${this.devId}`);
    this.env.backToMain();
    return false;
  }
}

/** The feeders' choice: this device's pets, else the pets no feeder feeds yet; cats first when there are any. */
export function feederCandidates(delegate: ActivatorCompleteDelegate, pets: readonly AnimalModel[], devices: readonly DeviceModel[]): AnimalModel[] {
  const bound = delegate.boundAnimals();
  let list: AnimalModel[] = bound;
  // Pets already bound to this device win outright; the search for unfed pets runs only when there
  // are none.
  if (bound.length === 0) {
    // Example: F9 is a SMART_PLUS feeder and L1 a litter box. Pet A is bound to F9, cat B to L1
    // and dog C to nothing. The set holds F9, so A is dropped while B and C stay. An id that isn't
    // in the device list excludes nobody.
    const feederIds = new Set(devices.filter((d) => FEEDER_TYPES.includes(d.deviceBean.deviceType as DeviceType)).map((d) => d.devId));
    list = pets.filter((p) => !p.animalBean.devIds.some((id) => feederIds.has(id)));
  }
  // This narrows the list rather than sorting it: one cat is enough to leave out all other pets,
  // so B and C above end as just B. Without a cat the list is returned unchanged, possibly empty.
  const cats = list.filter(isCat);
  return cats.length > 0 ? cats : list;
}

/**
 * A page closed without a choice may resolve to something other than a list, and that becomes
 * null. Only the array itself is checked, not its elements.
 */
function animalListResult(value: unknown): AnimalModel[] | null {
  return Array.isArray(value) ? (value as AnimalModel[]) : null;
}

/**
 * The fallback of createDelegate. Both of its roads, choosing among existing pets or adding one,
 * end in _toPlan.
 */
export class FeederActivatorCompleteDelegate extends ActivatorCompleteDelegate {
  onNextClick(): void {
    // The road waits for other pages to finish, so it is started without being awaited and the
    // button handler returns at once.
    void this._next();
  }

  private async _next(): Promise<void> {
    const env = this.env;
    // The test is on all pets, while the page receives only the candidates, so the choose page can
    // open with an empty list.
    if (env.animalList().length > 0) {
      const chosen = animalListResult(
        await env.toNamed(AnimalPickRoutes.choose, { parameters: { devId: this.devId }, arguments: feederCandidates(this, env.animalList(), env.deviceList()) }),
      );
      // Null leaves the user where they were. An empty choice isn't stopped here and goes on to
      // the plan page, whereas the Tavix road ends on it.
      if (chosen === null) return;
      this._toPlan(chosen);
      return;
    }
    const pet = await this.toAddAnimal();
    if (pet !== null) this._toPlan([pet]);
  }

  private _toPlan(pets: AnimalModel[]): void {
    if (!this._routeOrMain(FeederPlanRoutes.wifiFeeder)) return;
    // "from" tells the editor these are the new feeder's first pets, not a change to ask about.
    this.env.offAboveMain(FeederPlanRoutes.wifiFeeder, { parameters: { devId: this.devId, from: "add_device" }, arguments: pets });
  }
}

/**
 * Differs from the plain feeder in two ways: the plan page depends on which pets were chosen, and
 * a newly added pet goes to the completion page instead of straight to a plan.
 */
export class TavixActivatorCompleteDelegate extends ActivatorCompleteDelegate {
  /** Tells the feeder the phone's time zone; a failure is only reported. */
  override onInit(): void {
    const now = this.env.now();
    const offset = timeZoneOffsetMinutes(now);
    // Reported before the write, so this event records the attempt and not its success.
    this.env.sls("zem_t_set_timezone", String(offset), this.device.deviceBean.uuid, this.devId);
    // The product's adapter chooses the key the value is sent under, so products sharing this flow
    // may use different data points.
    const key = ProductStrategyRegistry.forDeviceType(this.device.deviceBean.deviceType).dpAdapter.deviceDpId("246");
    try {
      // Two guards are needed: .catch handles a rejected promise, the surrounding try a throw that
      // happens before any promise exists. Nothing is awaited, so opening the page doesn't wait
      // for the feeder.
      this.env.sendDp({ [key]: timeZoneJson(now), devId: this.devId }).catch((e: unknown) => this.env.sls("zem_t_set_timezone_fail", String(e)));
    } catch (e) {
      this.env.sls("zem_t_set_timezone_fail", String(e));
    }
  }

  planRoute(chosen: readonly AnimalModel[]): string {
    return feedPlanRouteFor(this.device.deviceBean.deviceType, chosen);
  }

  onNextClick(): void {
    void this._next();
  }

  private async _next(): Promise<void> {
    const env = this.env;
    const parameters = { devId: this.devId, from: "add_device" };
    if (env.animalList().length > 0) {
      const chosen = animalListResult(
        await env.toNamed(AnimalPickRoutes.choose, { parameters: { devId: this.devId }, arguments: feederCandidates(this, env.animalList(), env.deviceList()) }),
      );
      // planRoute picks the page from the chosen pets, so an empty choice ends here, just like a
      // cancelled one.
      if (chosen === null || chosen.length === 0) return;
      const route = this.planRoute(chosen);
      if (!this._routeOrMain(route)) return;
      void env.offAndToNamed(route, { parameters, arguments: chosen });
      return;
    }
    const pet = await this.toAddAnimal();
    if (pet === null || !this._routeOrMain(AnimalPickRoutes.complete)) return;
    // The argument is a single pet here, while the plan route above receives an array.
    void env.offAndToNamed(AnimalPickRoutes.complete, { parameters, arguments: pet });
  }
}

/**
 * Everything here turns on cats rather than on the number of pets. The getters and _next use the
 * same test, so the button text matches what pressing it does.
 */
export class TyLitterBoxActivatorCompleteDelegate extends ActivatorCompleteDelegate {
  /** The litter change is first due two weeks from today's local midnight. */
  override onInit(): void {
    // Calendar days keep the result at midnight even across a clock change: 3 March 15:20 becomes
    // 17 March 00:00 local time. It is stored as milliseconds in text form.
    const due = this.env.now().startOf("day").plus({ days: 14 }).toMillis();
    void this.device.setConfig(LITTER_TIME_CONFIG_KEY, String(due));
  }

  override getTipsText(_petCount: number): string {
    // The given count is ignored: with two dogs and no cat it would be 2, yet the user still has
    // to add a cat and needs the tips for that.
    return this._tipsFor(this.cats.length > 0);
  }

  override getButtonText(_petCount: number): string {
    return this.cats.length > 0 ? "ty_litter_box_connect_update_btn" : "ACTIVATOR_CONNECT_ADD_PET";
  }

  onNextClick(): void {
    void this._next();
  }

  private async _next(): Promise<void> {
    const env = this.env;
    const filterParameters = { filter: WEIGHT_AND_AGE_FILTER, filter_tips: env.tr(RELATED_TIPS_KEY) };
    // Read once, so the emptiness test and the fallback list below work on the same cats.
    const cats = this.cats;
    if (cats.length === 0) {
      const pet = await this.toAddAnimal();
      if (pet === null || !this._routeOrMain(AnimalPickRoutes.complete)) return;
      void env.offAndToNamed(AnimalPickRoutes.complete, { parameters: { devId: this.devId, from: "add_device", ...filterParameters }, arguments: pet });
      return;
    }
    const bound = this.boundAnimals();
    // Pets already bound are kept as they are, without a cat filter. With none bound, every cat is
    // taken, so a home with three cats has all three bound to the new box.
    const list = bound.length > 0 ? bound : cats;
    // Binding runs in the background and starts before the route check. A failure is only logged
    // and doesn't keep the selection page from opening.
    this.bindAnimals(this.devId, list).catch((e: unknown) => env.log(`TyLitterBoxActivatorCompleteDelegate.bind_failed devId=${this.devId} error=${String(e)}`));
    if (!this._routeOrMain(TY_LITTER_BOX_ANIMAL_SELECT)) return;
    // Awaited so that the return to the main page comes after this navigation has settled, not on
    // top of it.
    await env.toNamed(TY_LITTER_BOX_ANIMAL_SELECT, { parameters: { ...filterParameters, devId: this.devId, uuid: this.device.deviceBean.uuid }, arguments: list });
    env.backToMain();
  }

  /** Binds all at once; the pet list is refreshed only when every binding went through. */
  async bindAnimals(devId: string, pets: readonly AnimalModel[]): Promise<void> {
    // The first failure rejects the whole call and skips the refresh, but bindings already started
    // are not cancelled.
    await Promise.all(pets.map((p) => p.bindDevice(devId)));
    await this.env.refreshAnimal();
  }
}

/**
 * Has no pet step: the button just closes the flow, whatever the pet count. The tips still follow
 * the base class.
 */
export class FennicLitterBoxActivatorCompleteDelegate extends ActivatorCompleteDelegate {
  override getButtonText(_petCount: number): string {
    return "ACTIVATOR_CONNECT_OK";
  }

  onNextClick(): void {
    this.env.backToMain();
  }
}

/**
 * "stop" ends the whole action list. A refused action answers "continue", so one unknown entry
 * doesn't block those after it.
 */
type ActionAnswer = "continue" | "stop";

/**
 * The profile is downloaded, so the keys it may write are fixed here. A new key in a profile has
 * no effect until it is added to this set.
 */
const ALLOWED_CONFIG_KEYS: ReadonlySet<string> = new Set([LITTER_TIME_CONFIG_KEY, "auto_update_weight_key", "ty_cat_in_duration"]);
export const PET_FLOW_HANDLER = "run_generic_litter_box_pet_flow";

/** A device known by its downloaded profile: the profile's completion actions are the next step. */
export class GenericActivatorCompleteDelegate extends ActivatorCompleteDelegate {
  /**
   * "declare" narrows the type without creating a field. A real field declaration could overwrite,
   * with undefined, the value the base constructor has just set.
   */
  declare readonly device: GenericDeviceModel;

  async onNextClick(): Promise<void> {
    // Actions run one at a time in profile order. With send_dp, a set_config whose key is refused,
    // then the handler, the second is logged and the handler still runs. If send_dp throws
    // instead, the list ends there.
    for (const action of this.device.profile.activation.completionActions) {
      let answer: ActionAnswer;
      try {
        answer = await this._runAction(this.device, action);
      } catch (e) {
        this.env.log(`GenericActivatorCompleteDelegate.action_failed type=${action.type} error=${String(e)}`);
        return;
      }
      if (answer === "stop") return;
    }
  }

  async _runAction(device: GenericDeviceModel, action: CompletionAction): Promise<ActionAnswer> {
    switch (action.type) {
      case "send_dp":
        if (action.dp === null || !this._isAllowedDp(device, action.dp)) {
          this.env.log(`GenericActivatorCompleteDelegate.send_dp_rejected dp=${action.dp}`);
          return "continue";
        }
        await device.publishDp(action.dp, this._resolveValue(action.value));
        return "continue";
      case "set_config":
        if (action.key === null || !ALLOWED_CONFIG_KEYS.has(action.key)) {
          this.env.log(`GenericActivatorCompleteDelegate.set_config_rejected key=${action.key}`);
          return "continue";
        }
        // Config values are stored as text, so whatever the profile holds is converted after its
        // placeholders are resolved.
        await device.setConfig(action.key, textOfUnknown(this._resolveValue(action.value)));
        return "continue";
      case "handler":
        if (action.handler !== PET_FLOW_HANDLER) {
          this.env.log(`GenericActivatorCompleteDelegate.handler_rejected handler=${action.handler}`);
          return "continue";
        }
        return this._runHandler(device, action.handler);
      default:
        this.env.log(`GenericActivatorCompleteDelegate.action_type_rejected ${action.type}`);
        return "continue";
    }
  }

  _isAllowedDp(device: GenericDeviceModel, dp: string): boolean {
    // A data point may be written only if some feature of the same profile uses it; the comparison
    // is exact.
    return [...device.profile.features.values()].some((f) => f.dp === dp);
  }

  _resolveValue(value: unknown): unknown {
    // At 1,700,000,000,000 ms this gives "1701209600000". Values that match no placeholder pass
    // through unchanged.
    if (value === "$now_plus_14d") return String(this.env.now().toMillis() + FOURTEEN_DAYS_MS);
    if (value === "$timezone_json" || value === "<timezone_json>") return timeZoneJson(this.env.now());
    return value;
  }

  private async _runHandler(device: GenericDeviceModel, handler: string): Promise<ActionAnswer> {
    this.env.log(`GenericActivatorCompleteDelegate.handler.${handler} devId=${device.devId}`);
    await new GenericLitterBoxPostActivationPetFlow(this.env, this.env).run(this, device);
    // The pet flow takes over from here, so actions listed after the handler never run.
    return "stop";
  }
}
