/*
 * Registers the reset duration page's logic with the container and supplies what it needs from the
 * app. The logic gets a device lookup and an env of callbacks for toasts, language, clip host,
 * video cache and player. The host and the language are passed as functions, so they are read when
 * a clip is prepared and not when the page is registered.
 */
import { appLocale } from "../../../app_translations";
import { zemSls2 } from "../../../bridge/zem_sls";
import { transferToCacheUrl } from "../../../bridge/video_cache";
import { DEFAULT_SERVER_CONFIG, serverConfig } from "../../../config/server_config";
import { find, lazyPut } from "../../../platform/container";
import { MediaPlayer } from "../../../platform/media_player";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { NetworkProvider } from "../../../service/network_provider";
import { SHOW_TOAST_EVENT, ZEMToast } from "../../../uikit/zem_toast";
import { LocaleExtension } from "../../../utils/locale_extension";
import { ResetDurationPageLogic } from "./reset_duration_page_logic";

/** The demo clips' host: the mainland one beside the mainland API host, the overseas one otherwise. */
export function resetDurationContentBase(): string {
  const cfg = serverConfig();
  const mainland = NetworkProvider.host === cfg.mainlandApiHost;
  // The fallback covers a host that is null or undefined in the loaded config.
  const host = mainland
    ? (cfg.mainlandContentHost ?? DEFAULT_SERVER_CONFIG.mainlandContentHost)
    : (cfg.overseasContentHost ?? DEFAULT_SERVER_CONFIG.overseasContentHost);
  return `${cfg.scheme}://${host}`;
}

export class ResetDurationPageBinding implements Binding {
  dependencies(): void {
    lazyPut(ResetDurationPageLogic, () => {
      const devices = find(DeviceService);
      return new ResetDurationPageLogic((devId) => devices.getDevice(devId), {
        // The app's toast with its telemetry line.
        toast: (text) => {
          // The telemetry is not awaited and its failure is swallowed, so it neither delays the
          // toast nor leaves an unhandled rejection.
          void zemSls2(SHOW_TOAST_EVENT, text).catch(() => {});
          ZEMToast.showText(text);
        },
        language: () => {
          const locale = appLocale();
          return locale ? LocaleExtension.toLanguage(locale) : "en";
        },
        contentBase: resetDurationContentBase,
        cacheUrl: transferToCacheUrl,
        // A player belongs to the page state that asks for it, which releases it on dispose.
        newPlayer: () => new MediaPlayer(),
      });
    });
  }
}
