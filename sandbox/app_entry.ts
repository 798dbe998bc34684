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
import { feedRecordsToCloud } from "./host/modules/iot/camera_feeder_device";
import { tyLitterBoxRecordsToCloud } from "./host/modules/iot/ty_litter_box_device";
import { litterBoxRecordsToCloud } from "./host/modules/iot/litter_box_device";
import { k7RecordsToCloud } from "./host/modules/iot/litter_box_k7_device";
import { wifiFeederRecordsToCloud } from "./host/modules/iot/wifi_feeder_device";
import { connectShareCloud, createIotHomeModule, iotHome, storageSharePersistence } from "./host/modules/iot_home";
import { serverShareCloud } from "./host/modules/iot/share_cloud";
import { storageDevicePersistence } from "./host/modules/iot/device_memory";
import { RESET_PHONE_QUERY, resetKeptPhone } from "./host/modules/iot/device_memory_reset";
import { sandboxPhoneFiles } from "./host/modules/object_storage";
import { firstUseActivatorModule, firstUseDetectionModule } from "./host/modules/first_use";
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
if (query.has(RESET_PHONE_QUERY)) {
  resetKeptPhone(localStorage);
  query.delete(RESET_PHONE_QUERY);
  const rest = query.toString();
  history.replaceState(history.state, "", `${location.pathname}${rest === "" ? "" : `?${rest}`}${location.hash}`);
}
const appVersion = query.get("appVersion");
const phone = {
  locale: query.get("locale") ?? navigator.language,
  ...(query.has("channel") ? { channel: query.get("channel") } : {}),
  ...(appVersion ? { packageVersion: appVersion, version: appVersion } : {}),
};
// The devices keep their state on the phone across reloads and browser restarts, as real ones
// keep theirs in themselves and their cloud; writes wait a moment and go out when the page does.
const devicePersistence = storageDevicePersistence(localStorage);
addEventListener("pagehide", () => devicePersistence.flush());
addEventListener("visibilitychange", () => {
  if (document.visibilityState === "hidden") devicePersistence.flush();
});
const detectLagMs = Math.max(0, Number(query.get("detectLagMs") ?? 0) || 0);
const modules = sandboxHostModules.map((m) => {
  if (m === phoneInfoModule) return createPhoneInfoModule(phone);
  if (m === accountLoginModule) return createAccountLoginModule({ persistence: storageAccountPersistence(localStorage) });
  if (m.name === "iot_home") return createIotHomeModule({ persistence: storageSharePersistence(localStorage), devicePersistence });
  // A paired device registers with the sandbox server in the signed-in account's name.
  if (m.name === "activator") return firstUseActivatorModule(serverPairingCloud(serverUrl, () => networkEnv().session()));
  if (m.name === "detection" && detectLagMs > 0) return firstUseDetectionModule(detectLagMs);
  return m;
});

const host = createSandboxHost({ modules });
// The simulated devices' feed records and finished litter runs reach the sandbox server as a real device's reach its cloud.
// A real device speaks for the account it is bound to: here that is the signed-in session, and
// without one there is nothing to report for.
const postToCloud = (path: string, body: object) => {
  const session = networkEnv().session();
  if (!session?.token) return;
  const headers = { "Content-Type": "application/json", "X-Token": session.token, "X-User-Id": String(session.userId) };
  return fetch(`${serverUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) }).catch(() => {});
};
const cameraFeederCloud = feedRecordsToCloud(postToCloud);
const wifiFeederCloud = wifiFeederRecordsToCloud(postToCloud);
const tyLitterBoxCloud = tyLitterBoxRecordsToCloud(postToCloud);
const litterBoxCloud = litterBoxRecordsToCloud(postToCloud);
const k7Cloud = k7RecordsToCloud(postToCloud);
iotHome(host).cloud = (device, dps) => {
  cameraFeederCloud(device, dps);
  wifiFeederCloud(device, dps);
  tyLitterBoxCloud(device, dps);
  k7Cloud(device, dps);
  // The plain box's model asks for its history as soon as it hears of a finished run.
  const told = litterBoxCloud(device, dps);
  return told instanceof Promise ? told : undefined;
};

// Shares are the cloud's: a share its owner removed on another phone ends on this one too.
connectShareCloud(host, serverShareCloud(serverUrl, () => networkEnv().session()));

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
