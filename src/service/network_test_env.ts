/*
 * Builds an in-memory setting around a real `NetworkProvider`, so that a test can steer it through
 * plain fields and read back what was logged, shown or stored. `installTestNetwork` empties the
 * shared container, registers the configuration, the environment and the provider, and returns the
 * fakes behind them. The environment reaches the session, region, device and perf fakes through
 * closures, so a field changed later on the returned object counts from the next read.
 * `replaceNetworkEnv` builds on the registered environment and so has to run after it.
 */
import type { AxiosAdapter } from "axios";
import { ServerConfig } from "../config/server_config";
import { appContainer, put } from "../platform/container";
import type { CachedAnswerStore } from "./cache_interceptor";
import {
  type NetworkAccountRegion,
  type NetworkDeviceInfo,
  NetworkEnv,
  type NetworkPerfEvent,
  type NetworkPerfReporter,
  type NetworkSession,
  networkEnv,
  resetNetworkEnv,
} from "./network_env";
import { installBridgeServerCalls } from "./bridge_server_calls_registration";
import { NetworkProvider } from "./network_provider";

/**
 * Fakes of what the HTTP client reads of the app, for the client's tests (and
 * for tests of callers that go through the real client to the sandbox server).
 */

export class FakeNetworkSession implements NetworkSession {
  isUserLoggedIn: boolean;
  logoutCalls = 0;
  clearCalls = 0;
  /**
   * Replaceable, so a test can make the logout reject or hang; `logoutCalls` has gone up before
   * this runs, so a failed logout is counted too.
   */
  logoutResult: () => Promise<unknown> = async () => undefined;

  constructor(
    public token: string | null = null,
    public userId: string | null = null,
  ) {
    // Derived once, here: a token passed in starts the session logged in, no arguments start it
    // logged out. Assigning `token` later leaves this flag as it was.
    this.isUserLoggedIn = token !== null;
  }

  logout(): Promise<unknown> {
    this.logoutCalls += 1;
    return this.logoutResult();
  }

  clear(): void {
    this.clearCalls += 1;
    this.token = null;
    this.userId = null;
    this.isUserLoggedIn = false;
  }
}

export class FakeNetworkRegion implements NetworkAccountRegion {
  currentAccount: { zone: number } | null = null;
  recoveryRequired = false;
  transitionInProgress = false;
  pendingLogin: { resolvedZone: number | null } | null = null;
  registrations = new Map<string, { zone: number }>();

  registrationForEmail(mail: string): { zone: number } | null {
    return this.registrations.get(mail) ?? null;
  }
}

export class FakePerfReporter implements NetworkPerfReporter {
  config = { successSampleRate: 0.01, slowRequestMs: 3000, successForceSampleIds: [] as string[] };
  readonly events: NetworkPerfEvent[] = [];
  sampleAnswer = false;
  /**
   * Ignores key and rate, so that `sampleAnswer` decides instead of chance. As an arrow function
   * it keeps its `this` when handed on as a bare function.
   */
  readonly shouldSample = (_key: string, _rate: number): boolean => this.sampleAnswer;

  async report(event: NetworkPerfEvent): Promise<void> {
    this.events.push(event);
  }
}

export class MemoryAnswerStore implements CachedAnswerStore {
  readonly entries = new Map<string, string>();
  async write(name: string, text: string): Promise<void> {
    this.entries.set(name, text);
  }
  async read(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

export const testNetworkDevice = (over: Partial<NetworkDeviceInfo> = {}): NetworkDeviceInfo => ({
  channel: "china",
  appVersion: "3.2.0",
  deviceId: "phone-1",
  deviceName: "Pixel",
  deviceLocale: { languageCode: "en", scriptCode: null, countryCode: "GB" },
  isChina: false,
  isTest: false,
  isApiDebugEnabled: false,
  ...over,
});

export interface TestNetwork {
  readonly session: FakeNetworkSession;
  readonly region: FakeNetworkRegion;
  readonly perf: FakePerfReporter;
  readonly cache: MemoryAnswerStore;
  readonly logs: string[];
  readonly toasts: string[];
  readonly sls: { topic: string; map: Record<string, unknown> | null }[];
  readonly navigations: string[];
  /**
   * Left writable so a test can swap the whole device; the environment reads `t.device` again on
   * each call.
   */
  device: NetworkDeviceInfo;
  readonly provider: NetworkProvider;
}

/**
 * A fresh container with a `NetworkProvider`, every host on `serverUrl`, and
 * fakes for the account, the phone, logs, toasts and navigation.
 */
export function installTestNetwork(
  serverUrl: string,
  options: { transport?: AxiosAdapter; env?: Partial<NetworkEnv>; config?: Partial<ServerConfig> } = {},
): TestNetwork {
  // The reset has to precede the registrations below, which it would otherwise wipe.
  appContainer.reset();
  installBridgeServerCalls();
  resetNetworkEnv();
  put(ServerConfig.fromServerUrl(serverUrl, options.config), { as: ServerConfig });
  // One store goes both to the provider and into the result, so a test can seed or inspect the
  // entries the provider works with.
  const cache = new MemoryAnswerStore();
  const t: TestNetwork = {
    session: new FakeNetworkSession(),
    region: new FakeNetworkRegion(),
    perf: new FakePerfReporter(),
    cache,
    logs: [],
    toasts: [],
    sls: [],
    navigations: [],
    device: testNetworkDevice(),
    provider: new NetworkProvider({ transport: options.transport, cacheStore: cache }),
  };
  // The caller's `env` parts are spread last and win over the fakes: with an own `log` passed in,
  // `t.logs` no longer receives those lines.
  put(
    NetworkEnv.with({
      session: () => t.session,
    region: () => t.region,
    device: () => t.device,
    timeZoneId: async () => "Europe/Kiev",
    log: (line) => t.logs.push(line),
    sls1: (topic, map) => t.sls.push({ topic, map }),
    perf: () => t.perf,
    showToast: (text) => t.toasts.push(text),
    openMainGuarded: async () => t.navigations.push("/main"),
      apiDebugInterceptor: () => null,
      ...options.env,
    }),
    { as: NetworkEnv },
  );
  put(t.provider);
  return t;
}

/** Replaces some parts of the registered network environment (a test's own twist on it). */
export function replaceNetworkEnv(parts: Partial<NetworkEnv>): void {
  // Fetched before the delete, while it is still registered. Starting from the current parts lets
  // replacements add up over several calls.
  const current = networkEnv();
  appContainer.delete(NetworkEnv);
  put({ ...current, ...parts }, { as: NetworkEnv });
}
