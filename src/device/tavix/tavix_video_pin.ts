import { logDeviceLine } from "../../bridge/model/device_mixin";
import type { Navigator } from "../../platform/navigator";
import { IPC_DEFAULT_PWD_ROUTE, IPC_PWD_VALIDATE_ROUTE, type PwdGateDevice, checkPwd } from "../camera_pwd";
import type { TavixDeviceModel } from "./tavix_device_model";

/** What the gate reads and lowers of a Tavix or Zarn model. */
export type TavixPinDevice = Pick<TavixDeviceModel, "devId" | "needsPwdCheck" | "hasPwd" | "updateConfig">;

/** The model as the shared gate sees it: its `needsPwdCheck` is the gate's flag. */
export function tavixPwdGateDevice(model: TavixPinDevice): PwdGateDevice {
  return {
    devId: model.devId,
    get needCheckPwd() {
      return model.needsPwdCheck;
    },
    set needCheckPwd(on: boolean) {
      model.needsPwdCheck = on;
    },
    get hasPwd() {
      return model.hasPwd;
    },
    updateConfig: () => model.updateConfig(),
  };
}

export interface TavixVideoPinEnv {
  isKR(): boolean;
  navigator: Navigator;
}

/**
 * The video PIN gate of a camera feeder: true when live video may start. Until the PIN pages are
 * part of the app there is nowhere to enter or set a PIN, so video starts as it did before.
 */
export function tavixVideoPinGate(model: TavixPinDevice, env: TavixVideoPinEnv): Promise<boolean> {
  if (!env.navigator.hasRoute(IPC_PWD_VALIDATE_ROUTE) || !env.navigator.hasRoute(IPC_DEFAULT_PWD_ROUTE)) {
    logDeviceLine(`video PIN gate skipped devId=${model.devId}: the PIN pages are not registered`);
    return Promise.resolve(true);
  }
  return checkPwd(tavixPwdGateDevice(model), env);
}

/**
 * Whether the gate would still ask for this camera's PIN, answered at once: what shows a picture
 * without a tap (a cover grab, a stream another view started, the live page's first start) waits
 * while it is true. It reads the same flags as the gate, so the two never disagree.
 */
export function tavixVideoPinPending(model: Pick<TavixPinDevice, "needsPwdCheck">, env: TavixVideoPinEnv): boolean {
  if (!env.isKR() || !model.needsPwdCheck) return false;
  return env.navigator.hasRoute(IPC_PWD_VALIDATE_ROUTE) && env.navigator.hasRoute(IPC_DEFAULT_PWD_ROUTE);
}

/**
 * One PIN page per camera at a time. A second way into the same camera's video while its page
 * asks (a second tap during the configuration refresh, the live page opening under it) waits for
 * that page's answer: pushed again it would be refused as a duplicate and answer "no" at once,
 * and that caller would show no video after the right PIN.
 */
export class TavixVideoPinGates {
  private readonly _asking = new Map<string, Promise<boolean>>();

  run(model: TavixPinDevice, env: TavixVideoPinEnv): Promise<boolean> {
    const asking = this._asking.get(model.devId);
    if (asking !== undefined) return asking;
    const gate = tavixVideoPinGate(model, env).finally(() => {
      if (this._asking.get(model.devId) === gate) this._asking.delete(model.devId);
    });
    this._asking.set(model.devId, gate);
    return gate;
  }
}
