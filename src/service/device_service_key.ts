import { appContainer, lazyPut } from "../platform/container";
import type { DeviceService, DeviceServiceDeps } from "./device_service";

/*
 * The device list's place in the container without its code. The list, the device models and the
 * SDK's event readers are a chunk of their own that comes with the first page using them (start-up
 * asks for it once the launcher has drawn). Start-up names the list's dependencies here; the
 * list's module registers its class, made at its first `find`, as it loads. Pages keep finding
 * the list by its class; code that runs before any page reads it through `DeviceServiceKey`.
 */

type DeviceServiceClass = new (deps: Partial<DeviceServiceDeps>) => DeviceService;

let configured: Partial<DeviceServiceDeps> | null = null;
let loadedClass: DeviceServiceClass | null = null;
let markLoaded: () => void = () => {};
const whenLoaded = new Promise<void>((resolve) => (markLoaded = resolve));

function register(): void {
  if (!configured || !loadedClass || appContainer.isRegistered(loadedClass)) return;
  const [cls, deps] = [loadedClass, configured];
  lazyPut(cls, () => new cls(deps));
}

export const DeviceServiceKey = {
  /** Start-up: the list is made with these at its first `find`, once its code is there. */
  configure(deps: Partial<DeviceServiceDeps>): void {
    configured = deps;
    register();
  },

  /** The list's module, as it loads. */
  loaded(cls: DeviceServiceClass): void {
    loadedClass = cls;
    register();
    markLoaded();
  },

  /** Settles once the list's code has loaded, however it came (start-up's request or a page's chunk). */
  whenLoaded(): Promise<void> {
    return whenLoaded;
  },

  /** The list when its code has loaded and start-up registered it, else null (no device is known yet). */
  findLoaded(): DeviceService | null {
    return loadedClass && appContainer.isRegistered(loadedClass) ? appContainer.find(loadedClass) : null;
  },

  /** The list; fails, as a `find` before its registration does, while its code has not loaded. */
  find(): DeviceService {
    if (!loadedClass) throw new Error("DeviceService is not loaded yet");
    return appContainer.find(loadedClass);
  },
};

/**
 * The pet side of the list (the pet list itself lives in the list; the operations on it are built
 * beside the list and registered under this key at start-up).
 */
export abstract class DevicePetHooks {
  abstract refreshAnimal(service: DeviceService): Promise<unknown>;
  abstract updateDeviceAndAnimalModel(service: DeviceService): void;
}
