import { type PhoneSettingsSwitch, showPhoneSettingsPage } from "./phone_settings_page";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { PlatformException } from "../../../src/platform/native_host";
import { concat, map, of, Subject } from "rxjs";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { CONNECTIVITY_CHANGES_CHANNEL, CONNECTIVITY_CHANNEL } from "../../../src/platform/connectivity";
import { NETWORK_INFO_CHANNEL, SYSTEM_SETTINGS_CHANNEL } from "../../../src/platform/network_info";
import { PERMISSIONS_CHANNEL } from "../../../src/platform/permissions";
import { LOCATION_CHANNEL } from "../../../src/service/location_country_service";

const GENERAL_CHANNEL = NativeChannel.zem;

/** A page of the phone's own settings the app can open. */
export type PhoneSettingsPage = "wifi" | "location" | "app" | "bluetooth";

/** What the simulated phone allows and is connected to; tests change it with `setPhoneServices`. */
export interface PhoneServices {
  /** Permission name to status ("granted", "denied", "permanentlyDenied", …); absent means "denied". */
  permissions: Record<string, string>;
  /** What a permission request answers; absent means the request grants it. */
  requestAnswers: Record<string, string>;
  /** Whether Bluetooth and location are switched on. */
  services: { bluetooth: boolean; location: boolean };
  connectivity: string[];
  position: { latitude: number; longitude: number } | null;
  /** ISO country of `position`. */
  country: string | null;
  /** The Wi-Fi network the phone is on while connectivity holds "wifi"; null for none. */
  wifiName: string | null;
  /** The password of the home network `wifiName` names: a device given another cannot join it. */
  wifiPassword: string;
  /** The settings pages the app opened, in order. */
  settingsOpened: PhoneSettingsPage[];
}

export const defaultPhoneServices = (): PhoneServices => ({
  permissions: {
    bluetoothConnect: "granted",
    bluetoothScan: "granted",
    location: "granted",
    camera: "granted",
    microphone: "granted",
    photos: "granted",
    notification: "granted",
  },
  requestAnswers: {},
  services: { bluetooth: true, location: true },
  connectivity: ["wifi"],
  position: { latitude: 37.7749, longitude: -122.4194 },
  country: "US",
  wifiName: "ZEM-Home",
  wifiPassword: "zem-home-2024",
  settingsOpened: [],
});

const states = new HostStates<PhoneServices>("phone services");
const stateOf = (host: SimulatedNativeHost): PhoneServices => states.of(host);

function permissionOf(method: string, args: unknown): string {
  const p = typeof args === "object" && args !== null ? (args as Record<string, unknown>).permission : undefined;
  if (typeof p !== "string" || p === "") throw new PlatformException("INVALID_ARGUMENT", `${method} needs a permission`);
  return p;
}

/**
 * In the page, "?phoneOff=bluetooth,wifi,location,nearby" starts the phone with those switched
 * off or not allowed, so the pairing permission page can be tried by hand.
 */
function applyPageQuery(state: PhoneServices): void {
  if (typeof location === "undefined") return;
  const off = new Set((new URLSearchParams(location.search).get("phoneOff") ?? "").split(",").map((t) => t.trim()));
  if (off.has("bluetooth")) state.services = { ...state.services, bluetooth: false };
  if (off.has("location")) state.services = { ...state.services, location: false };
  if (off.has("wifi")) state.connectivity = state.connectivity.filter((k) => k !== "wifi").concat(state.connectivity.length <= 1 ? ["mobile"] : []);
  if (off.has("nearby")) state.permissions = { ...state.permissions, bluetoothConnect: "denied", bluetoothScan: "denied" };
}

/** The phone's permission prompts, network state and position with its reverse geocoder. */
export function createPhoneServicesModule(overrides: Partial<PhoneServices> = {}): SandboxHostModule {
  return {
    name: "phone_services",
    register(host) {
      const state: PhoneServices = { ...defaultPhoneServices(), ...overrides };
      state.settingsOpened = [...state.settingsOpened];
      applyPageQuery(state);
      states.set(host, state);
      host.registerMethods(PERMISSIONS_CHANNEL, {
        check: (args) => state.permissions[permissionOf("check", args)] ?? "denied",
        request: (args) => {
          const p = permissionOf("request", args);
          const current = state.permissions[p] ?? "denied";
          if (current === "granted" || current === "permanentlyDenied") return current;
          const answer = state.requestAnswers[p] ?? "granted";
          state.permissions[p] = answer;
          return answer;
        },
        serviceStatus: (args) => {
          const p = permissionOf("serviceStatus", args);
          if (p === "bluetooth") return state.services.bluetooth ? "enabled" : "disabled";
          if (p === "location") return state.services.location ? "enabled" : "disabled";
          return "notApplicable";
        },
        shouldShowRationale: (args) => (state.permissions[permissionOf("shouldShowRationale", args)] ?? "denied") === "denied",
        // The app's own call: the phone's Bluetooth settings, when the app may not switch it on itself.
        openBluetoothSettings: () => open("bluetooth"),
      });
      host.registerMethods(CONNECTIVITY_CHANNEL, { check: () => [...state.connectivity] });
      // Each listener hears the current connections first, as a phone's connectivity stream does.
      host.registerEventChannel(CONNECTIVITY_CHANGES_CHANNEL, () =>
        concat(of([...state.connectivity]), changesOf(host).pipe(map(() => [...state.connectivity]))),
      );
      host.registerMethods(NETWORK_INFO_CHANNEL, {
        // A phone names the network only to an app allowed to see the location, and quotes it.
        wifiName: () => {
          if (!state.connectivity.includes("wifi") || state.permissions.location !== "granted" || state.wifiName === null) return null;
          return `"${state.wifiName}"`;
        },
      });
      const open = async (page: PhoneSettingsPage) => {
        state.settingsOpened.push(page);
        // In a browser the settings page is drawn over the app and the call returns when the
        // user comes back, as the app returns to the foreground on a phone.
        if (typeof document !== "undefined" && document.body) await showPhoneSettings(host, page);
        return null;
      };
      host.registerMethods(SYSTEM_SETTINGS_CHANNEL, {
        open: (args) => {
          const page = typeof args === "object" && args !== null ? (args as Record<string, unknown>).page : undefined;
          if (page !== "wifi" && page !== "location") throw new PlatformException("INVALID_ARGUMENT", "open needs a page: wifi or location");
          return open(page);
        },
      });
      host.registerMethod(GENERAL_CHANNEL, "app.openSettings", () => open("app"));
      host.registerMethods(LOCATION_CHANNEL, {
        getCurrentPosition: () => {
          if (!state.services.location || state.permissions.location !== "granted" || !state.position) {
            throw new PlatformException("LOCATION_UNAVAILABLE", "No position: location is off or not allowed");
          }
          return { ...state.position };
        },
        placemarks: () => (state.country ? [{ isoCountryCode: state.country }] : []),
      });
    },
  };
}

export const phoneServicesModule: SandboxHostModule = createPhoneServicesModule();

const changes = new WeakMap<SimulatedNativeHost, Subject<void>>();

function changesOf(host: SimulatedNativeHost): Subject<void> {
  let c = changes.get(host);
  if (!c) {
    c = new Subject<void>();
    changes.set(host, c);
  }
  return c;
}

/**
 * The phone refuses the photo album: the app's album check (the camera permission) and the photo
 * library read denied, and asking again is refused too.
 */
export function refusePhotoAlbum(host: SimulatedNativeHost): void {
  const state = stateOf(host);
  state.permissions = { ...state.permissions, camera: "permanentlyDenied", photos: "permanentlyDenied" };
  state.requestAnswers = { ...state.requestAnswers, camera: "permanentlyDenied", photos: "permanentlyDenied" };
}

export function setPhoneServices(host: SimulatedNativeHost, patch: Partial<PhoneServices>): void {
  const state = stateOf(host);
  const before = state.connectivity.join(",");
  Object.assign(state, patch);
  if (state.connectivity.join(",") !== before) changesOf(host).next();
}

/** The network the phone is on; null: on Wi-Fi without a name the app may read. */
export function setPhoneWifiName(host: SimulatedNativeHost, name: string | null): void {
  setPhoneServices(host, { wifiName: name });
}

/** Switches the phone's Wi-Fi: on joins its network, off leaves only the mobile network. */
export function setPhoneWifiOn(host: SimulatedNativeHost, on: boolean): void {
  const rest = stateOf(host).connectivity.filter((k) => k !== "wifi" && k !== "none");
  const next = on ? ["wifi", ...rest] : rest.length > 0 ? rest : ["none"];
  setPhoneServices(host, { connectivity: next });
}

export function setPhoneBluetoothOn(host: SimulatedNativeHost, on: boolean): void {
  const state = stateOf(host);
  setPhoneServices(host, { services: { ...state.services, bluetooth: on } });
}

const SETTINGS_TITLES: Record<PhoneSettingsPage, string> = { wifi: "Wi-Fi", location: "Location", app: "App permissions", bluetooth: "Bluetooth" };


function switchesOf(host: SimulatedNativeHost, page: PhoneSettingsPage): PhoneSettingsSwitch[] {
  const s = () => phoneServices(host);
  const permission = (label: string, names: string[]): PhoneSettingsSwitch => ({
    label,
    on: () => names.every((n) => s().permissions[n] === "granted"),
    set: (on) => {
      const next = { ...s().permissions };
      for (const n of names) next[n] = on ? "granted" : "denied";
      setPhoneServices(host, { permissions: next });
    },
  });
  switch (page) {
    case "wifi":
      return [{ label: `Wi-Fi (${s().wifiName ?? "no network"})`, on: () => s().connectivity.includes("wifi"), set: (on) => setPhoneWifiOn(host, on) }];
    case "location":
      return [{ label: "Use location", on: () => s().services.location, set: (on) => setPhoneServices(host, { services: { ...s().services, location: on } }) }];
    case "app":
      return [permission("Location", ["location"]), permission("Nearby devices (Bluetooth)", ["bluetoothConnect", "bluetoothScan"])];
    case "bluetooth":
      return [{ label: "Bluetooth", on: () => s().services.bluetooth, set: (on) => setPhoneBluetoothOn(host, on) }];
  }
}

/** The phone's settings page: its switches and the way back to the app. */
function showPhoneSettings(host: SimulatedNativeHost, page: PhoneSettingsPage): Promise<void> {
  return showPhoneSettingsPage({ id: page, title: SETTINGS_TITLES[page], switches: switchesOf(host, page) });
}

export function phoneServices(host: SimulatedNativeHost): Readonly<PhoneServices> {
  return stateOf(host);
}

/**
 * What the activator module's "enableBluetooth"/"enableWifi" do to this phone: the radio comes on,
 * so the app's next check sees it. Nothing happens on a host without this module.
 */
export function switchOnPhoneRadio(host: SimulatedNativeHost, radio: "bluetooth" | "wifi"): void {
  if (!states.has(host)) return;
  if (radio === "bluetooth") setPhoneBluetoothOn(host, true);
  else if (!stateOf(host).connectivity.includes("wifi")) setPhoneWifiOn(host, true);
}

/** Whether the phone's Bluetooth is on; null on a host without this module. */
export function phoneBluetoothOn(host: SimulatedNativeHost): boolean | null {
  return states.has(host) ? stateOf(host).services.bluetooth : null;
}

/**
 * Whether a device handed these credentials can join the phone's home network: true, false, or
 * null when the network is not the phone's (or the host has no phone), which the device decides alone.
 */
export function homeNetworkAccepts(host: SimulatedNativeHost, ssid: string, password: string): boolean | null {
  if (!states.has(host)) return null;
  const s = stateOf(host);
  if (s.wifiName === null || ssid !== s.wifiName) return null;
  return password === s.wifiPassword;
}
