import { DeviceType } from "../../bridge/bean/device_type";
import { DeviceModel } from "../../bridge/model/device_model";
import { ProfileRegistry } from "../../device_generic/profile/profile_registry";

/**
 * Where each product's models come from. They are chunks of their own, fetched when the device
 * list first meets a device of the product (or the demo camera is opened), so a start carries
 * none of them; the list waits for the chunk before it makes the model.
 */
export function registerDeviceModelLoaders(): void {
  DeviceModel.registerLoader([DeviceType.TAVIX, DeviceType.ZARN], async () => (await import("./tavix/model/tavix_models")).installTavixModels());
  DeviceModel.registerLoader([DeviceType.SMART_PLUS, DeviceType.SMART_WIFI_PLUS], async () =>
    (await import("./feeder/feeder_models")).registerWifiFeederModels(),
  );
  DeviceModel.registerLoader([DeviceType.TY_LITTER_BOX, DeviceType.TY_LITTER_BOX_SQUARE], async () =>
    (await import("./ty_litter_box/model/ty_litter_box_device_model")).TYLitterBoxDeviceModel.registerModels(),
  );
  DeviceModel.registerLoader([DeviceType.LITTER_BOX], async () =>
    (await import("./litter_box/model/litter_box_device_model")).LitterBoxDeviceModel.registerModels(),
  );
  DeviceModel.registerLoader([DeviceType.LITTER_BOX_K7], async () =>
    (await import("./litter_box_k7/model/litter_box_k7_device_model")).LitterBoxK7DeviceModel.registerModels(),
  );
  // Products outside the device-type table that a bundled profile covers: the profile-driven model.
  DeviceModel.registerProfileModelLoader(
    (bean) => ProfileRegistry.resolve(bean.productId) !== null,
    async () => (await import("../../device_generic/model/generic_device_model")).GenericDeviceModel.installProfileFallback(),
  );
}
