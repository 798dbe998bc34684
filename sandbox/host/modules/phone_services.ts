import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";

const PERMISSIONS_CHANNEL = "zem.permissions";
const CONNECTIVITY_CHANNEL = "zem.connectivity";
const LOCATION_CHANNEL = "zem.location";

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
});

const states = new WeakMap<SimulatedNativeHost, PhoneServices>();

function stateOf(host: SimulatedNativeHost): PhoneServices {
  const s = states.get(host);
  if (!s) throw new Error("the phone services module is not registered on this host");
  return s;
}

function permissionOf(method: string, args: unknown): string {
  const p = typeof args === "object" && args !== null ? (args as Record<string, unknown>).permission : undefined;
  if (typeof p !== "string" || p === "") throw new PlatformException("INVALID_ARGUMENT", `${method} needs a permission`);
  return p;
}

/** The phone's permission prompts, network state and position with its reverse geocoder. */
export function createPhoneServicesModule(overrides: Partial<PhoneServices> = {}): SandboxHostModule {
  return {
    name: "phone_services",
    register(host) {
      const state: PhoneServices = { ...defaultPhoneServices(), ...overrides };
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
      });
      host.registerMethods(CONNECTIVITY_CHANNEL, { check: () => [...state.connectivity] });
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

export function setPhoneServices(host: SimulatedNativeHost, patch: Partial<PhoneServices>): void {
  Object.assign(stateOf(host), patch);
}

export function phoneServices(host: SimulatedNativeHost): Readonly<PhoneServices> {
  return stateOf(host);
}
