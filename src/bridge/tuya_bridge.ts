import type { DateTime } from "luxon";
import { PlatformException } from "../platform/native_host";
import { DeviceBean, type DpsMap } from "./bean/device_bean";
import { SharedUserInfoBean } from "./bean/shared_user_info_bean";
import { TimerTask } from "./bean/timer_task";
import { tuyaMethodChannel } from "./native_channels";
import { type TuyaCallArgs, TuyaMethod, type TuyaMethodName } from "./native_contract";
import { zem_log, zemSls2 } from "./zem_sls";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";
import { readableEntries } from "../utils/readable_entries";

/** The one timer task the app uses: every laser timer of a device lives in it. */
export const LASER_TASK_NAME = "zem_laser_task";

/** The code with which the SDK refuses a share invitation that was already accepted or declined. */
export const SHARING_INVITE_HANDLED = "SHARING_INVITE_HANDLED";

/** A native answer that does not have the form the app relies on; names the method and the field. */
export class NativeAnswerFormatError extends TypeError {
  constructor(
    readonly method: string,
    readonly field: string,
    fault: string,
  ) {
    super(`${method}: ${field === "(answer)" ? "the answer" : `"${field}"`} ${fault}`);
    this.name = "NativeAnswerFormatError";
  }
}

const kindOf = (v: unknown): string =>
  v === null || v === undefined ? "nothing" : Array.isArray(v) ? "a list" : typeof v === "object" ? "a map" : `a ${typeof v}`;

const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // best effort
  });
};

/**
 * Every IoT SDK call goes through here; native failures pass on unchanged. The answer is
 * left unknown (the contract's `TuyaCalls` says what the SDK sends): each caller checks it.
 */
export function _sendMethodToNative<M extends TuyaMethodName>(method: M, args: TuyaCallArgs<M>): Promise<unknown> {
  return tuyaMethodChannel.invokeMethod(method, args);
}

/** The signed-in account's home: its id and its devices in the native list's order. */
export type HomeFetchResult = readonly [homeId: number, devices: DeviceBean[]];

/**
 * Reads the answer of "tuya.getHome". An answer without a home id or a device list fails. Read
 * strictly (no `lenient`), the list must come as JSON text and one device record that cannot be
 * read fails the answer; read leniently, the list may also come as a list (some SDK builds send
 * one) and an unreadable record goes to `lenient.onSkip` and is left out, so it does not hide
 * the user's other devices.
 */
export function readHomeAnswer(answer: unknown, lenient?: { onSkip: (index: number, error: Error) => void }): HomeFetchResult {
  const method = TuyaMethod.getHome;
  if (!isMap(answer)) throw new NativeAnswerFormatError(method, "(answer)", `must be a map, got ${kindOf(answer)}`);
  const homeId = answer.homeId;
  if (typeof homeId !== "number" || !Number.isSafeInteger(homeId)) {
    throw new NativeAnswerFormatError(method, "homeId", `must be an integer, got ${kindOf(homeId)}`);
  }
  let list: unknown = answer.deviceList;
  if (typeof list === "string") {
    try {
      list = JSON.parse(list);
    } catch (e) {
      throw new NativeAnswerFormatError(method, "deviceList", `is not JSON: ${(e as Error).message}`);
    }
  } else if (lenient === undefined) {
    throw new NativeAnswerFormatError(method, "deviceList", `must be a JSON text, got ${kindOf(list)}`);
  }
  if (!Array.isArray(list)) throw new NativeAnswerFormatError(method, "deviceList", `must hold a list, got ${kindOf(list)}`);
  const onSkip =
    lenient?.onSkip ??
    ((i: number, error: Error) => {
      throw new NativeAnswerFormatError(method, `deviceList[${i}]`, `cannot be read: ${error.message}`);
    });
  return [homeId, readableEntries(list, (entry) => DeviceBean.from(entry), onSkip)];
}

/**
 * Sends an IoT SDK call whose native failure is reported under `failureEvent` (with the error's
 * text) and passed on.
 */
export async function sendReportingFailure<M extends TuyaMethodName>(method: M, args: TuyaCallArgs<M>, failureEvent: string): Promise<unknown> {
  try {
    return await _sendMethodToNative(method, args);
  } catch (e) {
    void zemSls2(failureEvent, textOfUnknown(e));
    throw e;
  }
}

/**
 * Fetches the home, read strictly. A native failure is reported ("homeApiError") and passed on;
 * an answer of the wrong form, including one device record that cannot be read, fails the call
 * with a decoding error and is not reported as an API error.
 */
export async function fetchHome_Android(refreshSeq: string): Promise<HomeFetchResult> {
  return readHomeAnswer(await sendReportingFailure(TuyaMethod.getHome, { refreshSeq }, "homeApiError"));
}

/** Pulls every data point of the device. */
export async function getDps(deviceId: string): Promise<DpsMap> {
  const method = TuyaMethod.getDps;
  let answer: unknown;
  try {
    answer = await _sendMethodToNative(method, { deviceId });
  } catch (e) {
    void zemSls2("getDpsError", textOfUnknown(e));
    throw e;
  }
  if (!isMap(answer)) throw new NativeAnswerFormatError(method, "(answer)", `must be a data-point map, got ${kindOf(answer)}`);
  return answer;
}

/** The laser timers of the device; a timer that cannot be read is logged and left out. */
export async function getTimer(deviceId: string): Promise<TimerTask> {
  const method = TuyaMethod.getTimer;
  const answer = await _sendMethodToNative(method, { deviceId, taskName: LASER_TASK_NAME });
  if (!isMap(answer)) throw new NativeAnswerFormatError(method, "(answer)", `must be a map, got ${kindOf(answer)}`);
  try {
    return TimerTask.fromJson(answer, (i, error) => log(`${method} devId=${deviceId} timerList[${i}] skipped: ${error.message}`));
  } catch (e) {
    throw new NativeAnswerFormatError(method, "(answer)", `cannot be read: ${(e as Error).message}`);
  }
}

/** Adds a laser timer, switched on; `time` is hh:mm. */
export function addTimer(deviceId: string, loops: string, dps: DpsMap, time: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.addTimer, { deviceId, taskName: LASER_TASK_NAME, loops, dps, time, status: 1 });
}

/** Rewrites a laser timer; `status` 0 switches it off. */
export function updateTimer(
  deviceId: string,
  timerId: string,
  loops: string,
  dps: DpsMap,
  time: string,
  { status = 1 }: { status?: number } = {},
): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.updateTimer, { deviceId, taskName: LASER_TASK_NAME, timerId, loops, dps, time, status });
}

export function deleteTimer(deviceId: string, timerId: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.deleteTimer, { deviceId, timerId });
}

/** Invites another account to the device; completes with the invitation's share id. */
export async function inviteShare(deviceId: string, userAccount: string, countryCode: string): Promise<number> {
  const method = TuyaMethod.inviteShare;
  const answer = await _sendMethodToNative(method, { deviceId, userAccount, countryCode });
  if (typeof answer !== "number" || !Number.isSafeInteger(answer)) {
    throw new NativeAnswerFormatError(method, "(answer)", `must be an integer share id, got ${kindOf(answer)}`);
  }
  return answer;
}

/** Accepts an invitation; one that was already handled counts as done. */
export async function confirmShareInviteShare(shareId: string): Promise<unknown> {
  try {
    return await _sendMethodToNative(TuyaMethod.confirmShareInviteShare, { shareId });
  } catch (e) {
    if (e instanceof PlatformException && e.code === SHARING_INVITE_HANDLED) return null;
    throw e;
  }
}

/** The owner stops sharing the device with one user. */
export function disableDevShare(deviceId: string, memberId: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.disableDevShare, { deviceId, memberId });
}

/** The users the device is shared with; an entry that cannot be read is logged and left out. */
export async function queryDevShareUserList(deviceId: string): Promise<SharedUserInfoBean[]> {
  const method = TuyaMethod.queryDevShareUserList;
  const answer = await _sendMethodToNative(method, { deviceId });
  if (!Array.isArray(answer)) throw new NativeAnswerFormatError(method, "(answer)", `must be a list, got ${kindOf(answer)}`);
  return readableEntries(answer, (entry) => SharedUserInfoBean.from(entry), (i, error) => log(`${method} devId=${deviceId} [${i}] skipped: ${error.message}`));
}

/** A receiver gives up a device shared with them. */
export function removeReceivedDevShare(deviceId: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.removeReceivedDevShare, { deviceId });
}

/** Removes the device from the account and returns it to pairing mode. */
export function resetDevice(deviceId: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.resetDevice, { deviceId });
}

export function updateDeviceName(deviceId: string, name: string): Promise<unknown> {
  return _sendMethodToNative(TuyaMethod.updateDeviceName, { name, deviceId });
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** month/day/year hh:mm in the date's own zone: 5 March 2024 07:04 gives "3/5/2024 07:04". */
export function newTimeStr(date: DateTime): string {
  return `${date.month}/${date.day}/${date.year} ${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** An hh:mm text whose hour or minute is not a decimal number. */
export class TimeTextFormatError extends Error {
  constructor(
    readonly text: string,
    readonly part: "hour" | "minute",
  ) {
    super(`Invalid hh:mm time "${text}": the ${part} is not a decimal number`);
    this.name = "TimeTextFormatError";
  }
}

function _twoDigits(text: string, start: number, what: "hour" | "minute"): number {
  const part = text.slice(start, start + 2);
  if (!/^\d{2}$/.test(part)) throw new TimeTextFormatError(text, what);
  return Number.parseInt(part, 10);
}

/** The hour of an hh:mm text; 0 for a text of any other length. */
export function getHour(time: string): number {
  return time.length === 5 ? _twoDigits(time, 0, "hour") : 0;
}

/** The minute of an hh:mm text; 0 for a text of any other length. */
export function getMinute(time: string): number {
  return time.length === 5 ? _twoDigits(time, 3, "minute") : 0;
}
