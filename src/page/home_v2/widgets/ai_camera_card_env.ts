/**
 * What a dashboard camera card reaches outside itself: the cover files the native frame grab
 * writes, the sound switch, the video PIN gate, the pages it opens, toasts and logs.
 */
import { StringTr } from "../../../app_translations";
import { p2pMethodChannel } from "../../../bridge/native_channels";
import { zem_log, zemSls3 } from "../../../bridge/zem_sls";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { RoutePaths } from "../../../route_paths";
import { ZEMToast } from "../../../uikit/zem_toast";
import type { HomeV2ViewServices } from "../home_v2_view_services";
import { AiCameraVideoPinGate, AiCameraVideoPinPending, isAiCameraTavix } from "../../../device/ai_camera_device_gate";

/** How the card reaches the cover files the native frame grab writes. */
export interface AiCameraCoverFiles {
  /** The file's length in bytes; none when it is missing or unreadable. */
  length(path: string): Promise<number | null>;
  /** Whether the file is known to exist with at least one byte. */
  readySync(path: string): boolean;
  /** Decodes the file once; fails when it is no picture. */
  decode(path: string): Promise<void>;
  /** Drops any decoded copy of the file. */
  evict(path: string): void;
  /** The address the view shows the file under. */
  urlOf(path: string): string;
}

/** Files the browser can reach by address; a length read proves the file for `readySync`. */
export function browserCoverFiles(): AiCameraCoverFiles {
  const known = new Map<string, number>();
  return {
    async length(path) {
      try {
        const r = await fetch(path, { cache: "no-store" });
        if (!r.ok) return null;
        const n = (await r.blob()).size;
        known.set(path, n);
        return n;
      } catch {
        known.delete(path);
        return null;
      }
    },
    readySync: (path) => (known.get(path) ?? 0) > 0,
    decode: (path) =>
      new Promise<void>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve();
        img.onerror = () => reject(new Error(`not a picture: ${path}`));
        img.src = `${path}#check${Date.now()}`;
      }),
    evict: () => {
      // The browser's own image cache is keyed by the address with its version fragment.
    },
    urlOf: (path) => path,
  };
}

/** What the card reaches outside itself; tests hand in fakes. */
export interface AiCameraCardEnv {
  now(): number;
  files: AiCameraCoverFiles;
  mute(devId: string, isMute: boolean): Promise<unknown>;
  /** The video PIN gate; true when live video may start. */
  checkPwd(device: DeviceModel): Promise<boolean>;
  /** The camera's video waits for its PIN: no picture of it (stream, frame or cover) may show. */
  videoPinPending?(device: DeviceModel): boolean;
  /** Opens a page by name with route parameters; pages not built yet are not opened. */
  openRoute(name: string, parameters: Record<string, string>): void;
  /** Whether a page exists; entries to pages still to come are left out. */
  hasRoute?(name: string): boolean;
  /** Whether the dashboard is the page on top; a covered card leaves the camera to the page above. */
  dashboardOnTop?(): boolean;
  toast(key: string): void;
  log(line: string): void;
  sls(event: string, devId: string, error?: string): void;
}

/** The dashboard's env of the cards, over the services its page hands down. */
export function defaultAiCameraCardEnv(views: Pick<HomeV2ViewServices, "navigator" | "contribution">): AiCameraCardEnv {
  return {
    now: () => Date.now(),
    files: browserCoverFiles(),
    mute: (devId, isMute) => p2pMethodChannel.invokeMethod("p2p.mute", { isMute, devId }),
    checkPwd: async (device) => {
      const gate = views.contribution(AiCameraVideoPinGate);
      if (gate === undefined || !isAiCameraTavix(device)) return true;
      return gate(device);
    },
    videoPinPending: (device) => isAiCameraTavix(device) && (views.contribution(AiCameraVideoPinPending)?.(device) ?? false),
    hasRoute: (name) => views.navigator()?.hasRoute(name) ?? false,
    dashboardOnTop: () => {
      const current = views.navigator()?.current?.name;
      return current === undefined || current === RoutePaths.main;
    },
    openRoute: (name, parameters) => {
      const navigator = views.navigator();
      if (navigator === null || !navigator.hasRoute(name)) {
        console.debug(`AiCameraCard: no page "${name}" yet`);
        return;
      }
      void navigator.push(name, { parameters }).catch((e: unknown) => console.warn(`AiCameraCard: ${name} failed`, e));
    },
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    log: (line) => {
      console.debug(line);
      void zem_log(line).catch(() => undefined);
    },
    sls: (event, devId, error) => void zemSls3(event, devId, error ?? null).catch(() => undefined),
  };
}
