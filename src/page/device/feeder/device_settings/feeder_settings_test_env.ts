/** Test support of the feeder settings page: an environment that records what the page asked for. */
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import type { PushOptions } from "../../../../platform/navigator";
import type { FeederSettingsEnv } from "./feeder_settings_env";

/** Records every outside call in order; dialogs answer from a queue. */
export class FakeSettingsEnv implements FeederSettingsEnv {
  devices = new Map<string, unknown>();
  bound: AnimalModel[] = [];
  readonly calls: string[] = [];
  readonly pushes: { name: string; options?: PushOptions }[] = [];
  /**
   * Routes listed here make hasRoute answer false; a test that needs this one present must remove
   * it.
   */
  readonly missingRoutes = new Set<string>(["/webPage"]);
  /**
   * Taken from the front, one per dialog. Once the queue is empty a dialog resolves to null, as if
   * no button had been chosen.
   */
  answers: (number | null)[] = [];
  pushResults: unknown[] = [];
  failUnbind: Error | null = null;
  failCopy: Error | null = null;
  device = (devId: string) => this.devices.get(devId) ?? null;
  /**
   * Returns a fresh array each time, so a caller that edits its list does not alter the bound
   * pets.
   */
  pets = () => [...this.bound];
  hasRoute = (name: string) => !this.missingRoutes.has(name);
  /**
   * With no result queued the push resolves to undefined, so a test of a pet choice must fill
   * pushResults first.
   */
  push = async (name: string, options?: PushOptions) => {
    this.pushes.push({ name, options });
    return this.pushResults.shift();
  };
  dialog = async (_a: readonly string[], t: { title: string }) => {
    this.calls.push(`dialog:${t.title}`);
    return this.answers.length > 0 ? this.answers.shift()! : null;
  };
  toast = (t: string) => void this.calls.push(`toast:${t}`);
  loggedToast = (t: string) => void this.calls.push(`loggedToast:${t}`);
  sls2 = (e: string, devId: string) => void this.calls.push(`sls:${e}:${devId}`);
  unBindDevice = async (m: DeviceModel) => {
    // Recorded before the possible failure, so a rejected attempt still appears in calls; copy
    // does the same.
    this.calls.push(`unBindDevice:${m.devId}`);
    if (this.failUnbind) throw this.failUnbind;
  };
  refreshDevices = async () => void this.calls.push("refreshDevices");
  popUntilMain = () => void this.calls.push("popUntilMain");
  back = () => void this.calls.push("back");
  leave = (m: string) => void this.calls.push(`leave:${m}`);
  copy = async (t: string) => {
    this.calls.push(`copy:${t}`);
    if (this.failCopy) throw this.failCopy;
  };
  openHelp = () => void this.calls.push("help");
  log = () => {};
}

