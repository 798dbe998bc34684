/*
 * Connects the pairing success page to the app's services, navigator and native channel. When the
 * page's route is set up, the binding registers two services if they are absent, plus a factory
 * for the page's logic. The factory builds one environment from the device service and the
 * navigator, and every delegate the logic asks for shares it. Most entries are small functions
 * that look things up when called, so the page sees current pets and services rather than a
 * snapshot.
 */
import { DateTime } from "luxon";
import { linkNavigation } from "../../../app_navigation";
import { StringTr } from "../../../app_translations";
import { SEND_DP_METHOD } from "../../../bridge/native_contract";
import { p2pMethodChannel } from "../../../bridge/native_channels";
import { zem_log, zemSls } from "../../../bridge/zem_sls";
import { appContainer, find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { AiTrainingAuthorizationService } from "../../../service/ai_training_authorization_service";
import { DeviceService } from "../../../service/device_service";
import { ProductService } from "../../../service/product_service";
import { PurchaseActivationService } from "../../../service/purchase_activation_service";
import { RequestApi } from "../../../service/request_api";
import { StorageService } from "../../../service/storage_service";
import { UserService } from "../../../service/user_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { backToMain } from "../../../app_navigation";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import { _defaultOffAndToNamed, _defaultToNamed, _defaultUntil } from "./generic_litter_box_post_activation_pet_flow";
import { ActivatorCompleteDelegate, type ActivatorCompleteEnv } from "./activator_complete_delegate";
import { ConnectionCompleteLogic } from "./connection_complete_logic";

/**
 * Logging must not disturb pairing: the promise isn't awaited, and a rejection is swallowed so
 * that it doesn't surface as unhandled. sls below follows the same rule.
 */
const log = (line: string) => void zem_log(line).catch(() => {});
const sls = (event: string, ...values: unknown[]) => void zemSls(event, ...values).catch(() => {});

/** The delegates' world: the device list's pets and the named-route navigator. */
export function activatorCompleteEnv(devices: DeviceService, navigator: Navigator): ActivatorCompleteEnv {
  return {
    // Read on each call, so a pet added in the wizard shows up once the device service's list
    // holds it.
    animalList: () => devices.animalList,
    deviceList: () => devices.deviceList,
    refreshAnimal: () => devices.refreshAnimal(),
    hasRoute: (name) => navigator.hasRoute(name),
    toNamed: _defaultToNamed(navigator),
    offAndToNamed: _defaultOffAndToNamed(navigator),
    until: _defaultUntil(navigator),
    // The predicate stops the removal at the main route, so the new page ends up directly above
    // it.
    offAboveMain: (name, options) => void navigator.pushAndRemoveUntil(name, (r) => r.name === RoutePaths.main, options),
    backToMain: () => backToMain(navigator),
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    productModel: (deviceType) => ProductService.getProductModel(deviceType),
    tr: (key) => StringTr.tr(key),
    sls,
    log,
    sendDp: (args) => p2pMethodChannel.invokeMethod(SEND_DP_METHOD, args),
    // The local zone matters: the time zone sent to feeders and the midnight of the litter date
    // are both derived from this value.
    now: () => DateTime.local(),
  };
}

export class ConnectionCompleteBinding implements Binding {
  dependencies(): void {
    // Registered with the route, so a later page's look-up makes them again once this one has closed.
    if (!appContainer.isRegistered(AiTrainingAuthorizationService)) lazyPut(AiTrainingAuthorizationService, () => new AiTrainingAuthorizationService());
    // The guard keeps an instance that is already registered. The service receives its status
    // query as a function and so doesn't depend on RequestApi itself.
    if (!appContainer.isRegistered(PurchaseActivationService)) lazyPut(PurchaseActivationService, () => new PurchaseActivationService((uuid) => RequestApi.queryPurchaseActivationUuidStatus(uuid)));
    // The body runs at the first look-up, not here, so DeviceService and Navigator need to be
    // registered only by then.
    lazyPut(ConnectionCompleteLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      const delegateEnv = activatorCompleteEnv(devices, navigator);
      return new ConnectionCompleteLogic({
        petCount: () => devices.animalList.length,
        // Null when no user service is registered, which spares callers the error a failed look-up
        // could raise.
        userId: () => (appContainer.isRegistered(UserService) ? find(UserService).userId : null),
        // Looked up at the moment of use, so building the logic doesn't create this service or the
        // purchase one.
        consent: () => find(AiTrainingAuthorizationService),
        purchase: () => find(PurchaseActivationService),
        setBool: (key, value) => find(StorageService).setBool(key, value),
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
        tr: (key) => StringTr.tr(key),
        productModel: (deviceType) => ProductService.getProductModel(deviceType),
        sls,
        log,
        offAllToMain: () => void navigator.offAll(RoutePaths.main),
        // A zero timeout runs the task after the current call stack has finished, not immediately.
        defer: (task) => void setTimeout(task, 0),
        // Being async, it reports a missing page as a rejected promise, so callers must handle it
        // there and not expect a synchronous throw.
        openWeb: async (url) => {
          // Outside the app the page could not tell when the user is back: only the in-app page is waited for.
          if (!navigator.hasRoute(RoutePaths.webPage)) throw new Error("in-app web page not available");
          return linkNavigation(navigator).toWeb(url);
        },
        // The logic supplies only the type and device; the shared environment is added here, which
        // keeps navigation details out of the logic.
        createDelegate: (deviceType, device) => ActivatorCompleteDelegate.createDelegate(deviceType, device, delegateEnv),
      });
    });
  }
}
