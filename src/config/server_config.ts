/**
 * Where the server API lives. Start-up fills this from the platform's server
 * URL (`configureServer(ServerConfig.fromServerUrl(...))`); until then the
 * production hosts hold. Hosts may carry a port ("127.0.0.1:8787"); `scheme`
 * is "https" on the real servers and whatever the local stand-in speaks.
 */
export interface ServerConfig {
  scheme: string;
  /** Accounts of zone 86; without an account region, phones in China. */
  mainlandApiHost: string;
  /** Accounts of every other zone; without an account region, all other phones. */
  overseasApiHost: string;
  /** Test builds talk to scheme + "://" + testHost + "/" + testBasePath. */
  testHost: string;
  testBasePath: string;
  /** A further environment the account-host checks accept; "" when there is none. */
  dailyHost: string;
  /** Absolute URL ending in "/", of the partner shop's login and coupon API. */
  zupmartBaseUrl: string;
  /** The label `NetworkProvider.isMainland` looks for in the host. */
  mainlandDomainName: string;
  /** The Android application id sent as "H-AppId". */
  appId: string;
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
};

let current: ServerConfig = { ...DEFAULT_SERVER_CONFIG };

export const ServerConfig = {
  /**
   * Every account host on one local server (the sandbox): both zones, the test
   * environment and the partner shop (under "/zupmart/") answer there.
   */
  fromServerUrl(serverUrl: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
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
      ...overrides,
    };
  },
};

export function configureServer(next: ServerConfig): void {
  current = { ...next };
}

export function serverConfig(): Readonly<ServerConfig> {
  return current;
}

/** Puts the production settings back (tests). */
export function resetServerConfig(): void {
  current = { ...DEFAULT_SERVER_CONFIG };
}
