/*
 * Registers factories for the live page's logic and its view state, and hands the logic an
 * environment built on the app's device lookup, navigation, toasts, dialogs and system settings.
 * The state's factory finds the logic through the same container, so asking for the state first
 * also builds the logic it wraps.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { feedbackPlatform } from "../../../../uikit/feedback_platform";
import { selectionClick } from "../feeder_page_env";
import { _FeederRealtimeState, FeederRealtimeLogic } from "./feeder_realtime_logic";

export class FeederRealtimeBinding implements Binding {
  dependencies(): void {
    lazyPut(FeederRealtimeLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      return new FeederRealtimeLogic({
        device: (devId) => devices.getDevice(devId),
        hasRoute: (name) => navigator.hasRoute(name),
        push: (name, parameters) => navigator.push(name, { parameters }),
        // The page is read turned, so its toasts are too.
        toast: (text) => ZEMToast.showText(text, undefined, "horizontal"),
        endToasts: () => ZEMToast.overlay.hideTexts("horizontal"),
        // This text has no "horizontal" layout, since the turned page is popped right after it and
        // the page behind is upright.
        leave: (message) => {
          ZEMToast.showText(message);
          navigator.pop();
        },
        haptic: selectionClick,
        ask: (title, body, actions) => showAppGeneralDialog(actions, { title, body, navigator }),
        openAppSettings: () => void feedbackPlatform().openAppSettings().catch(() => {}),
      });
    });
    lazyPut(_FeederRealtimeState, () => new _FeederRealtimeState(find(FeederRealtimeLogic)));
  }
}
