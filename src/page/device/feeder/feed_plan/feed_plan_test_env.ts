/** Test support of the feed plan editor: the pets' server calls and the editor's reach. */
import { DateTime } from "luxon";
import { vi } from "vitest";
import type { AnimalModel, AnimalModelDeps } from "../../../../bridge/model/animal_model";
import type { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import type { PushOptions } from "../../../../platform/navigator";
import type { FeederPlanMeal } from "../../../../uikit/bottom_dialog/feed_plan_editor";
import type { FeedPlanEnv } from "./feed_plan_env";

/** Server calls of the pets; each bind or unbind is recorded, a petId in `fail` is refused. */
export class FakePetServer {
  readonly calls: string[] = [];
  /**
   * The outcome of a request is looked up here when it settles, so a petId added while its request
   * is held still makes that request fail on release.
   */
  readonly fail = new Set<number>();
  /**
   * Holds the release function of a held request by petId. Calling it settles the request but
   * leaves the entry in the map, and a second held request for the same pet replaces the first
   * one's release.
   */
  readonly pending = new Map<number, () => void>();
  /** Pets whose request waits until released. */
  readonly hold = new Set<number>();
  /**
   * Records the call before deciding its outcome, so refused and held requests are in `calls` too.
   * Binding pet 7 to device "d1" adds "bind:7:d1".
   */
  private _answer(kind: string, petId: number, devId: string): Promise<unknown> {
    this.calls.push(`${kind}:${petId}:${devId}`);
    const settle = () => (this.fail.has(petId) ? Promise.reject(new Error(`${kind} ${petId} refused`)) : Promise.resolve({}));
    if (!this.hold.has(petId)) return settle();
    return new Promise((resolve, reject) => this.pending.set(petId, () => void settle().then(resolve, reject)));
  }
  readonly deps: AnimalModelDeps = {
    api: {
      bindDevice: (petId, devId) => this._answer("bind", petId, devId),
      unbindDevice: (petId, devId) => this._answer("unbind", petId, devId),
      deleteAnimal: async () => ({}),
    },
    linker: { updateDeviceAndAnimalModel: () => {} },
  };
}

export class FakePlanEnv implements FeedPlanEnv {
  devices = new Map<string, unknown>();
  bound: AnimalModel[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  readonly pushes: { name: string; options?: PushOptions }[] = [];
  readonly logs: string[] = [];
  readonly left: string[] = [];
  closed = 0;
  /**
   * One queue shared by `dialog` and `deleteDialog`, taken from the front in the order the dialogs
   * open. Once it is empty they answer null.
   */
  answers: (number | null)[] = [];
  pushResult: unknown;
  sheetResult: FeederPlanMeal | null = null;
  sheetArgs: { adding: boolean; isWifiPlus: boolean; meal: FeederPlanMeal }[] = [];
  /**
   * `catPlan` looks this mock up at call time, so a test may set its result after the environment
   * is built. Without that the plan is empty.
   */
  catPlanMock = vi.fn(async (_pets: readonly AnimalModel[]): Promise<FeedPlanItem[]> => []);
  dogPlanMock = vi.fn(async (_pets: readonly AnimalModel[]): Promise<FeedPlanItem[]> => []);
  /**
   * Luxon fills the fields left out from today's date and sets seconds to zero, so the time of day
   * is fixed but the date is not.
   */
  now = () => DateTime.fromObject({ hour: 9, minute: 41 });
  device = (devId: string) => this.devices.get(devId) ?? null;
  /**
   * Hands out a fresh array, so a caller that sorts or empties it leaves `bound` untouched.
   */
  pets = () => [...this.bound];
  catPlan = (pets: readonly AnimalModel[]) => this.catPlanMock(pets);
  dogPlan = (pets: readonly AnimalModel[]) => this.dogPlanMock(pets);
  push = async (name: string, options?: PushOptions) => {
    this.pushes.push({ name, options });
    return this.pushResult;
  };
  dialog = async (_actions: readonly string[], t: { title: string }) => {
    this.dialogs.push(t.title);
    return this.answers.length > 0 ? this.answers.shift()! : null;
  };
  mealSheet = async (adding: boolean, device: { isWifiPlus: boolean }, _plan: readonly FeederPlanMeal[], m: FeederPlanMeal) => {
    this.sheetArgs.push({ adding, isWifiPlus: device.isWifiPlus, meal: m });
    return this.sheetResult;
  };
  deleteDialog = async () => (this.answers.length > 0 ? this.answers.shift()! : null);
  toast = (t: string) => void this.toasts.push(t);
  close = () => void this.closed++;
  leave = (m: string) => void this.left.push(m);
  log = (l: string) => void this.logs.push(l);
}

