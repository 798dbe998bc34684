import {
  MIN_OFFLINE_DIAG_FIRMWARE_FLOOR,
  NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP,
  NOTIFICATION_PERMISSION_CHECK_KEY,
  PERF_SLS_CONFIG_DEFAULT_MAP,
  PERF_SLS_CONFIG_KEY,
} from "../../../src/config/remote_config_defaults";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { isMap } from "../host_args";

/** The native remote configuration client's channel (see src/config/remote_config_service.ts). */
const REMOTE_CONFIG_CHANNEL = "com.zemdata.zemkira/remote_config";

type Kind = "bool" | "int" | "string" | "dictionary";

/**
 * The value the simulated remote configuration holds for every key the app reads: the same
 * defaults the app keeps, so the sandbox phone behaves as one whose server sets nothing special.
 * The maps and the firmware floor come from the app's own defaults module; the configuration
 * manager itself is not imported: the simulated host loads with the app's first chunk, and the
 * manager would come into that chunk, which loads it only when it is first read.
 */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({
  disable_interactive_pop_gesture_in_ios_26: false,
  app_transcode_enabled: false,
  activator_configuring_guard_enabled: true,
  realtime_replay_same_pet_voice_enabled: false,
  debug_logs_enabled: false,
  zarn_offline_diag_min_firmware_version: MIN_OFFLINE_DIAG_FIRMWARE_FLOOR,
  [PERF_SLS_CONFIG_KEY]: PERF_SLS_CONFIG_DEFAULT_MAP,
  [NOTIFICATION_PERMISSION_CHECK_KEY]: NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP,
  // The tab gray release answers nothing: no experiment runs on the sandbox phone.
  tab_gray_config_20260717: null,
  device_upgrade_prompt_daily_limit: 3,
  ai_camera_auto_start_preview: false,
});

interface RemoteConfigState {
  values: Map<string, unknown>;
  failing: PlatformException | null;
  readonly asked: { method: string; key: string }[];
}

const states = new HostStates<RemoteConfigState>("remote config");
const stateOf = (host: SimulatedNativeHost): RemoteConfigState => states.of(host);


/**
 * The native remote configuration: one method per value kind, each taking {key, defaultValue}.
 * A key it holds answers its value (whatever its kind: a test may set a wrong one); a key it does
 * not know answers nothing, and the app keeps its default. `overrides` replace the defaults.
 */
export function createRemoteConfigModule(overrides: Readonly<Record<string, unknown>> = {}): SandboxHostModule {
  return {
    name: "remote_config",
    register(host) {
      const state: RemoteConfigState = {
        values: new Map(Object.entries({ ...REMOTE_CONFIG_DEFAULTS, ...overrides })),
        failing: null,
        asked: [],
      };
      states.set(host, state);
      const reader = (kind: Kind) => (args: unknown) => {
        if (!isMap(args) || typeof args.key !== "string") {
          throw new PlatformException("INVALID_ARGUMENT", `get${kind}Config needs a map with a text "key"`);
        }
        state.asked.push({ method: kind, key: args.key });
        if (state.failing) throw state.failing;
        return state.values.has(args.key) ? state.values.get(args.key) : null;
      };
      host.registerMethods(REMOTE_CONFIG_CHANNEL, {
        getBoolConfig: reader("bool"),
        getIntConfig: reader("int"),
        getStringConfig: reader("string"),
        getDictionaryConfig: reader("dictionary"),
      });
    },
  };
}

/** The sandbox phone's remote configuration: every key at its default. */
export const remoteConfigModule: SandboxHostModule = createRemoteConfigModule();

/** Sets one key's remote value; undefined removes it (the app then keeps its own default). */
export function setRemoteConfigValue(host: SimulatedNativeHost, key: string, value: unknown): void {
  const s = stateOf(host);
  if (value === undefined) s.values.delete(key);
  else s.values.set(key, value);
}

/** Makes every read fail (null: answer again), as a native client that is not ready. */
export function failRemoteConfig(host: SimulatedNativeHost, error: PlatformException | null): void {
  stateOf(host).failing = error;
}

/** The keys asked so far, in order, with the reader's kind. */
export function remoteConfigReads(host: SimulatedNativeHost): readonly { method: string; key: string }[] {
  return [...stateOf(host).asked];
}
