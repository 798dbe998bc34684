/*
 * Wires the pairing logic to the real bridge, services and navigator. The factory runs when the
 * logic is first needed and hands it its outside calls as functions. Telemetry, log and screen
 * calls are started without waiting and have their rejections dropped here, and the page changes
 * are reduced to three navigation functions.
 */
import { runInAction } from "mobx";
import { ActivatorServerCalls, startActivator, stopActivator, stopScan, updateDeviceZone } from "../../../bridge/device_activator";
import { DeviceModel } from "../../../bridge/model/device_model";
import { ProvisionDiagSession } from "../../../bridge/provision_diag_session";
import { zem_log, zemSls, zemSls2, zemSls4 } from "../../../bridge/zem_sls";
import { appContainer, find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { ZarnFirmwareCapabilities } from "../../../product/zarn_firmware_capabilities";
import { ActivatorRoutes, RoutePaths } from "../../../route_paths";
import { ActiveConfiguringGuard } from "../../../service/active_configuring_guard";
import { DeviceService } from "../../../service/device_service";
import { ScreenAwakeGuard } from "../../../service/screen_awake_guard";
import { FoundDeviceLogic } from "../found_device/found_device_logic";
import { WifiConnectionLogic, type WifiConnectionNav, type WifiConnectionSls } from "./wifi_connection_logic";
import { PointsBindDeviceService } from "./wifi_connection_seams";

/**
 * Drops a rejection, since nobody awaits these promises and it would otherwise surface as an
 * unhandled one.
 */
const quiet = (p: Promise<unknown>): void => void p.catch(() => undefined);

const sls: WifiConnectionSls = {
  zemSls: (e, v2, v3, v4, v5, args) => quiet(zemSls(e, v2, v3, v4, v5, args)),
  zemSls2: (e, v2, args) => quiet(zemSls2(e, v2, args)),
  zemSls4: (e, v2, v3, v4) => quiet(zemSls4(e, v2, v3, v4)),
};

const isMain = (name: string): boolean => name === RoutePaths.main;

export class WifiConnectionBinding implements Binding {
  dependencies(): void {
    lazyPut(WifiConnectionLogic, () => {
      const navigator = find(Navigator);
      const devices = find(DeviceService);
      const pairingServer = find(ActivatorServerCalls);
      const nav: WifiConnectionNav = {
        toComplete: (args) => {
          const options = { arguments: args };
          // With a main page on the stack, the pages above it are removed and the success page
          // goes on top. Without one, main is set as the base first, so that going back from the
          // success page leads to main in both cases.
          if (navigator.routes.some((r) => isMain(r.name))) void navigator.pushAndRemoveUntil(ActivatorRoutes.connectionComplete, (r) => isMain(r.name), options);
          else {
            void navigator.offAll(RoutePaths.main);
            void navigator.push(ActivatorRoutes.connectionComplete, options);
          }
        },
        // Replaces the current page, so going back does not return to a finished run.
        toError: (parameters, args) => void navigator.pushReplacement(ActivatorRoutes.connectionError, { parameters, arguments: args ?? undefined }),
        toMain: () => void navigator.offAll(RoutePaths.main),
      };
      return new WifiConnectionLogic({
        now: () => Date.now(),
        setTimer: (fn, ms) => {
          const t = setTimeout(fn, ms);
          // The logic gets a cancel function and not the timer handle, so it needs no knowledge of
          // which timer is used.
          return () => clearTimeout(t);
        },
        createSession: (d) => ProvisionDiagSession.createForDevice(d),
        startActivator: (d, ssid, pwd, session) => startActivator(d, ssid, pwd, session),
        stopActivator,
        stopScan,
        // Looked up at each call and not once at creation, because the owner may be registered or
        // gone by then; null means there is no owner to ask.
        foundDeviceScanOwner: () => (appContainer.isRegistered(FoundDeviceLogic) ? appContainer.find(FoundDeviceLogic) : null),
        updateDeviceZone: (bean) => updateDeviceZone(pairingServer, bean),
        getDevice: (devId) => devices.getDevice(devId),
        createModel: (bean) => DeviceModel.createLoaded(bean),
        // Assigns a new list with the model first instead of changing the old one, inside a MobX
        // action so that observers react after the change is complete.
        insertDeviceAtFront: (model) => runInAction(() => (devices.deviceList = [model, ...devices.deviceList])),
        requestProfileDeviceColorIfMissingAfterActivation: (model) => devices.requestProfileDeviceColorIfMissingAfterActivation(model),
        pointsService: () => appContainer.first(PointsBindDeviceService) ?? null,
        guardMark: (uuid) => ActiveConfiguringGuard.mark(uuid),
        guardUnmark: (uuid, reason) => ActiveConfiguringGuard.unmark(uuid, reason),
        screenAcquire: (owner) => quiet(ScreenAwakeGuard.acquire(owner)),
        screenRelease: (owner) => quiet(ScreenAwakeGuard.release(owner)),
        firmwareSupportsOfflineDiag: (v) => ZarnFirmwareCapabilities.fromVersion(v).supportsOfflineDiag,
        sls,
        nav,
        log: (line) => quiet(zem_log(line)),
      });
    });
  }
}
