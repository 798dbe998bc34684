/*
 * Runs the service with the real `Navigator`, `AppRoot` and `NotifierDialog`, to check that route
 * state and dialog fit together on screen. Each test gets a fresh container, a navigator standing
 * on `/main` and empty storage; the phone's permissions are mocked.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppRoot } from "../platform/app_root";
import { appContainer, put } from "../platform/container";
import { MemoryPreferences } from "../platform/memory_preferences";
import { Navigator } from "../platform/navigator";
import type { PermissionHandler } from "../platform/permissions";
import { NotifierDialog } from "../dialog/notifier_dialog";
import { NotificationPermissionService, routeStateOf } from "./notification_permission_service";
import { StorageService } from "./storage_service";

let navigator: Navigator;
let storage: StorageService;
const permissions: PermissionHandler = {
  status: vi.fn(async () => "denied" as const),
  request: vi.fn(async () => "granted" as const),
  serviceStatus: async () => "notApplicable",
  shouldShowRequestRationale: async () => false,
};

beforeEach(async () => {
  appContainer.reset();
  navigator = put(new Navigator({ routes: [{ name: "/main", page: () => <p>main</p> }] }));
  navigator.push("/main");
  render(<AppRoot navigator={navigator} />);
  storage = new StorageService({ openPreferences: async () => new MemoryPreferences() });
  await storage.onInit();
});
afterEach(() => {
  cleanup();
  storage.onClose();
});

/**
 * `navigator` and `storage` are assigned in `beforeEach`, so call this inside a test. API 33
 * without a rationale makes the prompt a first request.
 */
const service = (events: string[][]) =>
  new NotificationPermissionService({
    storage,
    userId: () => null,
    routeState: () => routeStateOf(navigator),
    permissions: () => permissions,
    androidSdkInt: () => 33,
    report: (e, ...v) => void events.push([e, ...v]),
    log: () => undefined,
    showDialog: (callbacks) => NotifierDialog.show(callbacks),
  });

test("over the main page the invitation shows, and allowing it asks the system", async () => {
  const events: string[][] = [];
  let done!: Promise<void>;
  // `done` is kept and not awaited here: it settles after the user answers, so waiting for it
  // before the click would hang.
  await act(async () => {
    done = service(events).maybeShowAutomaticPrompt({ mounted: true }, "main_page_stable");
  });
  const confirm = document.querySelector<HTMLElement>('[data-notifier-answer="confirm"]');
  expect(confirm).not.toBeNull();
  // Awaiting `done` covers the request that follows the click, so its result event is recorded
  // before the expectations.
  await act(async () => {
    fireEvent.click(confirm!);
    await done;
  });
  expect(permissions.request).toHaveBeenCalledWith("notification");
  expect(events.map((e) => e[0])).toEqual(["notification_prompt_exposure", "notification_prompt_confirm", "notification_permission_request_result"]);
});

test("a dialog already over the main page blocks it", async () => {
  const events: string[][] = [];
  // The dialog lies on top while `/main` remains the topmost full page, so the route check passes
  // and the dialog check blocks.
  act(() => void navigator.pushDialog(() => <p>other</p>));
  await service(events).maybeShowAutomaticPrompt({ mounted: true }, "main_page_stable");
  expect(events).toEqual([["notification_prompt_blocked", "dialog_showing", "main_page_stable"]]);
});
