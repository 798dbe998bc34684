import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { OssStsService } from "../../../src/service/oss_sts_service";
import { mediaBucketName, zemDeleteOssFile, zemDownloadFile, zemUploadFile, zemUploadLogFile } from "../../../src/bridge/zem_oss";
import { resetServerConfig } from "../../../src/config/server_config";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { put } from "../../../src/platform/container";
import { PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { installTestNetwork } from "../../../src/service/network_test_env";
import { accountRoutes } from "../../server/routes/account";
import { ossStsRoutes } from "../../server/routes/oss_sts";
import { createSandboxServer, type SandboxServer } from "../../server/sandbox_server";
import { SimulatedNativeHost } from "../simulated_native_host";
import { createObjectStorageModule, expireNextObjectStorageCredentials, storedObjects } from "./object_storage";
import { telemetrySinkModule } from "./telemetry_sink";

let server: SandboxServer;
let host: SimulatedNativeHost;
let files: MemoryByteStore;
const stsRequests: string[] = [];

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes], log: (line) => stsRequests.push(line) });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  server.state.store.reset();
  const net = installTestNetwork(server.url);
  const s = server.sessions.issue("10001");
  net.session.token = s.token;
  net.session.userId = "10001";
  net.session.isUserLoggedIn = true;
  put(new OssStsService());
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  telemetrySinkModule.register(host, {});
  createObjectStorageModule({ files }).register(host, {});
  setNativeHost(host);
  stsRequests.length = 0;
});
afterEach(() => setNativeHost(null as never));

const stsCount = () => stsRequests.filter((l) => l.includes("/feeds/sts/authorization")).length;
const key = "tavixVoice/feed-customize-u1.pcm";

describe("object store with the server's credentials", () => {
  test("an upload is kept and comes back through a download; a delete removes it", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([1, 2, 3]));
    await zemUploadFile("/docs/voice.pcm", key);
    expect([...storedObjects(host).keys()]).toEqual([`${mediaBucketName()}/${key}`]);
    await zemDownloadFile("/docs/copy.pcm", key);
    expect(await files.get("/docs/copy.pcm")).toEqual(new Uint8Array([1, 2, 3]));
    await zemDeleteOssFile(key);
    await expect(zemDownloadFile("/docs/again.pcm", key)).rejects.toMatchObject({ code: "NoSuchKey" });
  });

  test("credentials the store refuses as expired are renewed once and the upload goes through", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([9]));
    await zemUploadFile("/docs/voice.pcm", key); // credentials now cached
    expect(stsCount()).toBe(1);
    expireNextObjectStorageCredentials(host);
    await zemUploadFile("/docs/voice.pcm", key);
    expect(stsCount()).toBe(2);
    expect(storedObjects(host).get(`${mediaBucketName()}/${key}`)?.bytes).toEqual(new Uint8Array([9]));
  });

  test("read credentials do not allow a write; the log package lands in the log bucket", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([1]));
    const readCreds = await OssStsService.to.getStsCredentialsForObject(mediaBucketName(), key, "read");
    const write = host.invokeMethod("com.quarl.zem.MethodChannel", "oss.upload", {
      bucketName: mediaBucketName(),
      fileName: "/docs/voice.pcm",
      objectKey: key,
      accessKeyId: readCreds.accessKeyId,
      accessKeySecret: readCreds.accessKeySecret,
      securityToken: readCreds.securityToken,
    });
    await expect(write).rejects.toBeInstanceOf(PlatformException);
    await expect(write).rejects.toMatchObject({ code: "AccessDenied" });
    const url = await zemUploadLogFile();
    // The server grants the caller's own log folder, and the package goes there.
    expect(url).toMatch(/^https:\/\/zem-client-logs\..*\/user-files\/logs\/10001\/\d+\.zip$/);
  });
});
