import { DEVICE_CLOUD_LISTING_PATH, DEVICE_CLOUD_RENAME_PATH, DEVICE_CLOUD_RESET_PATH } from "../../host/modules/iot/device_list_cloud";
import { deviceNameProblem } from "../../shared/device_names";
import { AccountCaps } from "../account_caps";
import { ok } from "../envelope";
import type { SandboxRouteModule } from "../sandbox_state";
import { AllInOneErrorCode, WorldRefusal, fail403, route } from "./all_in_one_world";
import { renameRegisteredDevice } from "./device_config";
import { deviceById, nonEmptyText, removedFrom, removeOwnedDevice, renameOwnedDevice, sessionUserId } from "./home_access";

/**
 * The IoT cloud's word on which devices an account owns and what they are called, as the
 * simulated phones reach it. The app removes and renames a device through the IoT SDK alone (the
 * reset, the rename); the SDK's cloud lets the device go or takes its new name, and the server
 * hears of it here, so the home's statistics, cards and shares follow. A phone listing an account
 * for the first time asks which of its devices left it and what the others are called.
 */

/** A phone lists no more devices than an account holds, and those shared with it. */
const MAX_LISTED_DEVICES = AccountCaps.devices * 2;

function deviceIdOf(body: Record<string, unknown>): string {
  const deviceId = nonEmptyText(body.deviceId);
  if (!deviceId || deviceId.length > AccountCaps.deviceIdLength) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"deviceId" is required');
  return deviceId;
}

export const deviceListCloudRoutes: SandboxRouteModule = (app, state) => {
  // Only the owner resets a device; one the server never learnt (paired, its zone never saved) has nothing to let go.
  app.post(
    DEVICE_CLOUD_RESET_PATH,
    route((c, body) => {
      const device = deviceById(state, deviceIdOf(body));
      if (device === null) return ok(false);
      if (device.ownerId !== sessionUserId(c)) fail403("Only the owner resets a device");
      removeOwnedDevice(state, device);
      return ok(true);
    }),
  );

  // Only the owner renames a device (a phone the device is shared with offers no rename). One its
  // phone paired and whose zone has not come yet is learnt under the new name; false for any other
  // device the server does not know.
  app.post(
    DEVICE_CLOUD_RENAME_PATH,
    route((c, body) => {
      const deviceId = deviceIdOf(body);
      const problem = deviceNameProblem(body.name);
      if (problem) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, problem);
      const name = body.name as string;
      const me = sessionUserId(c);
      const device = deviceById(state, deviceId);
      if (device === null) return ok(renameRegisteredDevice(state, me, deviceId, name));
      if (device.ownerId !== me) fail403("Only the owner renames a device");
      renameOwnedDevice(state, device, name);
      return ok(true);
    }),
  );

  app.post(
    DEVICE_CLOUD_LISTING_PATH,
    route((c, body) => {
      const ids = body.deviceIds;
      if (!Array.isArray(ids) || ids.length > MAX_LISTED_DEVICES || ids.some((id) => typeof id !== "string" || id.length > AccountCaps.deviceIdLength)) {
        throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, `"deviceIds" must be a list of at most ${MAX_LISTED_DEVICES} device ids`);
      }
      const me = sessionUserId(c);
      const asked = [...new Set(ids as string[])];
      const names: Record<string, string> = {};
      for (const id of asked) {
        const device = deviceById(state, id);
        if (device?.ownerId === me) names[id] = device.name;
      }
      return ok({ removed: asked.filter((id) => removedFrom(state, id, me)), names });
    }),
  );
};
