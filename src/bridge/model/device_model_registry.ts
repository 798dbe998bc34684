import { appContainer, ContributionKey } from "../../platform/container";
import type { DeviceBean } from "../bean/device_bean";
import type { DeviceType } from "../bean/device_type";
import type { DeviceModel } from "./device_model";

// Which product model serves a record, and where a product's model code is loaded from: the
// contributions `DeviceModel.register` and its siblings make, read by `DeviceModel.create` and
// `DeviceModel.prepare`.

/** Makes the model of a record; none when the record's product has no model. */
export type DeviceModelFactory = (bean: DeviceBean) => DeviceModel | null;

/** The product models by the device kinds they serve; a later contribution for a kind wins. */
export const DeviceModelFactories = new ContributionKey<{ readonly types: readonly DeviceType[]; readonly factory: DeviceModelFactory }>(
  "device.modelFactories",
);

/** The model of devices known only by a product profile; one at a time. */
export const ProfileModelFactory = new ContributionKey<DeviceModelFactory>("device.profileModelFactory");

/** Where the profile-driven model comes from, for the records a loaded profile covers; one at a time. */
export const ProfileModelLoader = new ContributionKey<{ readonly covers: (bean: DeviceBean) => boolean; readonly load: DeviceModelLoader }>(
  "device.profileModelLoader",
);

/**
 * Brings in the code of a product's models and registers them (`DeviceModel.register`). Each
 * product's models are a chunk of their own, fetched with the product's first device, so a start
 * carries none of them.
 */
export type DeviceModelLoader = () => Promise<void>;

/** The loaders of product models by the device kinds they serve; a later contribution for a kind wins. */
export const DeviceModelLoaders = new ContributionKey<{ readonly types: readonly DeviceType[]; readonly load: DeviceModelLoader }>(
  "device.modelLoaders",
);

export function factoryOf(type: DeviceType): DeviceModelFactory | null {
  const list = appContainer.all(DeviceModelFactories);
  for (let i = list.length - 1; i >= 0; i--) if (list[i].types.includes(type)) return list[i].factory;
  return null;
}

export function loaderOf(type: DeviceType): { readonly load: DeviceModelLoader } | null {
  const list = appContainer.all(DeviceModelLoaders);
  for (let i = list.length - 1; i >= 0; i--) if (list[i].types.includes(type)) return list[i];
  return null;
}

// One load per loader, shared by every caller while it runs; a failed one is forgotten, so the
// next refresh fetches the chunk again.
const modelLoads = new WeakMap<object, Promise<void>>();

export function runLoad(entry: { readonly load: DeviceModelLoader }): Promise<void> {
  let load = modelLoads.get(entry);
  if (load === undefined) {
    load = (async () => entry.load())().catch((e: unknown) => {
      modelLoads.delete(entry);
      throw e;
    });
    modelLoads.set(entry, load);
  }
  return load;
}
