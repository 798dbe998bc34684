/*
 * Runs one API log export end to end, with the default upload and report functions talking to a
 * sandbox server and a simulated native host. One server serves the whole file, while the session,
 * host, byte store and export platform are set up anew before a test runs. The zip goes from the
 * export into the shared byte store, from there into the host's object storage, and is then read
 * back out of the host together with the reported event.
 */
import { unzipSync } from "fflate";
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { createObjectStorageModule, storedObjects } from "../../sandbox/host/modules/object_storage";
import { sentSlsPayloads, telemetrySinkModule } from "../../sandbox/host/modules/telemetry_sink";
import { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { accountRoutes } from "../../sandbox/server/routes/account";
import { ossStsRoutes } from "../../sandbox/server/routes/oss_sts";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import { openDataBucketName, ossPublicUrl } from "../bridge/zem_oss";
import { resetServerConfig } from "../config/server_config";
import { MemoryByteStore } from "../platform/byte_store";
import { appContainer, put } from "../platform/container";
import { setNativeHost } from "../platform/native_host";
import { ApiDebugExport, type DebugExportPageHost, DebugExportPlatform } from "./api_debug_export";
import { ApiDebugRecorder } from "./api_debug_recorder";
import { installTestNetwork } from "./network_test_env";
import { OssStsService, redactedStsPost } from "./oss_sts_service";

let server: SandboxServer;
let host: SimulatedNativeHost;
let files: MemoryByteStore;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes] });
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
  put(new OssStsService(Date.now, redactedStsPost(() => net.provider)));
  // The export platform and the object storage module must get this same store: the export writes
  // the zip under a path, and the upload is handed only that path.
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  telemetrySinkModule.register(host, {});
  createObjectStorageModule({ files, serverUrl: server.url }).register(host, {});
  setNativeHost(host);
  ApiDebugRecorder.clear();
  // Upload and report are not replaced, so the defaults stay in force. The fixed clock makes the
  // object key predictable, and the copy does nothing because a rejection there would end the flow
  // before the report.
  put(
    DebugExportPlatform.with({
      files,
    copyText: async () => {},
    now: () => DateTime.local(2026, 3, 4, 5, 6, 7),
    userId: () => "10001",
    deviceId: () => "dev-1",
    appVersion: () => "100.2.0",
      buildNumber: () => "7",
    }),
    { as: DebugExportPlatform },
  );
});
afterEach(() => {
  setNativeHost(null as never);
  appContainer.delete(DebugExportPlatform);
  ApiDebugRecorder.clear();
});

test("the export lands in the store's public bucket with the link it gives, and is announced", async () => {
  ApiDebugRecorder.addRequest("a", "GET", "/x", DateTime.local(2026, 1, 1), null, null);
  const links: string[] = [];
  const page: DebugExportPageHost = {
    isMounted: () => true,
    setUploading: () => {},
    // Snacks land in the same list as links, so a failed export shows its error text in the
    // comparison below.
    showSnack: (t) => links.push(`snack:${t}`),
    showUploadResult: async (l) => void links.push(l),
  };
  await ApiDebugExport._uploadAllRecordsAsZip(page);
  const key = "debug-tools/api/100.2.0_7_android_dev-1_10001_20260304_050607.zip";
  const bucket = openDataBucketName();
  expect(links).toEqual([ossPublicUrl(bucket, key)]);
  const stored = storedObjects(host).get(`${bucket}/${key}`);
  expect(Object.keys(unzipSync(stored?.bytes as Uint8Array))).toEqual(["api_x_20260101_000000_000.txt", "index.json", "meta.json"]);
  // The flow deletes its temporary zip once the upload is over, so the object checked above is the
  // storage side's own copy.
  expect(files.blobs.size).toBe(0);
  const sent = sentSlsPayloads(host, "api_debug_upload_success");
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ arg2: "10001", arg3: `count=1;file=${key.slice("debug-tools/api/".length)}` });
});
