import { NativeChannel } from "../../../src/bridge/native_contract";
import type { PairingCloud } from "../../shared/pairing_token";
import { firstUseModule, type SandboxHostModule } from "../sandbox_host_module";
import type { FirstUseNames } from "../simulated_native_host";
import { enableAppCalls } from "./app_calls";
import { registerDocumentsDir } from "./documents_dir";
import { type FirmwarePersistence, keptUpgradeRunning } from "./firmware_persistence";

/*
 * The simulated phone's modules that serve one area only (live video, pairing, firmware, clip
 * export and analysis) load when the app first calls one of their methods or listens on one of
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

/** Live video's peer-to-peer side; the documents folder it names is answered from the start. */
export function firstUseP2pModule(): SandboxHostModule {
  const sessions = firstUseModule("p2p", P2P_NAMES, async () => (await import("./p2p")).createP2pModule({ documentsDir: false }));
  return {
    name: "p2p",
    register(host, options) {
      registerDocumentsDir(host);
      sessions.register(host, options);
    },
  };
}

/** The live pet detector; `slowDelayMs` ages its results (the page's "?detectLagMs"). */
export function firstUseDetectionModule(slowDelayMs = 0): SandboxHostModule {
  return firstUseModule("detection", DETECTION_NAMES, async () => (await import("./detection")).createDetectionModule({ slowDelayMs }));
}

/** Pairing, with the cloud paired devices register with. */
export function firstUseActivatorModule(cloud: PairingCloud | null = null): SandboxHostModule {
  return firstUseModule("activator", ACTIVATOR_NAMES, async () => {
    const m = await import("./activator");
    return m.createActivatorModule(undefined, { cloud });
  });
}

/** The offline diagnosis over Bluetooth; the app may set its progress handler long before its first pull. */
export function firstUseBluetoothDiagnosisModule(): SandboxHostModule {
  const pulls = firstUseModule("bluetooth_diagnosis", BLUETOOTH_DIAGNOSIS_NAMES, async () => (await import("./bluetooth_diagnosis")).bluetoothDiagnosisModule);
  return {
    name: "bluetooth_diagnosis",
    register(host, options) {
      enableAppCalls(host);
      pulls.register(host, options);
    },
  };
}

/** The firmware service; an upgrade left running by the last page goes on at once. */
export function firstUseFirmwareUpdateModule(persistence: FirmwarePersistence | null = null): SandboxHostModule {
  return firstUseModule(
    "firmware_update",
    FIRMWARE_UPDATE_NAMES,
    async () => (await import("./firmware_update")).createFirmwareUpdateModule(persistence ? { persistence } : {}),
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
