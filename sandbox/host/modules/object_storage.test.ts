/*
 * Drives the simulated object store with a running sandbox server behind it, so the store's
 * credential checks go to that server by HTTP. The server lives for the whole file, while the
 * host, the phone's files and the list of logged requests start empty for each test. The first
 * group goes through the app's own bridge functions, which obtain their credentials themselves.
 * The second calls the native host directly with credentials signed or altered in the test,
 * because the bridge functions take none from their caller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { OssStsService } from "../../../src/service/oss_sts_service";
import { mediaBucketName, zemDeleteOssFile, zemDownloadFile, zemUploadFile, zemUploadLogFile } from "../../../src/bridge/zem_oss";
import { resetServerConfig } from "../../../src/config/server_config";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { accountRoutes } from "../../server/routes/account";
import { ossStsRoutes, storageCredentialSigner } from "../../server/routes/oss_sts";
import { StorageCredentialSigner } from "../../shared/storage_credentials";
import { createSandboxServer, type SandboxServer } from "../../server/sandbox_server";
import { SimulatedNativeHost } from "../simulated_native_host";
import { signedInStorageCredentials } from "./object_storage_test_env";
import { createObjectStorageModule, expireNextObjectStorageCredentials, storedObjects } from "./object_storage";
import { telemetrySinkModule } from "./telemetry_sink";

let server: SandboxServer;
let host: SimulatedNativeHost;
let files: MemoryByteStore;
/**
 * Filled by the server's log callback, which lives as long as the server. Each test empties this
 * same array before it starts, so counts begin at zero.
 */
const stsRequests: string[] = [];

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes], log: (line) => stsRequests.push(line) });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  signedInStorageCredentials(server);
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  // The log upload packs the lines this sink received; without the sink the store packs an empty
  // log instead of failing.
  telemetrySinkModule.register(host, {});
  // Registering builds new state for this host, so stored objects, revoked ids and already checked
  // credentials do not carry over between tests.
  createObjectStorageModule({ files, serverUrl: server.url }).register(host, {});
  setNativeHost(host);
  stsRequests.length = 0;
});
afterEach(() => setNativeHost(null as never));

/**
 * Counts how often the app asked the server for credentials. A cached credential adds no line, so
 * the count tells reuse from renewal.
 */
const stsCount = () => stsRequests.filter((l) => l.includes("/feeds/sts/authorization")).length;
const key = "tavixVoice/feed-customize-u1.pcm";

describe("object store with the server's credentials", () => {
  test("an upload is kept and comes back through a download; a delete removes it", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([1, 2, 3]));
    await zemUploadFile("/docs/voice.pcm", key);
    expect([...storedObjects(host).keys()]).toEqual([`${mediaBucketName()}/${key}`]);
    // The download goes to a second path, so the bytes found there can only have come from the
    // store and not from the source file.
    await zemDownloadFile("/docs/copy.pcm", key);
    expect(await files.get("/docs/copy.pcm")).toEqual(new Uint8Array([1, 2, 3]));
    await zemDeleteOssFile(key);
    // The credentials still cover the key, so the call passes authorisation and fails at the
    // lookup. That is why the code is NoSuchKey and not AccessDenied.
    await expect(zemDownloadFile("/docs/again.pcm", key)).rejects.toMatchObject({ code: "NoSuchKey" });
  });

  test("credentials the store refuses as expired are renewed once and the upload goes through", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([9]));
    await zemUploadFile("/docs/voice.pcm", key); // credentials now cached
    expect(stsCount()).toBe(1);
    // Sets a flag that the next authorised transfer uses up: the first try is refused as expired,
    // the retry passes. The request count therefore goes from 1 to 2, and a second renewal would
    // make it 3.
    expireNextObjectStorageCredentials(host);
    await zemUploadFile("/docs/voice.pcm", key);
    expect(stsCount()).toBe(2);
    expect(storedObjects(host).get(`${mediaBucketName()}/${key}`)?.bytes).toEqual(new Uint8Array([9]));
  });

  test("read credentials do not allow a write; the log package lands in the log bucket", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([1]));
    const readCreds = await OssStsService.to.getStsCredentialsForObject(mediaBucketName(), key, "read");
    // Calls the host directly, since the bridge's upload would fetch credentials of its own and
    // the read-only ones would not be tested.
    const write = host.invokeMethod("com.quarl.zem.MethodChannel", "oss.upload", {
      bucketName: mediaBucketName(),
      fileName: "/docs/voice.pcm",
      objectKey: key,
      accessKeyId: readCreds.accessKeyId,
      accessKeySecret: readCreds.accessKeySecret,
      securityToken: readCreds.securityToken,
    });
    // Both expectations await the same promise, so the upload is attempted once and its one
    // rejection is examined twice.
    await expect(write).rejects.toBeInstanceOf(PlatformException);
    await expect(write).rejects.toMatchObject({ code: "AccessDenied" });
    const url = await zemUploadLogFile();
    // The server grants the caller's own log folder, and the package goes there.
    expect(url).toMatch(/^https:\/\/zem-client-logs\..*\/user-files\/logs\/10001\/\d+\.zip$/);
  });
});

describe("credentials the store did not get from the server", () => {
  const bucket = () => mediaBucketName();
  // A scope that covers the test key with full permission for ten minutes. Each refused case
  // starts from it and spoils one thing, so the refusal can be put down to that change. It is a
  // function so that the expiry counts from the moment of use.
  const scope = () => ({ bucket: bucket(), permission: "all" as const, pathPrefix: "tavixVoice/", expiresAt: Date.now() + 600_000, id: "t-own" });
  /** The token's signed body with one member changed, its signature kept. */
  const rewritten = (token: string, patch: Record<string, unknown>) => {
    // After the "STS." prefix come the hex body and the signature, parted by a dot. Hex holds no
    // dot, so the split gives exactly these two pieces.
    const [payload, mac] = token.slice("STS.".length).split(".");
    const body = { ...JSON.parse(Buffer.from(payload, "hex").toString("utf8")), ...patch };
    return `STS.${Buffer.from(JSON.stringify(body)).toString("hex")}.${mac}`;
  };

  // The credentials are made by functions because this table is built while tests are collected,
  // before beforeAll has started the server whose state holds the signer.
  test.each([
    {
      name: "a token of the old readable shape",
      // The body is a readable, fitting scope, but no signature follows it. A store that went by
      // the body alone would accept it.
      creds: () => ({ accessKeyId: "STS.id", accessKeySecret: "s", securityToken: `STS.${Buffer.from(JSON.stringify(scope())).toString("hex")}` }),
      code: "InvalidSecurityToken",
    },
    {
      name: "a token whose folder was widened after signing",
      creds: () => {
        // Signed for another folder, then rewritten to the one that holds the test key. The
        // altered body would pass the folder check, so only the signature can give it away.
        const c = storageCredentialSigner(server.state).issue({ ...scope(), pathPrefix: "tavixSn/" });
        return { ...c, securityToken: rewritten(c.securityToken, { pathPrefix: "tavixVoice/" }) };
      },
      code: "InvalidSecurityToken",
    },
    {
      name: "a token whose expiry was moved on after signing",
      creds: () => {
        // Signed one millisecond past its expiry, then moved ten minutes ahead. The expected code
        // is the invalid-token one, as the new expiry would pass the time check.
        const c = storageCredentialSigner(server.state).issue({ ...scope(), expiresAt: Date.now() - 1 });
        return { ...c, securityToken: rewritten(c.securityToken, { expiresAt: Date.now() + 600_000 }) };
      },
      code: "InvalidSecurityToken",
    },
    { name: "credentials signed with another secret", creds: () => new StorageCredentialSigner(new TextEncoder().encode("guessed")).issue(scope()), code: "InvalidSecurityToken" },
    {
      name: "a good token under another credential's key id",
      // Two credentials are issued for equal scopes and the key id of the second is put on the
      // first. The case relies on each issue giving a different key id.
      creds: () => ({ ...storageCredentialSigner(server.state).issue(scope()), accessKeyId: storageCredentialSigner(server.state).issue(scope()).accessKeyId }),
      code: "InvalidAccessKeyId",
    },
    { name: "a good token with a made-up secret", creds: () => ({ ...storageCredentialSigner(server.state).issue(scope()), accessKeySecret: "0".repeat(32) }), code: "SignatureDoesNotMatch" },
  ])("$name: no transfer goes through and nothing is stored", async ({ creds, code }) => {
    await files.put("/docs/voice.pcm", new Uint8Array([1]));
    const c = creds();
    // Nothing is stored, yet the download must fail with the credential's code and not NoSuchKey:
    // credentials are checked before the object is looked up. Refused answers are not cached, so
    // each of the three calls is checked anew.
    for (const [method, extra] of [
      ["oss.upload", { fileName: "/docs/voice.pcm" }],
      ["oss.download", { fileName: "/docs/copy.pcm" }],
      ["oss.delete", {}],
    ] as const) {
      const call = host.invokeMethod("com.quarl.zem.MethodChannel", method, { bucketName: bucket(), objectKey: key, ...c, ...extra });
      await expect(call, method).rejects.toMatchObject({ code });
    }
    expect(storedObjects(host).size).toBe(0);
  });

  test("credentials the server signed for the folder work as the app's own do", async () => {
    await files.put("/docs/voice.pcm", new Uint8Array([4]));
    // The counterpart to the refused cases: the same scope and signer, unaltered, must work, which
    // shows that those refusals do not come from the scope itself.
    const c = storageCredentialSigner(server.state).issue(scope());
    await host.invokeMethod("com.quarl.zem.MethodChannel", "oss.upload", { bucketName: bucket(), objectKey: key, fileName: "/docs/voice.pcm", ...c });
    expect(storedObjects(host).get(`${bucket()}/${key}`)?.bytes).toEqual(new Uint8Array([4]));
  });
});
