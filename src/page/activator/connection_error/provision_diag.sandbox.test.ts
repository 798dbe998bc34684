/*
 * Checks the diagnosis from the failed pairing to the stored report, using the app's own services
 * on a simulated native host. Setup registers the host's modules and a local credential endpoint;
 * the helper then makes a pairing fail, carries its error and session into a failure context, and
 * starts the page's logic without rendering it. The tests pick a Bluetooth scenario beforehand,
 * move the fake clock and compare three results: the page state, the stored objects and the
 * telemetry. Host, file store and container are renewed for every test.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { activatorModule, demoScanRecords, setActivatorOutcome } from "../../../../sandbox/host/modules/activator";
import { type BleDiagScenario, bluetoothDiagnosisModule, setBleDiagScenario } from "../../../../sandbox/host/modules/bluetooth_diagnosis";
import { iotHomeModule } from "../../../../sandbox/host/modules/iot_home";
import { createObjectStorageModule, signerCredentialCheck, storedObjects } from "../../../../sandbox/host/modules/object_storage";
import { StorageCredentialSigner } from "../../../../sandbox/shared/storage_credentials";
import { sentSlsPayloads, telemetrySinkModule } from "../../../../sandbox/host/modules/telemetry_sink";
import { SimulatedNativeHost } from "../../../../sandbox/host/simulated_native_host";
import { startActivator } from "../../../bridge/device_activator";
import { ProvisionDiagSession } from "../../../bridge/provision_diag_session";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { DebugReportPlatform } from "../../../debug_report/debug_report_platform";
import { MemoryByteStore } from "../../../platform/byte_store";
import { appContainer, Container, put } from "../../../platform/container";
import { setNativeHost } from "../../../platform/native_host";
import { AppRoute } from "../../../platform/navigator";
import { installBridgeServerCalls } from "../../../service/bridge_server_calls_registration";
import { NetworkProvider } from "../../../service/network_provider";
import { OssStsService } from "../../../service/oss_sts_service";
import { ProductService } from "../../../service/product_service";
import { ActivatorFailurePolicy } from "../wifi_connection/activator_failure_policy";
import { appProvisionDiagDeps } from "./connection_error_binding";
import { type ConnectionErrorDeps, ConnectionErrorLogic } from "./connection_error_logic";
import { ProvisionDiagFailureContext } from "./provision_diag_context";

// A Zarn pairing fails on the simulated phone; its failure page reads the camera's record over
// the simulated Bluetooth layer and uploads it to the simulated object store.

const zarnRecord = demoScanRecords.find((r) => r.productId === "v0qk6hdzc4msa7yt")!;
/**
 * In milliseconds: 60 × 60 × 1,000.
 */
const HOUR = 3_600_000;

let host: SimulatedNativeHost;
let files: MemoryByteStore;
/**
 * The same signer issues the credentials and checks them at the object store, so an upload is
 * accepted only if the app passes on what it was issued.
 */
const signer = new StorageCredentialSigner(new TextEncoder().encode("provision-diag-test"));

beforeEach(() => {
  // Has to come before the services are built, as they take their clock from Date.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 10, 0) });
  appContainer.reset();
  installBridgeServerCalls();
  // Restarts at zero for each test, so the credential ids run t1, t2 and so on.
  let issued = 0;
  // The credential endpoint as the sandbox server answers it, without the network.
  const post = async (_path: string, body: Record<string, unknown>) => ({
    success: true,
    data: {
      ...signer.issue({
        bucket: String(body.bucketName),
        permission: body.permission as "write",
        pathPrefix: String(body.pathPrefix),
        expiresAt: Date.now() + HOUR,
        id: `t${++issued}`,
      }),
      expiration: Date.now() + HOUR,
    },
  });
  // Date.now is picked up here, after the fake timers are in place, so the service measures expiry
  // on the same clock as the credentials issued above.
  put(new OssStsService(Date.now, post));
  // Pins both environment getters to false, so the outcome does not depend on the settings of the
  // machine running the tests.
  vi.spyOn(NetworkProvider, "isDaily", "get").mockReturnValue(false);
  vi.spyOn(NetworkProvider, "isMainland", "get").mockReturnValue(false);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // One store serves both the object storage module and the report platform below. A document the
  // app writes to its temporary directory is thereby the one the simulated upload can read.
  files = new MemoryByteStore();
  host = new SimulatedNativeHost({ latencyMs: 0 });
  // The modules are registered before the host is installed, so the app code finds its native
  // calls answered from the start.
  for (const m of [iotHomeModule, activatorModule, bluetoothDiagnosisModule, createObjectStorageModule({ files, check: signerCredentialCheck(signer) }), telemetrySinkModule]) m.register(host, {});
  setNativeHost(host);
  put(DebugReportPlatform.with({ files: () => files, tempDirectory: async () => "/sandbox/tmp" }), { as: DebugReportPlatform });
});

afterEach(() => {
  host.dispose();
  setNativeHost(null);
  appContainer.reset();
  // Also undoes the getter and console spies from the setup.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Pairs the demo Zarn with a wrong password and opens its failure page, as the provisioning run does. */
async function failPairingAndOpenErrorPage() {
  // Built from a copy, which keeps the shared demo record's own fields out of the device's reach.
  const device = ScanDeviceModel.from({ ...zarnRecord });
  const session = ProvisionDiagSession.createForDevice(device)!;
  // Tied to the device's uuid and set before pairing starts, since the pairing run reads it.
  setActivatorOutcome(host, "wifi_password", device.uuid);
  // The catch is attached at once and turns the rejection into a value. Awaiting it only after
  // moving the clock would otherwise leave the rejection unhandled in the meantime.
  const failed = startActivator(device, "home-5g", "wrong-password", session).catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(30_000);
  const error = await failed;
  // Two codes are kept apart: the raw one from the error, which the report records as
  // tuya_pause_2_3, and the page code derived from it, which selects the help shown. The context
  // carries both.
  const originalCode = ActivatorFailurePolicy.codeFromError(error);
  const errorCode = ActivatorFailurePolicy.connectionErrorCodeFor(originalCode);
  const context = new ProvisionDiagFailureContext(device, session.provisionSessionId, session.provisionDiagSecret, errorCode, originalCode, ActivatorFailurePolicy.errorDiagnostics(error));
  // Navigation is mocked and the catalogue lookups are simple, but the diag part comes from the
  // app's own binding, so the pull and upload run through the real code.
  const deps: ConnectionErrorDeps = {
    productByType: (t) => ProductService.getProductModel(t),
    productByPid: () => null,
    profileTimeoutBehavior: () => null,
    usesZarnActivation: (t) => t === "zarn",
    faqNetworkingErrorUrl: (t) => `https://faq.example/${t}`,
    getInt: () => 0,
    setInt: () => undefined,
    now: () => DateTime.local(),
    zemSls4: () => undefined,
    nav: { back: vi.fn(), toFoundAboveMain: vi.fn(), toResetSteps: vi.fn(), hasRoute: () => false, push: vi.fn(), toWeb: vi.fn() },
    diag: appProvisionDiagDeps(),
  };
  const route = new AppRoute({
    name: "/device/connection/error",
    parameters: { deviceType: "zarn", productId: device.productId, errorCode, foundWay: "AUTO" },
    arguments: context,
  });
  // The scope makes the route available while the logic is constructed, which is how it gets its
  // parameters and failure context.
  const logic = new Container().runInScope(route, () => new ConnectionErrorLogic(deps));
  // Called by hand because no page is mounted to do it; this starts the diagnosis.
  logic.onInit();
  return { logic, session, device };
}

/**
 * Keeps the diagnosis events except the start event, leaving those that tell how a run ended.
 */
const terminalEvents = () =>
  sentSlsPayloads(host).filter((p) => typeof p.arg1 === "string" && p.arg1.startsWith("network_provision_diag_") && p.arg1 !== "network_provision_diag_start");

describe("a failed Zarn pairing's diagnosis on the simulated phone", () => {
  // Each row names a scenario and the number of pulls it takes; null leaves the simulated camera
  // at its default behaviour.
  test.each<[BleDiagScenario | null, number]>([
    [null, 1],
    ["hello_handoff", 3],
    ["hello_status_7", 3],
    ["end_stage_failed", 1],
  ])("scenario %s: the record is read in %i pull(s), uploaded without the secret, and the page says so", async (scenario, pulls) => {
    // Must precede the helper, which starts the diagnosis before it returns.
    if (scenario) setBleDiagScenario(host, zarnRecord.uuid, scenario);
    const { logic, session, device } = await failPairingAndOpenErrorPage();
    await vi.advanceTimersByTimeAsync(7_000);
    // After seven seconds a quick scenario may already have its result while a retried one is
    // still reading, so either is accepted.
    expect(logic.state.provisionDiagDiagnosing || logic.state.provisionDiagResultText !== "").toBe(true);
    // Brings the total to 47 seconds, enough for the scenarios that need three pulls.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(logic.state.provisionDiagResultText).toBe("ACTIVATOR_PROVISION_DIAG_SUCCESS");
    const objects = [...storedObjects(host).entries()].filter(([k]) => k.includes("/debug-tools/provision_diag/"));
    expect(objects).toHaveLength(1);
    const [key, object] = objects[0];
    // The object's path holds the device uuid and the session id, followed by digits, so a report
    // can be matched to its pairing.
    expect(key).toMatch(new RegExp(`/debug-tools/provision_diag/${device.uuid}/${session.provisionSessionId}_\\d+\\.json$`));
    const text = new TextDecoder().decode(object.bytes);
    // The report leaves the phone, so neither the session secret nor the Wi-Fi name may appear
    // anywhere in its text.
    expect(text).not.toContain(session.provisionDiagSecret);
    expect(text).not.toContain("home-5g");
    const doc = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // The camera's account and the app's account are stored side by side, and both must name the
    // wrong password as the cause.
    expect(doc.device_evidence).toMatchObject({ source: "device_ble_export", sub_reason: "wrong_password", firmware_version: "1.7.70" });
    expect(doc.app_evidence).toMatchObject({ raw_error_code: "tuya_pause_2_3", sub_reason: "wrong_password" });
    const [terminal] = terminalEvents();
    expect(terminal.arg1).toBe("network_provision_diag_upload_success");
    expect(JSON.stringify(sentSlsPayloads(host))).not.toContain(session.provisionDiagSecret);
    const attempts = (terminal.args as Record<string, unknown>).relay_attempt_count;
    // A missing attempt count is taken as a single pull; with hello_handoff, for example, the
    // event has to say 3.
    expect(attempts ?? 1).toBe(pulls);
    // The phone keeps no copy of the document.
    expect([...files.blobs.keys()].filter((k) => k.includes("provision_diag_"))).toEqual([]);
  });

  test("a camera without a record: the page says the report could not be read", async () => {
    setBleDiagScenario(host, zarnRecord.uuid, "diag_empty");
    const { logic } = await failPairingAndOpenErrorPage();
    // An empty record ends in a failure text on the page and one pull_fail event, with no upload
    // event beside it.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(logic.state.provisionDiagResultText).toBe("ACTIVATOR_PROVISION_DIAG_FAILED");
    expect(terminalEvents().map((e) => e.arg1)).toEqual(["network_provision_diag_pull_fail"]);
  });

  test("a camera that never confirms: after 25 s the pull is cancelled and nothing is shown", async () => {
    setBleDiagScenario(host, zarnRecord.uuid, "no_confirmation");
    const { logic } = await failPairingAndOpenErrorPage();
    // One second short of the limit, counted from the start of the logic, the check must still be
    // running.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(logic.state.provisionDiagChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Checking has ended, no result text is set and the user may go on: giving up stays silent
    // instead of showing a second error.
    expect([logic.state.provisionDiagChecking, logic.state.provisionDiagResultText, logic.canConfirmOrRetry]).toEqual([false, "", true]);
    expect(storedObjects(host).size).toBe(0);
  });
});
