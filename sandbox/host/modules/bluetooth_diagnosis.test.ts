import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BleDiagType, ZemBleOfflineDiag } from "../../../src/bridge/zem_ble_offline_diag";
import { type PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { SimulatedNativeHost } from "../simulated_native_host";
import { activatorModule, activatorState } from "./activator";
import { type BleDiagScenario, bluetoothDiagnosisModule, setBleDiagScenario } from "./bluetooth_diagnosis";
import { iotHomeModule } from "./iot_home";

const UUID = "zrnpair7c41a9e2d";
const PAIR = { provisionSessionId: "provision_7_a", provisionDiagSecret: "cd".repeat(32) };
const options = (over: Partial<typeof PAIR> = {}) => ({ diagType: BleDiagType.provisionFailure, ...PAIR, ...over });

let host: SimulatedNativeHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = new SimulatedNativeHost({ latencyMs: 0 });
  for (const m of [iotHomeModule, activatorModule, bluetoothDiagnosisModule]) m.register(host, {});
  setNativeHost(host);
  activatorState(host).sessions.set(UUID, PAIR);
});
afterEach(() => {
  host.dispose();
  setNativeHost(null);
  vi.useRealTimers();
});

/** One pull run to its end: its outcome (the result's shape, or the error code) and the confirmations seen. */
async function pullOnce(opts = options(), timeoutMs = 20_000) {
  const events: Record<string, unknown>[] = [];
  const sub = ZemBleOfflineDiag.provisionPullProgress.subscribe((e) => events.push(e));
  const settled = ZemBleOfflineDiag.pull(UUID, timeoutMs, opts).then(
    (r) => ({ ok: true as const, r }),
    (e: unknown) => ({ ok: false as const, e: e as PlatformException }),
  );
  await vi.advanceTimersByTimeAsync(timeoutMs + 1);
  sub.unsubscribe();
  const out = await settled;
  const confirmations = events.filter((e) => e.event === "capability_confirmed");
  return { out, confirmations };
}

describe("provision-failure pulls", () => {
  test("the camera confirms the session it was paired with, once per pull, and only that one", async () => {
    const good = await pullOnce();
    expect(good.confirmations).toEqual([expect.objectContaining({ event: "capability_confirmed", provisionSessionId: PAIR.provisionSessionId })]);
    const wrong = await pullOnce(options({ provisionDiagSecret: "ef".repeat(32) }));
    expect(wrong.confirmations).toEqual([]);
    expect(wrong.out.ok ? null : wrong.out.e.code).toBe("provision_session_mismatch");
  });

  test("the default record is a canonical provision-failure record with its lengths", async () => {
    const { out } = await pullOnce();
    expect(out.ok).toBe(true);
    const exp = (out as { r: Record<string, Record<string, unknown>> }).r.export;
    expect(exp).toMatchObject({ empty: false, diagnostic: { schema: 2, sub_reason: "wrong_password", firmware_version: "1.7.70" } });
    expect(exp.payload_len).toBeGreaterThan(0);
  });

  test.each<[BleDiagScenario, string[]]>([
    ["hello_handoff", ["bad_magic", "bad_magic", "ok"]],
    ["hello_status_7", ["hello_status_7", "hello_status_7", "ok"]],
    ["end_stage_failed", ["disconnected", "disconnected"]],
    ["diag_empty", ["ok", "ok"]],
  ])("%s answers %j in turn", async (scenario, want) => {
    setBleDiagScenario(host, UUID, scenario);
    const got: string[] = [];
    for (let i = 0; i < want.length; i++) {
      const { out } = await pullOnce();
      got.push(out.ok ? "ok" : out.e.code);
    }
    expect(got).toEqual(want);
  });

  test("a hand-off failure carries the transcript the app reads; an end-stage failure the record beside it", async () => {
    setBleDiagScenario(host, UUID, "hello_handoff");
    const handoff = await pullOnce();
    const details = (handoff.out as { e: PlatformException }).e.details as Record<string, unknown[]>;
    expect(details.transcript.map((s) => (s as Record<string, unknown>).stage)).toEqual(["connect", "hello", "notify_decode"]);
    setBleDiagScenario(host, UUID, "end_stage_failed");
    const end = await pullOnce();
    const endDetails = (end.out as { e: PlatformException }).e.details as Record<string, unknown>;
    expect(endDetails.export).toMatchObject({ empty: false });
    expect((endDetails.transcript as Record<string, unknown>[]).at(-1)).toMatchObject({ stage: "end" });
  });

  test("a camera that never confirms answers nothing until the pull's time-out", async () => {
    setBleDiagScenario(host, UUID, "no_confirmation");
    const { out, confirmations } = await pullOnce(options(), 9_000);
    expect([confirmations.length, out.ok ? null : out.e.code]).toEqual([0, "timeout"]);
  });
});
