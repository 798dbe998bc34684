import { NativeChannel } from "../../../src/bridge/native_contract";
import type { PairingCloud } from "../../shared/pairing_token";
import { firstUseModule, type SandboxHostModule } from "../sandbox_host_module";
import type { FirstUseNames, SimulatedNativeHost } from "../simulated_native_host";
import { enableAppCalls } from "./app_calls";
import { registerDocumentsDir } from "./documents_dir";
import { type FirmwarePersistence, keptUpgradeRunning } from "./firmware_persistence";

/*
 * The simulated phone's modules that serve one area only (live video, pairing, firmware, clip
 * export and analysis) and the IoT home load when the app first calls one of their methods or listens on one of
 * their event channels, so a start carries none of them. Each list names every method and event
 * channel its module registers (a test holds the lists to the modules); a module that must be up
 * from the start (its registration stores objects others read, or it feeds another module)
 * stays in the start-up list as it is.
 */

export const P2P_NAMES: FirstUseNames = {
  methods: {
    [NativeChannel.p2p]: [
      "p2p.startPreview",
      "p2p.stopPreview",
      "p2p.disconnect",
      "p2p.startTalk",
      "p2p.stopTalk",
      "p2p.mute",
      "device.enableHd",
      "p2p.startRecord",
      "p2p.stopRecord",
      "p2p.getSnapShoot",
      "p2p.getFrameImage",
      "p2p.frameStats.get",
    ],
  },
  eventChannels: [NativeChannel.p2pEvents],
};

export const DETECTION_NAMES: FirstUseNames = {
  methods: { [NativeChannel.p2p]: ["p2p.detect.start", "p2p.detect.update", "p2p.detect.stop"] },
  eventChannels: [NativeChannel.p2pDetectEvents],
};

export const ACTIVATOR_NAMES: FirstUseNames = {
  methods: {
    [NativeChannel.activator]: [
      "activator.scanDevice",
      "activator.stopScan",
      "activator.startActivator",
      "activator.stopActivator",
      "activator.enableBluetooth",
      "activator.enableWifi",
    ],
  },
  eventChannels: [NativeChannel.scanEvents],
};

export const BLUETOOTH_DIAGNOSIS_NAMES: FirstUseNames = {
  methods: { [NativeChannel.bleOfflineDiag]: ["pull", "cancelProvisionPull"] },
};

export const FIRMWARE_UPDATE_NAMES: FirstUseNames = {
  methods: {
    [NativeChannel.ota]: [
      "getFirmwareUpgradeInfo",
      "getUpgradeProgress",
      "getAutoUpgradeSwitchState",
      "changeAutoUpgradeSwitchState",
      "startFirmwareUpgrade",
    ],
  },
  eventChannels: [NativeChannel.otaEvents],
};

export const OBJECT_STORAGE_MULTIPART_NAMES: FirstUseNames = {
  methods: { [NativeChannel.zem]: ["oss.multipart.init", "oss.multipart.listParts", "oss.multipart.uploadPart", "oss.multipart.complete"] },
};

export const VIDEO_CACHE_NAMES: FirstUseNames = {
  methods: { [NativeChannel.videoCache]: ["getBatteryInfo", "videoCache.convertURL"], [NativeChannel.zem]: ["media.saveVideoToAlbum"] },
};

export const VIDEO_TRANSCODER_NAMES: FirstUseNames = {
  methods: { [NativeChannel.videoTranscoder]: ["getDeviceCapabilities", "exportVideoWithMedia3"] },
};

export const FRAME_SAMPLER_NAMES: FirstUseNames = {
  methods: { [NativeChannel.playbackFrameSampler]: ["isLocalInferenceSupported", "startSampling", "stopSampling", "inferAtTime"] },
};

export const SUBJECT_MASK_NAMES: FirstUseNames = {
  methods: { [NativeChannel.zem]: ["ai.isSubjectMaskSupported", "ai.generateSubjectMask"] },
};

/** The IoT SDK's home: its devices, their data points, timers and shares, and the media and review calls. */
export const IOT_HOME_NAMES: FirstUseNames = {
  methods: {
    [NativeChannel.tuya]: [
      "tuya.getHome",
      "tuya.getDps",
      "tuya.getTimer",
      "tuya.addTimer",
      "tuya.updateTimer",
      "tuya.deleteTimer",
      "tuya.inviteShare",
      "tuya.confirmShareInviteShare",
      "tuya.disableDevShare",
      "tuya.queryDevShareUserList",
      "tuya.removeReceivedDevShare",
      "tuya.resetDevice",
      "tuya.updateDeviceName",
    ],
    [NativeChannel.p2p]: ["device.sendDp"],
    [NativeChannel.zem]: ["media.playPCM", "media.stopPlayPCM", "media.playPointGainSound", "media.playPointMoreGainSound", "review.openAppStoreReview"],
  },
  eventChannels: [NativeChannel.tuyaEvents],
};

const iotHomeLoads = new WeakMap<SimulatedNativeHost, () => Promise<void>>();

/**
 * The IoT home, with its devices' simulators: the app first listens for its events while start-up
 * runs, so it comes then as a chunk of its own, beside the start rather than in it. `make` gives
 * the module (the page's makes it with what it keeps on the phone).
 */
export function firstUseIotHomeModule(make: () => Promise<SandboxHostModule>): SandboxHostModule & { readonly firstUse: FirstUseNames } {
  return {
    name: "iot_home",
    firstUse: IOT_HOME_NAMES,
    register(host, options) {
      iotHomeLoads.set(
        host,
        host.registerOnFirstUse(IOT_HOME_NAMES, async () => (await make()).register(host, options)),
      );
    },
  };
}

/**
 * Resolves once the IoT home is registered on `host`, loading it when it still waits for its first
 * use; at once for a host whose home was registered as it was made. The modules that read the
 * home's devices (pairing, detection, firmware) wait for it before they register.
 */
export function iotHomeReady(host: SimulatedNativeHost): Promise<void> {
  return iotHomeLoads.get(host)?.() ?? Promise.resolve();
}

/** `module` with a part that is up from the start: `atStart` registers it on the host first. */
function withStartPart(module: SandboxHostModule, atStart: (host: SimulatedNativeHost) => void): SandboxHostModule {
  return {
    name: module.name,
    register(host, options) {
      atStart(host);
      module.register(host, options);
    },
  };
}

/** Live video's peer-to-peer side; the documents folder it names is answered from the start. */
export function firstUseP2pModule(): SandboxHostModule {
  return withStartPart(
    firstUseModule("p2p", P2P_NAMES, async () => (await import("./p2p")).createP2pModule({ documentsDir: false })),
    registerDocumentsDir,
  );
}

/** The live pet detector; `slowDelayMs` ages its results (the page's "?detectLagMs"). */
export function firstUseDetectionModule(slowDelayMs = 0): SandboxHostModule {
  return firstUseModule("detection", DETECTION_NAMES, async (host) => {
    await iotHomeReady(host);
    return (await import("./detection")).createDetectionModule({ slowDelayMs });
  });
}

/** Pairing, with the cloud paired devices register with. */
export function firstUseActivatorModule(cloud: PairingCloud | null = null): SandboxHostModule {
  return firstUseModule("activator", ACTIVATOR_NAMES, async (host) => {
    await iotHomeReady(host);
    const m = await import("./activator");
    return m.createActivatorModule(undefined, { cloud });
  });
}

/** The offline diagnosis over Bluetooth; the app may set its progress handler long before its first pull. */
export function firstUseBluetoothDiagnosisModule(): SandboxHostModule {
  return withStartPart(
    firstUseModule("bluetooth_diagnosis", BLUETOOTH_DIAGNOSIS_NAMES, async () => (await import("./bluetooth_diagnosis")).bluetoothDiagnosisModule),
    enableAppCalls,
  );
}

/** The firmware service; an upgrade left running by the last page goes on at once. */
export function firstUseFirmwareUpdateModule(persistence: FirmwarePersistence | null = null): SandboxHostModule {
  return firstUseModule(
    "firmware_update",
    FIRMWARE_UPDATE_NAMES,
    async (host) => {
      await iotHomeReady(host);
      return (await import("./firmware_update")).createFirmwareUpdateModule(persistence ? { persistence } : {});
    },
    () => persistence !== null && keptUpgradeRunning(persistence),
  );
}

export function firstUseObjectStorageMultipartModule(): SandboxHostModule {
  return firstUseModule("object_storage_multipart", OBJECT_STORAGE_MULTIPART_NAMES, async () => (await import("./object_storage_multipart")).objectStorageMultipartModule);
}

export function firstUseVideoCacheModule(): SandboxHostModule {
  return firstUseModule("video_cache", VIDEO_CACHE_NAMES, async () => (await import("./video_cache")).videoCacheModule);
}

export function firstUseVideoTranscoderModule(): SandboxHostModule {
  return firstUseModule("video_transcoder", VIDEO_TRANSCODER_NAMES, async () => (await import("./video_transcoder")).videoTranscoderModule);
}

export function firstUseFrameSamplerModule(): SandboxHostModule {
  return firstUseModule("frame_sampler", FRAME_SAMPLER_NAMES, async () => (await import("./frame_sampler")).frameSamplerModule);
}

export function firstUseSubjectMaskModule(): SandboxHostModule {
  return firstUseModule("subject_mask", SUBJECT_MASK_NAMES, async () => (await import("./subject_mask")).subjectMaskModule);
}
