import { appContainer } from "../../../../../platform/container";
import { AppService } from "../../../../../service/app_service";

/**
 * The unit boxes are filled from preferences when `AppService` is first made; it is registered
 * lazily, so a settings page opened before anything else asked for it would show the defaults.
 */
export function ensureAppSettingsLoaded(): void {
  if (appContainer.isRegistered(AppService)) appContainer.find(AppService);
}
