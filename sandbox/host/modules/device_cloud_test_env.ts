/*
 * Starts one sandbox server for a test file and builds simulated phones whose device list comes
 * from it. A test drives a phone through its SDK channel and can reach the same server directly
 * with `post`, so it sees both sides of a change. The server lives through the whole file, while
 * its store is reset before each test and the phones are disposed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { createSandboxServer, type SandboxServer } from "../../server/sandbox_server";
import { SimulatedNativeHost } from "../simulated_native_host";
import { createAccountLoginModule } from "./account_login";
import { storageDevicePersistence } from "./iot/device_memory";
import { MemoryStorage } from "./iot/memory_storage";
import { connectDeviceListCloud, createIotHomeModule, IOT_CHANNEL, IOT_EVENT_CHANNEL, serverDeviceListCloud } from "./iot_home";

/**
 * Phones whose IoT home's cloud is a sandbox server of the test file's own, reset before each
 * test, and calls to that server in an account's name.
 */

export const DEMO_USER = "10001";

export interface CloudPhone {
  readonly host: SimulatedNativeHost;
  readonly events: { type?: string; deviceId?: string }[];
  /** The home as the SDK lists it. */
  home(): Promise<{ devId: string; name: string }[]>;
  listed(): Promise<string[]>;
  sdk(method: string, args: Record<string, unknown>): Promise<unknown>;
  reset(deviceId: string): Promise<unknown>;
}

export interface CloudWorld {
  /**
   * A function, because the server exists only once the beforeAll hook has run.
   */
  readonly server: () => SandboxServer;
  /** A start of a phone signed in as `userId` over what `storage` kept; `cloudUrl` stands for a cloud elsewhere (one that does not answer). */
  phone(storage?: MemoryStorage, userId?: string, cloudUrl?: string): CloudPhone;
  /** POSTs `body` (GETs without one) to the server as `userId`. */
  post(path: string, userId: string, body?: object): Promise<{ status: number; json: { success: boolean; errorCode?: string; data: Record<string, unknown> } }>;
}

/**
 * Registers its hooks with vitest when called, so call it at the top of a file or in a describe
 * block, not inside a test.
 */
export function cloudWorld(): CloudWorld {
  let server: SandboxServer;
  // The phones made since the last clean-up; a test needn't dispose its own.
  let hosts: SimulatedNativeHost[] = [];
  beforeAll(async () => {
    server = await createSandboxServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.state.store.reset());
  afterEach(() => {
    for (const h of hosts) h.dispose();
    hosts = [];
  });
  // Issues a new token at every call, so a phone and a later `post` for the same user hold
  // separate sessions.
  const sessionOf = (userId: string) => ({ token: server.sessions.issue(userId).token, userId });

  return {
    server: () => server,
    // The default address is read at the call, so a phone can be made only after the server is up.
    // Passing one storage to two calls plays a restart that keeps the device memory.
    phone(storage = new MemoryStorage(), userId = DEMO_USER, cloudUrl = server.url) {
      const host = new SimulatedNativeHost({ latencyMs: 0 });
      hosts.push(host);
      createAccountLoginModule({ signedInAccount: { userId, isLogin: true } }).register(host, {});
      createIotHomeModule({ devicePersistence: storageDevicePersistence(storage, { writeDelayMs: 0 }) }).register(host, {});
      // Issued once per phone and by this server, even when `cloudUrl` points elsewhere.
      const session = sessionOf(userId);
      connectDeviceListCloud(host, serverDeviceListCloud(cloudUrl, () => session));
      const events: { type?: string; deviceId?: string }[] = [];
      host.receiveBroadcastStream(IOT_EVENT_CHANNEL).subscribe((e) => events.push(e as { type?: string; deviceId?: string }));
      const home = async () => {
        // The device list arrives as JSON text inside the answer and needs a parse of its own.
        const answer = (await host.invokeMethod(IOT_CHANNEL, "tuya.getHome", {})) as { deviceList: string };
        return JSON.parse(answer.deviceList) as { devId: string; name: string }[];
      };
      return {
        host,
        events,
        home,
        listed: async () => (await home()).map((d) => d.devId),
        sdk: (method, args) => host.invokeMethod(IOT_CHANNEL, method, args),
        reset: (deviceId) => host.invokeMethod(IOT_CHANNEL, "tuya.resetDevice", { deviceId }),
      };
    },
    async post(path, userId, body) {
      const { token } = sessionOf(userId);
      // Only an absent body makes a GET; an empty object is still POSTed. Refusals come back as a
      // status and JSON rather than a throw, so tests can check them.
      const r = await fetch(`${server.url}${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": userId },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: Record<string, unknown> } };
    },
  };
}
