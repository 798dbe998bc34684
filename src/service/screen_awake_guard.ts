import { sendMethodToNative } from "../bridge/native_channels";
import { MissingPluginException, PlatformException } from "../platform/native_host";
import { textOfUnknown } from "../platform/safe_text";

export const SET_IDLE_TIMER_DISABLED_METHOD = "basics.setIdleTimerDisabled";

export async function _setNativeIdleTimerDisabled(disabled: boolean): Promise<void> {
  await sendMethodToNative(SET_IDLE_TIMER_DISABLED_METHOD, { disabled });
}

/**
 * Keeps the screen on while at least one long operation needs it. Owners are counted, not
 * tracked, so nested users cannot switch the screen timeout back on too early; the owner name
 * only labels log lines.
 */
export class ScreenAwakeGuard {
  static _ownerCount = 0;
  static _setIdleTimerDisabled: (disabled: boolean) => Promise<void> = _setNativeIdleTimerDisabled;

  static async acquire(owner: string): Promise<void> {
    const before = ScreenAwakeGuard._ownerCount;
    ScreenAwakeGuard._ownerCount = before + 1;
    if (before === 0) await ScreenAwakeGuard._applyIdleTimerDisabled(true, owner);
  }

  static async release(owner: string): Promise<void> {
    const before = ScreenAwakeGuard._ownerCount;
    if (before <= 0) return;
    ScreenAwakeGuard._ownerCount = before - 1;
    if (before === 1) await ScreenAwakeGuard._applyIdleTimerDisabled(false, owner);
  }

  /** Failures are printed and swallowed: a screen that dims is no reason to stop a pairing. */
  static async _applyIdleTimerDisabled(disabled: boolean, owner: string): Promise<void> {
    try {
      await ScreenAwakeGuard._setIdleTimerDisabled(disabled);
    } catch (e) {
      if (e instanceof MissingPluginException) {
        console.debug(`ScreenAwakeGuard missing native bridge owner=${owner}: ${textOfUnknown(e)}`);
      } else if (e instanceof PlatformException) {
        console.debug(`ScreenAwakeGuard native bridge failed owner=${owner}: ${textOfUnknown(e)}`);
      } else {
        console.debug(`ScreenAwakeGuard unexpected error owner=${owner}: ${textOfUnknown(e)}`);
      }
    }
  }
}
