/*
 * Plays the camera pull, screen guard, event reporting, file and upload calls that a provisioning
 * diagnosis makes. A test queues answers and sets the error fields beforehand, then reads the
 * recorded arrays back. One pull is in flight at a time: its reject function is shared by the pull
 * and the cancel, and whichever settles the promise first wins. Delays and call times come from
 * setTimeout and Date.now, so fake timers control them.
 */
import { Subject } from "rxjs";
import type { BlePullOptions } from "../../../bridge/zem_ble_offline_diag";
import { MemoryByteStore } from "../../../platform/byte_store";
import { PlatformException } from "../../../platform/native_host";
import type { ProvisionDiagDeps } from "./connection_error_logic";
import type { DiagMap } from "./provision_diag_steps";

/** How one pull answers: after `afterMs`, with a result or by throwing `error`. */
export interface FakePullAnswer {
  readonly afterMs?: number;
  readonly result?: DiagMap;
  readonly error?: unknown;
}

export interface FakePullCall {
  readonly deviceId: string;
  readonly timeoutMs: number;
  readonly options: BlePullOptions;
  readonly atMs: number;
}

export interface FakeSent {
  readonly topic: string;
  readonly texts: readonly unknown[];
  readonly map: DiagMap;
}

/**
 * The camera's diagnosis as a test scripts it. Pulls answer from `answers` in turn; with none
 * left a pull hangs until cancelled, which fails it with "cancelled" as the native side does.
 */
export class FakeDiag implements ProvisionDiagDeps {
  readonly answers: FakePullAnswer[] = [];
  readonly calls: FakePullCall[] = [];
  readonly progress$ = new Subject<DiagMap>();
  readonly sent: FakeSent[] = [];
  readonly screen: string[] = [];
  readonly files = new MemoryByteStore();
  readonly written: { path: string; text: string }[] = [];
  readonly uploads: { path: string; objectKey: string }[] = [];
  readonly remembered: [string, string][] = [];
  cancels = 0;
  uploadError: unknown = null;
  slsError: unknown = null;
  private running: ((e: unknown) => void) | null = null;

  pull(deviceId: string, timeoutMs: number, options: BlePullOptions): Promise<DiagMap> {
    this.calls.push({ deviceId, timeoutMs, options, atMs: Date.now() });
    const answer = this.answers.shift();
    return new Promise((resolve, reject) => {
      // Stored even when an answer is scripted, so a cancel can end that pull early; the answer's
      // own timer then meets a settled promise and changes nothing.
      this.running = reject;
      if (!answer) return;
      setTimeout(() => {
        this.running = null;
        // An answer with neither field resolves to an empty map. The clone keeps callers from
        // altering the script.
        if (answer.error !== undefined) reject(answer.error);
        else resolve(structuredClone(answer.result ?? {}));
      }, answer.afterMs ?? 1000);
    });
  }

  /**
   * Counts the call even when no pull is running. The handler is cleared before it is called, so a
   * second cancel rejects nothing.
   */
  async cancelProvisionPull(): Promise<void> {
    this.cancels++;
    const r = this.running;
    this.running = null;
    r?.(new PlatformException("cancelled", "BLE offline diag pull failed", { ok: false, error: "cancelled" }));
  }

  progress() {
    return this.progress$.asObservable();
  }

  async acquireScreen(owner: string): Promise<void> {
    this.screen.push(`+${owner}`);
  }

  async releaseScreen(owner: string): Promise<void> {
    this.screen.push(`-${owner}`);
  }

  async sls(topic: string, v2: unknown, v3: unknown, v4: unknown, v5: unknown, map: DiagMap): Promise<void> {
    // The start event still goes through, so the error first strikes a later report. Throwing
    // before the push keeps the failed send out of `sent`.
    if (this.slsError !== null && topic !== "network_provision_diag_start") throw this.slsError;
    this.sent.push({ topic, texts: [v2, v3, v4, v5], map: structuredClone(map) });
  }

  async tempDirectory(): Promise<string> {
    return "/tmp";
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // `written` outlives deleteFile, so the text stays readable once the stored copy is gone.
    this.written.push({ path, text: new TextDecoder().decode(bytes) });
    await this.files.put(path, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    await this.files.delete(path);
  }

  async uploadDebugFile(path: string, objectKey: string): Promise<string> {
    // Recorded before the error check, so failed uploads are listed too.
    this.uploads.push({ path, objectKey });
    if (this.uploadError !== null) throw this.uploadError;
    return `https://oss.example/${objectKey}`;
  }

  rememberTrustedUuid(uuid: string, version: string): void {
    this.remembered.push([uuid, version]);
  }

  /** The terminal event: the one sent after the start event. */
  get terminal(): FakeSent | undefined {
    return this.sent.find((s) => s.topic !== "network_provision_diag_start");
  }
}

/** A diagnosis that is never asked for anything. */
export function idleDiag(): FakeDiag {
  return new FakeDiag();
}
