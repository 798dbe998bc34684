import { appContainer } from "../platform/container";

/**
 * Where the server API lives, and the container's key for it. Start-up registers the one
 * made from the platform's server URL (`ServerConfig.fromServerUrl`); until then the
 * production hosts hold. Hosts may carry a port ("127.0.0.1:8787"); `scheme` is "https" on
 * the real servers and whatever the local stand-in speaks.
 */
export abstract class ServerConfig {
  abstract scheme: string;
  /** Accounts of zone 86; without an account region, phones in China. */
  abstract mainlandApiHost: string;
  /** Accounts of every other zone; without an account region, all other phones. */
  abstract overseasApiHost: string;
  /** Test builds talk to scheme + "://" + testHost + "/" + testBasePath. */
  abstract testHost: string;
  abstract testBasePath: string;
  /** A further environment the account-host checks accept; "" when there is none. */
  abstract dailyHost: string;
  /** Absolute URL ending in "/", of the partner shop's login and coupon API. */
  abstract zupmartBaseUrl: string;
  /** The label `NetworkProvider.isMainland` looks for in the host. */
  abstract mainlandDomainName: string;
  /** The Android application id sent as "H-AppId". */
  abstract appId: string;
  /** Static content (demo clips) for the mainland API host, and for every other. */
  mainlandContentHost?: string;
  overseasContentHost?: string;

  /**
   * Every account host on one local server (the sandbox): both zones, the test
   * environment and the partner shop (under "/zupmart/") answer there.
   */
  static fromServerUrl(serverUrl: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
    const u = new URL(serverUrl);
    const host = u.host;
    return {
      ...DEFAULT_SERVER_CONFIG,
      scheme: u.protocol.replace(/:$/, ""),
      mainlandApiHost: host,
      overseasApiHost: host,
      testHost: host,
      testBasePath: DEFAULT_SERVER_CONFIG.testBasePath,
      dailyHost: "",
      zupmartBaseUrl: `${u.protocol}//${host}/zupmart/`,
      mainlandDomainName: host,
      mainlandContentHost: host,
      overseasContentHost: host,
      ...overrides,
    };
  }
}

export const DEFAULT_SERVER_CONFIG: Readonly<ServerConfig> = {
  scheme: "https",
  mainlandApiHost: "api.zemcn.com",
  overseasApiHost: "api.zemkira.com",
  testHost: "test-api.zemkira.com",
  testBasePath: "zem-test",
  dailyHost: "daily-api.zemcn.com",
  zupmartBaseUrl: "https://api.zupmart.zemcn.com/",
  mainlandDomainName: "zemcn",
  appId: "com.quarl.zem",
  mainlandContentHost: "static.zemcn.com",
  overseasContentHost: "static.zemkira.com",
};

/** The registered settings; the production hosts before start-up registered any. */
export function serverConfig(): Readonly<ServerConfig> {
  return appContainer.isRegistered(ServerConfig) ? appContainer.find(ServerConfig) : DEFAULT_SERVER_CONFIG;
}

/** Puts the production settings back (tests). */
export function resetServerConfig(): void {
  appContainer.delete(ServerConfig);
}
