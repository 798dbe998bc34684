/*
 * Joins the firmware page's logic to the bridge, the device list, the dialogs and the navigator.
 * The logic gets them all as one dependency object, so it imports none of them for its wiring and
 * can run on fakes.
 */
import { find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { otaEventChannel, changeAutoUpgradeSwitchState, getAutoUpgradeSwitchState, getFirmwareUpgradeInfo, getUpgradeProgress, startFirmwareUpgrade } from "../../bridge/tuya_ota_bridge";
import { zemSls, zemSls2, zemSls3, zemSls4, zem_log } from "../../bridge/zem_sls";
import { DeviceService } from "../../service/device_service";
import { showOtaTimeOutDialog } from "../../uikit/bottom_dialog/ota_dialogs";
import { DeviceOtaLogic } from "./device_ota_logic";
import { OtaOnlinePending } from "./ota_online_pending";

/** The firmware page's logic, on the phone's firmware service and the device list. */
export class DeviceOtaBinding implements Binding {
  dependencies(): void {
    lazyPut(
      DeviceOtaLogic,
      () =>
        new DeviceOtaLogic({
          firmware: { getFirmwareUpgradeInfo, getUpgradeProgress, getAutoUpgradeSwitchState, changeAutoUpgradeSwitchState, startFirmwareUpgrade },
          // Wrapped in a function, so the stream is asked for when the logic calls `events()` and
          // not when the logic is built.
          events: () => otaEventChannel.receiveBroadcastStream(),
          // `find` runs at each call, so the service is looked up when it is needed; the same
          // holds for the navigator below.
          getDevice: (id) => find(DeviceService).getDevice(id),
          refreshDevices: () => find(DeviceService).refreshDevices(),
          onlinePending: OtaOnlinePending,
          showTimeOutDialog: () => showOtaTimeOutDialog(find(Navigator)),
          goBack: () => void find(Navigator).maybePop(),
          telemetry: {
            // `void` drops the promise: the telemetry calls return nothing, and the upgrade steps
            // do not wait for a line to be sent.
            sls: (...a) => void zemSls(...a),
            sls2: (...a) => void zemSls2(...a),
            sls3: (...a) => void zemSls3(...a),
            sls4: (...a) => void zemSls4(...a),
            log: (line) => void zem_log(line),
          },
        }),
    );
  }
}
