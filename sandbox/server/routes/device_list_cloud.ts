import { DEVICE_CLOUD_REMOVED_PATH, DEVICE_CLOUD_RESET_PATH } from "../../host/modules/iot/device_list_cloud";
import { AccountCaps } from "../account_caps";
import { ok } from "../envelope";
import type { SandboxRouteModule } from "../sandbox_state";
import { AllInOneErrorCode, WorldRefusal, fail403, route } from "./all_in_one_world";
import { deviceById, nonEmptyText, removedFrom, removeOwnedDevice, sessionUserId } from "./home_access";

/**
 * The IoT cloud's word on which devices an account owns, as the simulated phones reach it. The
 * app removes a device through the IoT SDK alone (the reset); the SDK's cloud lets the device go
 * and the server hears of it here, so the home's statistics, cards and shares stop naming it.
 * A phone listing an account for the first time asks which of its devices left it.
 */

/** A phone lists no more devices than an account holds, and those shared with it. */
const MAX_LISTED_DEVICES = AccountCaps.devices * 2;

export const deviceListCloudRoutes: SandboxRouteModule = (app, state) => {
  // Only the owner resets a device; one the server never learnt (paired, its zone never saved) has nothing to let go.
  app.post(
    DEVICE_CLOUD_RESET_PATH,
    route((c, body) => {
      const deviceId = nonEmptyText(body.deviceId);
      if (!deviceId || deviceId.length > AccountCaps.deviceIdLength) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"deviceId" is required');
      const device = deviceById(state, deviceId);
      if (device === null) return ok(false);
      if (device.ownerId !== sessionUserId(c)) fail403("Only the owner resets a device");
      removeOwnedDevice(state, device);
      return ok(true);
    }),
  );

  app.post(
    DEVICE_CLOUD_REMOVED_PATH,
    route((c, body) => {
      const ids = body.deviceIds;
      if (!Array.isArray(ids) || ids.length > MAX_LISTED_DEVICES || ids.some((id) => typeof id !== "string" || id.length > AccountCaps.deviceIdLength)) {
        throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, `"deviceIds" must be a list of at most ${MAX_LISTED_DEVICES} device ids`);
      }
      const me = sessionUserId(c);
      return ok({ removed: [...new Set(ids as string[])].filter((id) => removedFrom(state, id, me)) });
    }),
  );
};
