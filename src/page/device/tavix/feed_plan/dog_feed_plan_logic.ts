/** The feeder's dog plan: the device's own meals, edited as copies, with no packages. */
import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { PageLogic } from "../../../../platform/page_logic";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import type { FeedPlanEnv } from "./feed_plan_env";
import * as rules from "./feed_plan_rules";
import { textOfUnknown } from "../../../../platform/safe_text";

/** Which step of an apply failed, with that step's own error. */
export class DogPlanApplyError extends Error {
  constructor(
    readonly step: "setPlan" | "unBind" | "bind",
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : textOfUnknown(cause));
    this.name = "DogPlanApplyError";
  }
}

export class DogFeedPlanLogic extends PageLogic {
  animalList: AnimalModel[] = [];
  deviceBean!: TavixDeviceModel;
  planList: TFeedItem[] = [];
  routeFrom: string | null = null;
  bindAnimalList: AnimalModel[] = [];
  planChanged = false;
  private _applying = false;

  constructor(protected readonly deviceService: FeedPlanEnv) {
    super();
    makeObservable(this, { animalList: observableRef, planList: observable, planChanged: observable });
  }

  override onInit(): void {
    const from = this.parameters.from;
    const devId = this.parameters.devId;
    if (typeof devId !== "string" || devId === "") throw new Error('dog feeding plan: route parameter "devId" is required');
    const device = this.deviceService.getDevice(devId);
    if (device === null || !("feedPlan" in device)) throw new Error(`dog feeding plan: no camera feeder "${devId}"`);
    runInAction(() => {
      this.routeFrom = typeof from === "string" && from !== "" ? from : null;
      this.animalList = rules.distinctPets(this.arguments);
      this.deviceBean = device;
      this.bindAnimalList = this.deviceService.getAnimalModeByDevice(devId);
    });
    if (this.bindAnimalList[0]?.animalBean.petType !== PetType.dog) return;
    runInAction(() => (this.planList = rules.copyMeals(device.feedPlan)));
    this.own(
      reaction(
        () => device.feedPlan,
        (plan) => {
          // A report while the owner edits would throw the edits away; it shows once they are applied or left.
          if (!this.planChanged) runInAction(() => (this.planList = rules.copyMeals(plan)));
        },
      ),
    );
  }

  getNeedUnBindAnimal(): AnimalModel[] {
    return this.deviceService.getAnimalModeByDevice(this.deviceBean.devId).filter((pet) => !this.animalList.some((p) => rules.samePet(p, pet)));
  }

  hasPlanChange(): boolean {
    return this.planChanged;
  }

  setPlan(items: TFeedItem[]): Promise<unknown> {
    return this.deviceBean.setPlan(rules.copyMeals(items), null);
  }

  get isApplying(): boolean {
    return this._applying;
  }

  /**
   * Writes the meals, then unbinds the pets no longer chosen, then binds the chosen ones; each
   * step only after the one before succeeded. Fails with the first failing step; a tap while one
   * runs starts nothing and answers false.
   */
  async doApply(): Promise<boolean> {
    if (this._applying) return false;
    this._applying = true;
    try {
      const devId = this.deviceBean.devId;
      await this.setPlan(this.planList).catch((e: unknown) => {
        throw new DogPlanApplyError("setPlan", e);
      });
      await this.deviceService.unBindDevices(this.getNeedUnBindAnimal(), devId).catch((e: unknown) => {
        throw new DogPlanApplyError("unBind", e);
      });
      await this.deviceService.bindDevices(this.animalList, devId).catch((e: unknown) => {
        throw new DogPlanApplyError("bind", e);
      });
      runInAction(() => (this.planChanged = false));
      return true;
    } finally {
      this._applying = false;
    }
  }
}
