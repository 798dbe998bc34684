// The browser build's entry: the app with the simulated native host and the
// sandbox server chosen as its platform.
import { AppLoopbackWebOrigin, appWebHosts, ExtraOutsideWebHosts } from "../src/config/app_web_hosts";
import { configurePlatform, main } from "../src/main";
import { contribute } from "../src/platform/container";
import { setWebViewAddressMap } from "../src/platform/web_view_host";
import { checkWebAddress } from "../src/utils/web_url";
import { browserFileCacheBackends } from "../src/platform/file_cache_backends";
import { LocalPreferences } from "../src/platform/local_preferences";
import { createWebWorkerJsonDecoder } from "../src/platform/web_worker_json_decoder";
import { createWebWorkerMsgpackDecoder } from "../src/platform/web_worker_msgpack_decoder";
import { networkEnv } from "../src/service/network_env";
import { accountLoginModule, createAccountLoginModule, storageAccountPersistence } from "./host/modules/account_login";
import { sandboxHostModules } from "./host/modules";
import { createPhoneInfoModule, phoneInfoModule } from "./host/modules/phone_info";
import { createSandboxHost } from "./host/sandbox_host";
import { RESET_PHONE_QUERY } from "./host/modules/iot/reset_phone_query";
import { sandboxPhoneFiles } from "./host/modules/object_storage";
import { firstUseActivatorModule, firstUseDetectionModule, firstUseIotHomeModule } from "./host/modules/first_use";
import type { SandboxHostModule } from "./host/sandbox_host_module";
import type { SimulatedNativeHost } from "./host/simulated_native_host";
import { serverPairingCloud } from "./shared/pairing_token";

const serverUrl = (import.meta.env.VITE_ZEM_SERVER_URL as string | undefined) ?? "http://127.0.0.1:8787";

// In the page the simulated phone speaks the browser's language and keeps its
// account store across reloads, as a phone keeps it across app starts. The page's
// query can make it another phone: "?channel=china" is a mainland phone (which asks
// for privacy consent; the store phone's consent comes with the store), "?locale=de-DE",
// and "?appVersion=100.3.0" a test build (versions beginning "100." record server calls and
// open the debug tools). "?detectLagMs=300" makes the live pet detector lag 300 ms behind the
// picture, so the app's frame skipping can be watched climbing. "?resetPhone=1" forgets what
// the phone's devices kept (their settings, pairings and removals, invitations, firmware) and
// starts as usual, the member taken off the address so a reload keeps the new state.
const query = new URLSearchParams(location.search);
// The reset reads the devices' memory, which otherwise comes with the IoT home: it is a chunk of
// its own, asked for only by a reset, and the page starts once it is done.
if (query.has(RESET_PHONE_QUERY)) {
  void import("./host/modules/iot/device_memory_reset").then(({ resetKeptPhone }) => {
    resetKeptPhone(localStorage);
    query.delete(RESET_PHONE_QUERY);
    const rest = query.toString();
    history.replaceState(history.state, "", `${location.pathname}${rest === "" ? "" : `?${rest}`}${location.hash}`);
    startPage();
  });
} else {
  // In a task after the one that evaluated the page's modules: together they held the main
  // thread long enough to block it.
  setTimeout(startPage, 0);
}

function startPage(): void {
  const appVersion = query.get("appVersion");
  const phone = {
    locale: query.get("locale") ?? navigator.language,
    ...(query.has("channel") ? { channel: query.get("channel") } : {}),
    ...(appVersion ? { packageVersion: appVersion, version: appVersion } : {}),
  };
  const detectLagMs = Math.max(0, Number(query.get("detectLagMs") ?? 0) || 0);
  const modules = sandboxHostModules.map((m) => {
    if (m === phoneInfoModule) return createPhoneInfoModule(phone);
    if (m === accountLoginModule) return createAccountLoginModule({ persistence: storageAccountPersistence(localStorage) });
    if (m.name === "iot_home") return firstUseIotHomeModule(pageIotHome);
    // A paired device registers with the sandbox server in the signed-in account's name.
    if (m.name === "activator") return firstUseActivatorModule(serverPairingCloud(serverUrl, () => networkEnv().session()));
    if (m.name === "detection" && detectLagMs > 0) return firstUseDetectionModule(detectLagMs);
    return m;
  });

  const host = createSandboxHost({ modules });


  configurePlatform({
    host,
    openPreferences: () => LocalPreferences.open(),
    // SQLite (the file cache) is first needed after the launcher shows: it loads as a chunk of its own.
    sqliteLoader: () => import("../src/platform/sqlite_browser").then((m) => m.loadSqliteBrowser()),
    fileCacheBackends: browserFileCacheBackends,
    serverUrl,
    jsonDecoder: createWebWorkerJsonDecoder(),
    msgpackDecoder: createWebWorkerMsgpackDecoder(),
    // The app and the simulated native side share one store of the phone's files.
    phoneFiles: sandboxPhoneFiles,
  });

  // The app's web pages come from the sandbox server: its loopback origin is one of the app's
  // hosts, and addresses on the app's https hosts are served from its "/h5/<host>" pages.
  // The fixtures' shop, points and help pages are the sandbox's own too.
  contribute(AppLoopbackWebOrigin, new URL(serverUrl).origin);
  for (const host of ["shop.zemkira.test", "m.zemkira.test", "help.zemkira.test", "www.zemkira.test"]) contribute(ExtraOutsideWebHosts, host);
  const h5 = `${new URL(serverUrl).origin}/h5/`;
  setWebViewAddressMap({
    toServed: (url) => {
      const c = checkWebAddress(url, { hosts: appWebHosts() });
      return c.ok ? `${h5}${c.url.host}${c.url.pathname}${c.url.search}${c.url.hash}` : url;
    },
    toApp: (served) => (served.startsWith(h5) ? `https://${served.slice(h5.length)}` : served),
  });

  const mount = document.getElementById("root");
  if (!mount) throw new Error("index.html has no #root");
  void main(mount);
}

/**
 * The page's IoT home, a chunk of its own that comes with the app's first listen for device
 * events: the devices keep their state on the phone across reloads and browser restarts, as real
 * ones keep theirs in themselves and their cloud (writes wait a moment and go out when the page
 * does); their feed records and finished litter runs reach the sandbox server as a real device's
 * reach its cloud; a share its owner removed on another phone ends on this one too; and a device
 * its owner removed leaves the account on the server and on every phone, and one its owner renamed
 * goes by the new name there.
 */
async function pageIotHome(): Promise<SandboxHostModule> {
  const [iot, { storageDevicePersistence }, { serverShareCloud }, camera, wifi, tyBox, box, k7] = await Promise.all([
    import("./host/modules/iot_home"),
    import("./host/modules/iot/device_memory"),
    import("./host/modules/iot/share_cloud"),
    import("./host/modules/iot/camera_feeder_device"),
    import("./host/modules/iot/wifi_feeder_device"),
    import("./host/modules/iot/ty_litter_box_device"),
    import("./host/modules/iot/litter_box_device"),
    import("./host/modules/iot/litter_box_k7_device"),
  ]);
  const devicePersistence = storageDevicePersistence(localStorage);
  addEventListener("pagehide", () => devicePersistence.flush());
  addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") devicePersistence.flush();
  });
  const home = iot.createIotHomeModule({ persistence: iot.storageSharePersistence(localStorage), devicePersistence });
  // A real device speaks for the account it is bound to: here that is the signed-in session, and
  // without one there is nothing to report for.
  const postToCloud = (path: string, body: object) => {
    const session = networkEnv().session();
    if (!session?.token) return;
    const headers = { "Content-Type": "application/json", "X-Token": session.token, "X-User-Id": String(session.userId) };
    return fetch(`${serverUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) }).catch(() => {});
  };
  const cameraFeederCloud = camera.feedRecordsToCloud(postToCloud);
  const wifiFeederCloud = wifi.wifiFeederRecordsToCloud(postToCloud);
  const tyLitterBoxCloud = tyBox.tyLitterBoxRecordsToCloud(postToCloud);
  const litterBoxCloud = box.litterBoxRecordsToCloud(postToCloud);
  const k7Cloud = k7.k7RecordsToCloud(postToCloud);
  return {
    name: home.name,
    register(on: SimulatedNativeHost, options) {
      home.register(on, options);
      iot.iotHome(on).cloud = (device, dps) => {
        cameraFeederCloud(device, dps);
        wifiFeederCloud(device, dps);
        tyLitterBoxCloud(device, dps);
        k7Cloud(device, dps);
        // The plain box's model asks for its history as soon as it hears of a finished run.
        const told = litterBoxCloud(device, dps);
        return told instanceof Promise ? told : undefined;
      };
      iot.connectShareCloud(on, serverShareCloud(serverUrl, () => networkEnv().session()));
      iot.connectDeviceListCloud(on, iot.serverDeviceListCloud(serverUrl, () => networkEnv().session()));
    },
  };
}
