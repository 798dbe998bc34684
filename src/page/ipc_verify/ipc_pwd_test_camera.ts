import type { IpcPwdEnv } from "./ipc_pwd_env";
import { VideoPinCheck } from "./video_pin_check";

/** The wait after the n-th wrong PIN in a row. */
export type PinWaitRule = (failures: number) => { ms: number; locked: boolean };

/** Waits of 1 s and 2 s after the first two wrong PINs, then a five-minute lock. */
export const growingWaits: PinWaitRule = (n) => (n <= 2 ? { ms: n * 1_000, locked: false } : { ms: 300_000, locked: true });
export const noWaits: PinWaitRule = () => ({ ms: 0, locked: false });

/**
 * A camera that judges PIN tries as the real one does, for the pages' tests: a try during a wait
 * is not judged, the right PIN clears the count. It reads the (faked) clock of the tests.
 */
export function fakeVideoPinCamera(pin: () => string | undefined, rule: PinWaitRule = noWaits) {
  let failures = 0;
  let retryAt = 0;
  const camera = {
    tries: [] as string[],
    check(entry: string): VideoPinCheck {
      camera.tries.push(entry);
      const now = Date.now();
      if (now < retryAt) return new VideoPinCheck(false, false, retryAt - now, rule(failures).locked);
      const stored = pin();
      if (stored !== undefined && stored !== "" && entry === stored) {
        failures = 0;
        retryAt = 0;
        return new VideoPinCheck(true, true, 0, false);
      }
      failures += 1;
      const wait = rule(failures);
      retryAt = now + wait.ms;
      return new VideoPinCheck(false, true, wait.ms, wait.locked);
    },
  };
  return camera;
}

/** A PIN pages' env for the pages' tests: every alert answered yes, nothing shown or sent; the camera and routes as given. */
export function quietPinEnv(given: Pick<IpcPwdEnv, "device" | "push" | "leave" | "checkVideoSecret">): IpcPwdEnv {
  const quiet = () => {};
  return {
    ...given,
    showLoading: () => quiet,
    dismissToasts: quiet,
    toast: quiet,
    notMatchDialog: async () => true,
    wrongPwdDialog: async () => true,
    resetDoneDialog: async () => true,
    mailSentDialog: async () => true,
    resetDeviceDialog: async () => true,
    sendVideoSecretEmail: async () => true,
    now: () => Date.now(),
    unBindDevice: async () => {},
    refreshDevices: quiet,
    backToMain: quiet,
    userEmail: () => "kr@zemkira.test",
    sls: quiet,
    log: quiet,
  };
}
