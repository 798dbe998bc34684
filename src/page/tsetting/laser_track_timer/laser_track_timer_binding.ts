/*
 * Connects the laser timer page's logic to the app. The registered factory gathers in one object
 * what the logic works with: the shared sub-page environment, the bridge's timer calls, the edit
 * sheet, the event calls, the clock and the toast.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import { addTimer, deleteTimer, getTimer, updateTimer } from "../../../bridge/tuya_bridge";
import { zemSls, zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { showLaserTimerTaskBottomSheet } from "../../../uikit/bottom_dialog/laser_timer_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { LaserTrackTimerLogic } from "./laser_track_timer_logic";

export class LaserTrackTimerBinding implements Binding {
  dependencies(): void {
    lazyPut(LaserTrackTimerLogic, () => {
      const navigator = find(Navigator);
      const sub = appTavixSubPageEnv(find(DeviceService), navigator);
      // The shared environment is spread first, so the toast given below replaces the one it
      // brings.
      return new LaserTrackTimerLogic({
        ...sub,
        timers: { getTimer, addTimer, updateTimer, deleteTimer },
        // The navigator is added here, so the caller passes only add and deleteCallback.
        editTimer: (entry, { add, deleteCallback }) => showLaserTimerTaskBottomSheet(entry, { add, deleteCallback, navigator }),
        sls3: (event, v2, v3) => void zemSls3(event, v2, v3),
        sls: (event, v2, v3, v4) => void zemSls(event, v2, v3, v4),
        // A function rather than a value, so each call reads the current time.
        now: () => DateTime.local(),
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
      });
    });
  }
}
