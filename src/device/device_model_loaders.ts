import { DeviceType } from "../bridge/bean/device_type";
import { ActivatorServerCalls } from "../bridge/device_activator";
import { DeviceModel } from "../bridge/model/device_model";
import { deviceModelServices } from "../bridge/model/device_model_services";
import { FeedServerCalls } from "../bridge/model/feed_server_calls";
import { OssServerAccess } from "../bridge/zem_oss";
import { ProfileRegistry } from "../device_generic/profile/profile_registry";
import { type ClassKey, appContainer } from "../platform/container";
import { DeviceService } from "../service/device_service";
import { UserService } from "../service/user_service";
import { TavixVoiceStorage } from "./tavix/tavix_voice_storage";

// A start-up row: the one place the product models' services are read from the container, when a
// product's code arrives (start-up has registered them by then); the models are handed them.
const registered = <T>(key: ClassKey<T>): T | null => (appContainer.isRegistered(key) ? appContainer.find(key) : null);

/**
 * Where each product's models come from. They are chunks of their own, fetched when the device
 * list first meets a device of the product (or the demo camera is opened), so a start carries
 * none of them; the list waits for the chunk before it makes the model.
 */
export function registerDeviceModelLoaders(): void {
  DeviceModel.registerLoader([DeviceType.TAVIX, DeviceType.ZARN], async () =>
    (await import("./tavix/tavix_models")).installTavixModels({
      feedServer: registered(FeedServerCalls),
      zoneServer: registered(ActivatorServerCalls),
      user: registered(UserService),
      voiceStorage: registered(TavixVoiceStorage),
      hostKind: registered(OssServerAccess),
      ui: deviceModelServices().ui,
    }),
  );
  DeviceModel.registerLoader([DeviceType.SMART_PLUS, DeviceType.SMART_WIFI_PLUS], async () =>
    (await import("./feeder/feeder_models")).registerWifiFeederModels({ feedServer: registered(FeedServerCalls) }),
  );
  DeviceModel.registerLoader([DeviceType.TY_LITTER_BOX, DeviceType.TY_LITTER_BOX_SQUARE], async () =>
    (await import("./ty_litter_box/ty_litter_box_models")).installTyLitterBoxModels({ devices: registered(DeviceService) }),
  );
  DeviceModel.registerLoader([DeviceType.LITTER_BOX], async () => (await import("./litter_box/litter_box_models")).installLitterBoxModels());
  DeviceModel.registerLoader([DeviceType.LITTER_BOX_K7], async () =>
    (await import("./litter_box_k7/litter_box_k7_models")).installLitterBoxK7Models(),
  );
  // Products outside the device-type table that a bundled profile covers: the profile-driven model.
  DeviceModel.registerProfileModelLoader(
    (bean) => ProfileRegistry.resolve(bean.productId) !== null,
    async () => (await import("../device_generic/model/generic_device_model")).GenericDeviceModel.installProfileFallback(),
  );
}
