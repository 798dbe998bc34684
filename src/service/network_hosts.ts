import { serverConfig } from "../config/server_config";
import { networkEnv } from "./network_env";

/**
 * Which API host the app talks to, by the host rule. It sits below the HTTP
 * client so the interceptors inside that client can read it without
 * importing the client.
 */
export const MAINLAND_ZONE = 86;

export const NetworkHosts = {
  /** The API host of the moment: the signed-in account's zone, the test host, else the phone's region. */
  current(): string {
    const cfg = serverConfig();
    const env = networkEnv();
    const device = env.device();
    const account = env.region()?.currentAccount ?? null;
    if (account && !device.isTest) return account.zone === MAINLAND_ZONE ? cfg.mainlandApiHost : cfg.overseasApiHost;
    if (device.isTest) return `${cfg.testHost}/${cfg.testBasePath}`;
    return device.isChina ? cfg.mainlandApiHost : cfg.overseasApiHost;
  },

  /** True for the account API hosts (mainland, overseas, daily, test). */
  isAccountApiHost(host: string): boolean {
    const cfg = serverConfig();
    return [cfg.mainlandApiHost, cfg.overseasApiHost, cfg.dailyHost, cfg.testHost].some((h) => h !== "" && h === host);
  },
};
