/*
 * Registers the logic of the pairing failure page and connects it to the running app. The logic
 * sees only the object of functions built here, which forward to the product catalogue, storage,
 * navigation, telemetry and the Bluetooth diagnosis, so it can run without any of them. Calls
 * whose outcome the page does not need are started without waiting. The diagnosis functions hand
 * their promises back, because the logic must run those steps in order.
 */
import { DateTime } from "luxon";
import { linkNavigation } from "../../../app_navigation";
import { ZemBleOfflineDiag } from "../../../bridge/zem_ble_offline_diag";
import { zemUploadDebugFile } from "../../../bridge/zem_oss";
import { zemSls, zemSls4 } from "../../../bridge/zem_sls";
import { debugReportPlatform } from "../../../debug_report/debug_report_platform";
import { ProfileRegistry } from "../../../device_generic/profile/profile_registry";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { ZarnActivationStrategy } from "../../../product/product_activation_strategy";
import { ZarnOfflineDiagFirmwareCache } from "../../../product/zarn_offline_diag_firmware_cache";
import { ProductStrategyRegistry } from "../../../product/product_strategy_registry";
import { RoutePaths } from "../../../route_paths";
import { ProductService } from "../../../service/product_service";
import { ScreenAwakeGuard } from "../../../service/screen_awake_guard";
import { StorageService } from "../../../service/storage_service";
import { faqNetworkingErrorUrl } from "../../../web_page_urls";
import { ConnectionErrorLogic, PAIRING_GUIDE_ROUTE, type ProvisionDiagDeps } from "./connection_error_logic";

const isMain = (name: string): boolean => name === RoutePaths.main;

export class ConnectionErrorBinding implements Binding {
  dependencies(): void {
    // The navigator and the storage are looked up inside the factory, so they are needed when the
    // logic is built and not yet when the binding runs.
    lazyPut(ConnectionErrorLogic, () => {
      const navigator = find(Navigator);
      const storage = find(StorageService);
      return new ConnectionErrorLogic({
        productByType: (t) => ProductService.getProductModel(t),
        productByPid: (pid) => ProductService.getProductModelByPid(pid),
        // Null stands for a product without a profile; the logic then treats the time-out
        // behaviour as "retry".
        profileTimeoutBehavior: (pid) => ProfileRegistry.resolve(pid)?.activation.timeoutBehavior ?? null,
        usesZarnActivation: (t) => ProductStrategyRegistry.forTypeName(t).activation instanceof ZarnActivationStrategy,
        faqNetworkingErrorUrl,
        getInt: (key) => storage.getInt(key),
        // A failed write costs one count of the daily failures and must not disturb the page, so
        // the rejection is swallowed.
        setInt: (key, value) => void storage.setInt(key, value).catch(() => undefined),
        // The local zone matters, since the logic turns this time into the day that names the
        // counter.
        now: () => DateTime.local(),
        zemSls4: (e, v2, v3, v4) => void zemSls4(e, v2, v3, v4).catch(() => undefined),
        nav: {
          back: () => void navigator.pop(),
          // Through the route's guard: the permissions may have changed since the last search.
          toFoundAboveMain: () => {
            // Popping needs a main page to stop at. With none on the stack, all pages are replaced
            // by a new main page, so discovery opens above main either way.
            if (navigator.routes.some((r) => isMain(r.name))) navigator.popUntil((r) => isMain(r.name));
            else void navigator.offAll(RoutePaths.main);
            void navigator.toNamedGuarded(RoutePaths.deviceFound);
          },
          // Discovery (or the main page) stays below, so leaving the guide goes back to the list.
          toResetSteps: (parameters) =>
            void navigator.pushAndRemoveUntil(PAIRING_GUIDE_ROUTE, (r) => r.name === RoutePaths.deviceFound || isMain(r.name), { parameters }),
          hasRoute: (name) => navigator.hasRoute(name),
          push: (name, parameters) => void navigator.push(name, { parameters }),
          toWeb: (url) => void linkNavigation(navigator).toWeb(url).catch(() => undefined),
        },
        diag: appProvisionDiagDeps(),
      });
    });
  }
}

/** The camera's diagnosis over the app's own bridges: Bluetooth, the screen guard, telemetry, files and object storage. */
export function appProvisionDiagDeps(): ProvisionDiagDeps {
  // The members are looked up at each call and not when this object is made. The logic calls
  // progress() once per run, so it subscribes to the stream that is current then.
  return {
    pull: (deviceId, timeoutMs, options) => ZemBleOfflineDiag.pull(deviceId, timeoutMs, options),
    cancelProvisionPull: () => ZemBleOfflineDiag.cancelProvisionPull(),
    progress: () => ZemBleOfflineDiag.provisionPullProgress,
    // The logic passes the same owner name here and to the release, which pairs the two calls.
    acquireScreen: (owner) => ScreenAwakeGuard.acquire(owner),
    releaseScreen: (owner) => ScreenAwakeGuard.release(owner),
    sls: (topic, v2, v3, v4, v5, map) => zemSls(topic, v2, v3, v4, v5, map),
    // The phone's shared files, from which the native side uploads.
    tempDirectory: () => debugReportPlatform().tempDirectory(),
    // The path must lie in the directory given above. The logic writes the file, uploads it and
    // deletes it even when the upload fails.
    writeFile: (path, bytes) => debugReportPlatform().files().put(path, bytes),
    deleteFile: (path) => debugReportPlatform().files().delete(path),
    uploadDebugFile: zemUploadDebugFile,
    rememberTrustedUuid: (uuid, version) => void new ZarnOfflineDiagFirmwareCache().rememberTrustedUuid(uuid, version),
  };
}
