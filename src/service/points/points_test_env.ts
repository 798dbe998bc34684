import { vi } from "vitest";
import { CurrentPointsResponse, PointsResponse, PointsTaskListResponse } from "../../models/points_response";
import { MemoryByteStore } from "../../platform/byte_store";
import { MemoryPreferences } from "../../platform/memory_preferences";
import { ZEMResult } from "../zem_result";
import type { PointsClient } from "./points_service";
import { PointsStorageService } from "./points_storage_service";
import type { PointsAccountView, PointsTelemetry } from "./points_task_service";

/** One answer of the fake server: an envelope's JSON, or a thrown error for no answer. */
export type FakeAnswer = Record<string, unknown> | Error;

export const ok = (data: unknown): FakeAnswer => ({ success: true, data });
export const refused = (errorMessage: string | null, data: unknown = null): FakeAnswer => ({ success: false, errorMessage, data });
export const award = (actionType: string, changeAmount: number, currentBalance: number, success = true): FakeAnswer =>
  ok({ actionType, changeAmount, currentBalance, success });

/** A points client whose answers the test queues per endpoint; an empty queue throws (no answer). */
export class FakePointsClient implements PointsClient {
  readonly answers = { account: [] as FakeAnswer[], progress: [] as FakeAnswer[], action: [] as FakeAnswer[] };
  readonly calls: { endpoint: string; arg: unknown }[] = [];
  /** Answer used once its queue is empty; an error means the server is silent. */
  fallback: Record<keyof FakePointsClient["answers"], FakeAnswer> = {
    account: new Error("offline"),
    progress: ok({ taskList: [] }),
    action: new Error("offline"),
  };

  private async _answer<T>(endpoint: keyof FakePointsClient["answers"], arg: unknown, read: (d: unknown) => T): Promise<ZEMResult<T>> {
    this.calls.push({ endpoint, arg });
    const a = this.answers[endpoint].shift() ?? this.fallback[endpoint];
    if (a instanceof Error) throw a;
    return ZEMResult.fromJson(a, read);
  }

  callsTo(endpoint: string): unknown[] {
    return this.calls.filter((c) => c.endpoint === endpoint).map((c) => c.arg);
  }

  getCurrentPoints(userId: string | null) {
    return this._answer("account", userId, CurrentPointsResponse.fromJson);
  }
  getPointTaskProgress(userId: string | null) {
    return this._answer("progress", userId, PointsTaskListResponse.fromJson);
  }
  reportPointsTask(body: Record<string, unknown>) {
    return this._answer("action", body, PointsResponse.fromJson);
  }
}

export class FakeAccount implements PointsAccountView {
  transition = false;
  account: { accountId: string; zone: number } | null = { accountId: "42", zone: 1 };
  user: string | null = "42";
  transitionInProgress = () => this.transition;
  currentAccount = () => this.account;
  userId = () => this.user;
  isLogin = () => this.user !== null;
  initialized = async () => {};
  signIn(id: string | null, zone = 1): void {
    this.user = id;
    this.account = id === null ? null : { accountId: id, zone };
  }
}

export class FakeTelemetry implements PointsTelemetry {
  readonly events: unknown[][] = [];
  readonly logs: string[] = [];
  readonly prints: string[] = [];
  sls = (event: string, ...values: unknown[]) => void this.events.push([event, ...values.filter((v) => v !== undefined)]);
  log = (line: string) => void this.logs.push(line);
  print = (line: string) => void this.prints.push(line);
  named(event: string): unknown[][] {
    return this.events.filter((e) => e[0] === event);
  }
}

export async function pointsStorage(prefs = new MemoryPreferences(), files = new MemoryByteStore()) {
  const storage = new PointsStorageService({ openPreferences: async () => prefs, files: { documentsDir: async () => "/docs", store: files }, print: () => {} });
  await storage.init();
  return storage;
}

/**
 * Lets pending promises and zero-delay timers run. A zero delay set inside a fake timer's callback
 * is due a millisecond later, so the clock moves by a few milliseconds.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}
