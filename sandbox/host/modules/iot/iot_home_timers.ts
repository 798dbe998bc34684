/** The SDK's device timers: listed per task, added, changed and deleted, each kept with its device. */
import type { MethodHandler } from "../../simulated_native_host";
import { type HostArgs as Args, failCall as fail, mapArg, textArg } from "../../host_args";
import { deviceCallOf } from "./iot_home_keeping";
import type { IotDevice, IotHomeState, IotTimer } from "./iot_home_state";

/**
 * Two digits are needed on both sides and the hour stops at 23: "07:05" and "23:59" pass, "7:05"
 * and "24:00" don't.
 */
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Months count from 0, hence the + 1, and padding keeps eight digits: 5 March 2025 gives
 * "20250305", in the host's local time zone.
 */
const dateText = (now: Date): string =>
  `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;

/**
 * Adding and updating share these checks. A missing or null status counts as 1, in an update too,
 * so a timer stored with 0 goes back to 1 unless the call repeats the 0.
 */
function timerFields(args: Args, method: string): Pick<IotTimer, "loops" | "time" | "dps"> & { status: number } {
  const loops = textArg(args, "loops", method);
  const time = textArg(args, "time", method);
  if (!TIME_PATTERN.test(time)) fail("INVALID_ARGUMENTS", `${method}: "time" must be hh:mm`);
  const dps = mapArg(args, "dps", method);
  const status = args.status ?? 1;
  if (status !== 0 && status !== 1) fail("INVALID_ARGUMENTS", `${method}: "status" must be 0 or 1`);
  // The clone keeps later changes to the caller's arguments out of the stored timer.
  return { loops, time, dps: structuredClone(dps), status: status as number };
}

/**
 * A new map is attached to the device before it is returned, so a timer set on it is already the
 * device's. Listing reads the device directly instead, and so leaves no empty task behind.
 */
function taskTimers(device: IotDevice, taskName: string): Map<string, IotTimer> {
  let timers = device.timers.get(taskName);
  if (!timers) {
    timers = new Map();
    device.timers.set(taskName, timers);
  }
  return timers;
}

/** The timer the call's "timerId" names and the task list holding it; a call naming none fails. */
function timerOf(device: IotDevice, args: Args, method: string): { timerId: string; timers: Map<string, IotTimer>; timer: IotTimer } {
  const timerId = textArg(args, "timerId", method);
  // Looks through every task, since ids come from one counter rather than one per task. The map is
  // returned too, so the caller can replace or delete the entry in place.
  for (const timers of device.timers.values()) {
    const timer = timers.get(timerId);
    if (timer) return { timerId, timers, timer };
  }
  return fail("TIMER_NOT_FOUND", `No timer ${timerId} on device ${device.record.devId}`);
}

/** The timer calls of the SDK's channel; `keep` stores a device once its timers changed. */
export function timerMethods(s: IotHomeState, keep: (key: string, device: IotDevice) => void): Record<string, MethodHandler> {
  return {
    "tuya.getTimer": (raw) => {
      const m = "tuya.getTimer";
      const { args, device } = deviceCallOf(s, raw, m);
      const taskName = textArg(args, "taskName", m);
      // An unknown task lists as empty, with "open" false.
      const timers = [...(device.timers.get(taskName)?.values() ?? [])];
      return {
        timerTaskStatus: { timerName: taskName, open: timers.some((t) => t.status === 1) },
        timerList: timers.map((t) => ({
          timerId: t.timerId,
          date: t.date,
          loops: t.loops,
          status: t.status,
          time: t.time,
          value: JSON.stringify(t.dps),
        })),
        category: taskName,
      };
    },
    "tuya.addTimer": (raw) => {
      const m = "tuya.addTimer";
      const { args, device } = deviceCallOf(s, raw, m);
      const taskName = textArg(args, "taskName", m);
      const fields = timerFields(args, m);
      // Taken only after the fields passed, so a rejected call uses up no id and creates no task.
      const timerId = String(s.nextTimerId++);
      taskTimers(device, taskName).set(timerId, { timerId, date: dateText(new Date()), ...fields });
      keep(s.accountKey, device);
      return null;
    },
    "tuya.updateTimer": (raw) => {
      const m = "tuya.updateTimer";
      const { args, device } = deviceCallOf(s, raw, m);
      // Only checked: the timer is found by its id and stays under the task that holds it.
      textArg(args, "taskName", m);
      const { timerId, timers, timer } = timerOf(device, args, m);
      // The new fields go last and win, while timerId and the original date carry over from the
      // old timer.
      timers.set(timerId, { ...timer, ...timerFields(args, m) });
      keep(s.accountKey, device);
      return null;
    },
    "tuya.deleteTimer": (raw) => {
      const m = "tuya.deleteTimer";
      const { args, device } = deviceCallOf(s, raw, m);
      const { timerId, timers } = timerOf(device, args, m);
      // The task's map stays even when this empties it; it then lists like an unknown task.
      timers.delete(timerId);
      keep(s.accountKey, device);
      return null;
    },
  };
}
