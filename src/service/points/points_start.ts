import { zemLogLine, zemSls } from "../../bridge/zem_sls";
import type { ByteStore } from "../../platform/byte_store";
import { appContainer, find, put } from "../../platform/container";
import { MethodChannel } from "../../platform/method_channel";
import { NativeChannel } from "../../bridge/native_contract";
import { NetworkProvider } from "../network_provider";
import { StorageService } from "../storage_service";
import type { UserService } from "../user_service";
import { PointsLifecycleManager, PointsService } from "./points_service";
import { PointsStorageService } from "./points_storage_service";
import type { PointsAccountView, PointsTelemetry } from "./points_task_service";

const paths = new MethodChannel(NativeChannel.pathProvider);

async function documentsDir(): Promise<string> {
  const answer: unknown = await paths.invokeMethod("getApplicationDocumentsDirectory");
  if (typeof answer !== "string" || answer === "") throw new TypeError("getApplicationDocumentsDirectory: no folder");
  return answer;
}

const telemetry: PointsTelemetry = {
  sls: (event, ...values) => void zemSls(event, ...(values as [unknown, unknown, unknown, unknown])).catch(() => {}),
  log: (line) => zemLogLine(line),
  print: (line) => console.log(line),
};

const accountView = (user: () => UserService): PointsAccountView => ({
  transitionInProgress: () => user().accountTransitionInProgress,
  currentAccount: () => user().accountRegion.currentAccount,
  userId: () => user().userId,
  isLogin: () => user().isUserLoggedIn,
  initialized: () => user().initialized,
});

function documentVisibility(onChange: (state: string) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const listener = () => onChange(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

/** How long after the first frame the points' start work waits for an idle moment at most. */
export const POINTS_START_IDLE_TIMEOUT_MS = 2000;
/** The latest the points' start work waits: a page started hidden draws no frame until shown. */
export const POINTS_START_LATEST_MS = 5000;

/**
 * Runs `work` once, at the phone's first idle moment after the next frame, so the points' clean-up
 * and balance refresh take no part of the start's own tasks (the rows, the launcher's first
 * render). Without idle callbacks (Safari) the work takes the task after the frame. Answers a cancel.
 */
export function whenFirstPageIdle(work: () => void): () => void {
  let done = false;
  let frame: number | null = null;
  let idle: number | null = null;
  let afterFrame: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    done = true;
    clearTimeout(latest);
    if (frame !== null) cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (afterFrame !== null) clearTimeout(afterFrame);
  };
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const latest = setTimeout(run, POINTS_START_LATEST_MS);
  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      frame = null;
      if (done) return;
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(run, { timeout: POINTS_START_IDLE_TIMEOUT_MS });
      else afterFrame = setTimeout(run, 0);
    });
  }
  return cancel;
}

/**
 * Start-up rows of the points: the storage first (its start awaited), then the service that reads
 * it, then the lifecycle manager. Without phone files the queue lives in memory only. `user` is
 * the signed-in account's service, read at each use (it is made before these rows).
 */
export async function startPoints(phoneFiles: ByteStore | undefined, user: () => UserService): Promise<void> {
  const storage = new PointsStorageService({ files: phoneFiles ? { documentsDir, store: phoneFiles } : null });
  await storage.init();
  put(storage);
  const service = new PointsService({ storage, requestProvider: () => NetworkProvider.request(), account: accountView(user), telemetry });
  await service.init();
  // The manager drives the registered service: the one kept if another was registered first.
  const registered = put(service);
  const manager = new PointsLifecycleManager(() => registered, documentVisibility, undefined, whenFirstPageIdle);
  // Registering runs its start hook (clean-up, then a balance refresh) without holding start-up;
  // the hook's work waits for the first page and an idle moment.
  put(manager);
}

/** The registered points service, or none before start-up has put it. */
export function registeredPointsService(): PointsService | null {
  return appContainer.isRegistered(PointsService) ? find(PointsService) : null;
}

/** The app's storage service, whose web storage the in-app pages write; none before start-up. */
export function registeredStorageService(): StorageService | null {
  return appContainer.isRegistered(StorageService) ? find(StorageService) : null;
}
