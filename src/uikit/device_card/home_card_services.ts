/**
 * What the home cards reach of the app. The cards have no binding of their own (the home pages
 * draw them from the card registry, and a card's env is made with the page's navigator), so this
 * file stands in for one: it is the only card code that reads the container, and the cards' logic
 * takes what it needs from here as typed values.
 */
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import { appContainer, find } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { PetBindings } from "../../service/pet_bindings";
import { UserService } from "../../service/user_service";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../device/ai_camera_device_gate";
import { type DeviceCardAnimalCalls, DeviceCardServices } from "./device_card_logic";
import { FeedPlanReminderWidgets } from "./feed_plan_reminder_seam";

/** The device list's own pet calls: a pet chosen on a card must reach the server. */
function deviceListAnimalCalls(devices: DeviceService): DeviceCardAnimalCalls {
  const bindings = PetBindings.of(devices);
  return {
    bindDevices: (pets, devId) => bindings.bindDevices(pets, devId),
    unBindDevices: (pets, devId) => bindings.unBindDevices(pets, devId),
    refreshAnimal: async () => ((await devices.refreshAnimal()) as readonly AnimalModel[] | null) ?? [],
  };
}

/** The registered card services, else the device list's pet calls and the app's navigator. */
export function deviceCardServices(): DeviceCardServices {
  if (appContainer.isRegistered(DeviceCardServices)) return appContainer.find(DeviceCardServices);
  const parts: Partial<DeviceCardServices> = { navigator: () => find(Navigator) };
  return DeviceCardServices.with(appContainer.isRegistered(DeviceService) ? { ...parts, animals: deviceListAnimalCalls(appContainer.find(DeviceService)) } : parts);
}

/** The signed-in user's id; none when signed out. */
export function signedInUserId(): string | null {
  return appContainer.isRegistered(UserService) ? appContainer.find(UserService).userId : null;
}

/** The pets bound to the device, as the device list knows them. */
export function devicePets(devId: string): readonly AnimalModel[] {
  return appContainer.isRegistered(DeviceService) ? PetBindings.of(appContainer.find(DeviceService)).getAnimalModeByDevice(devId) : [];
}

/** What the camera feeders' cards read of the pages' seams; none while nothing is contributed. */
export const cameraCardSeams = {
  planReminder: () => appContainer.first(FeedPlanReminderWidgets),
  videoPinGate: (): ((device: DeviceModel) => Promise<boolean>) | undefined => appContainer.first(AiCameraVideoPinGate),
  videoPinPending: (): ((device: DeviceModel) => boolean) | undefined => appContainer.first(AiCameraVideoPinPending),
};
