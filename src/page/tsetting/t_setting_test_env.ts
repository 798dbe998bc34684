/** A settings root's reach for tests: what it pushed, toasted and asked, with answers a test sets. */
import { DateTime } from "luxon";
import { Subject } from "rxjs";
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { PushOptions } from "../../platform/navigator";
import type { TSettingEnv } from "./t_setting_page_env";

export class FakeTSettingEnv implements TSettingEnv {
  toasts: string[] = [];
  pushed: { name: string; options?: PushOptions }[] = [];
  dialogs: { title: string; body: string }[] = [];
  /**
   * Every generalDialog call resolves to the value held here at that moment, so a test that needs
   * two different replies changes it between the dialogs.
   */
  answer: number | null = 1;
  pushAnswer: (name: string) => unknown = () => undefined;
  /**
   * tSettingModules leaves out a row whose page is not registered. With this set the wifi row can
   * appear, while videoQuality stays out until a test adds "/tSetting/videoQuality".
   */
  routes = new Set<string>(["/tSetting/deviceName", "/tSetting/notification", "/tSetting/wifiInfo", "/animal/choose", "/pet/feed/plan", "/device/tavix/cat/plan", "/device/tavix/dog/plan"]);
  boundPets: AnimalModel[] = [];
  popped = 0;
  backs = 0;
  events: string[] = [];
  unbind: () => Promise<unknown> = async () => undefined;
  refreshed = 0;
  readonly removal = new Subject<void>();
  /**
   * The model comes through a function that device() calls anew each time, so a test can swap or
   * drop it after construction.
   */
  constructor(private readonly _model: () => unknown) {}
  device = () => this._model();
  now = () => DateTime.now();
  toast = (t: string) => void this.toasts.push(t);
  generalDialog = async (_a: readonly string[], t: { title: string; body: string }) => {
    this.dialogs.push(t);
    return this.answer;
  };
  push = async (name: string, options?: PushOptions) => {
    this.pushed.push({ name, options });
    return this.pushAnswer(name);
  };
  /**
   * Being an arrow field, it keeps its `this` when passed around detached, as tSettingModules does
   * with the hasRoute it receives.
   */
  hasRoute = (name: string) => this.routes.has(name);
  isKR = () => false;
  popUntilMain = () => void this.popped++;
  back = () => void this.backs++;
  copy = async () => {};
  pets = () => this.boundPets;
  unBindDevice = () => this.unbind();
  refreshDevices = async () => void this.refreshed++;
  /**
   * A plain Subject replays nothing: a removal emitted before the page subscribes is lost.
   */
  removed = () => this.removal;
  portionSheet: TSettingEnv["portionSheet"] = async () => null;
  savedPortion = () => 1;
  savePortion: TSettingEnv["savePortion"] = async () => {};
  sls2 = (e: string, id: string) => void this.events.push(`${e} ${id}`);
  sls3 = (e: string, id: string, t: string) => void this.events.push(`${e} ${id} ${t}`);
  log = () => {};
}

