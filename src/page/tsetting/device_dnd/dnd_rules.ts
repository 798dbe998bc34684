import { StringTr } from "../../../app_translations";
import { getHour, getMinute } from "../../../bridge/tuya_bridge";
import { PrivacyWeeklyItem, encodeWeeklyV1 } from "../../../product/zarn_privacy_schedule";
import type { DNDModel } from "../../../device/tavix/dnd_model";
import { WEEK_SELECT } from "../../../utils/laser_track_rules";


/** The day index a circle stands for: the week is shown from day 7. */
export const dayIndexOfPosition = (position: number): number => (position + 6) % 7;

export const DEFAULT_START = "21:00";
export const DEFAULT_END = "09:00";

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "HH:MM" of a picker's hour and minute. */
export function _timeFromPicker(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** A five-character "HH:MM" of numbers; hour 24 only as "24:00" and only when allowed. */
export function _isValidZarnTimeString(text: string | null | undefined, { allow24 }: { allow24: boolean }): boolean {
  if (typeof text !== "string" || !text.includes(":") || text.length !== 5) return false;
  const parts = text.split(":");
  if (parts.length !== 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return false;
  const h = Number(parts[0]);
  const m = Number(parts[1]);
  if (m < 0 || m > 59 || h < 0 || h > 24) return false;
  return h < 24 || (allow24 && m === 0);
}

/** Minutes after midnight of a valid time text; null for any other. */
export function _timeStringToMinute(text: string, { allow24 }: { allow24: boolean }): number | null {
  if (!_isValidZarnTimeString(text, { allow24 })) return null;
  return getHour(text) * 60 + getMinute(text);
}

/** A draft the camera can take: a day, a start before midnight and an end up to "24:00". */
export function _isValidZarnTimerModel(model: DNDModel | null | undefined): boolean {
  if (!model) return false;
  return model.weekDays.some(Boolean) && _isValidZarnTimeString(model.startTime, { allow24: false }) && _isValidZarnTimeString(model.endTime, { allow24: true });
}

/** The Tavix keeps a five-character "HH:MM" pair; anything else opens on the default window. */
export function classicTimesOrDefault(model: DNDModel): void {
  const bad = (t: string) => t === "" || !t.includes(":") || t.length !== 5;
  if (bad(model.startTime)) model.startTime = DEFAULT_START;
  if (bad(model.endTime)) model.endTime = DEFAULT_END;
}

/** The line under the editor: every day, weekdays, or the chosen days' names from day 7 on. */
export function _daySelectTip(weekDays: readonly boolean[], tr: (key: string) => string = StringTr.tr): string {
  if (weekDays.length === 7 && weekDays.every(Boolean)) return tr("DEVICE_SETTINGS_DND_CYCLE_ALL");
  if (weekDays.every((on, i) => on === i < 5)) return tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING");
  let s = "";
  WEEK_SELECT.forEach(([, summary], p) => {
    if (weekDays[dayIndexOfPosition(p)]) s += `${tr(summary)}、`;
  });
  return s.endsWith("、") ? s.slice(0, -1) : s;
}

/** Why a camera draft cannot be saved, as the text key the user is shown; or the rule text to send. */
export type ZarnRuleResult = { readonly ok: true; readonly ruleText: string } | { readonly ok: false; readonly messageKey: string };

/** The camera's weekly rule of a draft: one window per chosen day, a window past midnight going on into the next day. */
export function buildZarnRuleText(model: DNDModel): ZarnRuleResult {
  const start = _timeStringToMinute(model.startTime, { allow24: false });
  const end = _timeStringToMinute(model.endTime, { allow24: true });
  if (start === null || end === null) return { ok: false, messageKey: "PRIVACY_TIME_INVALID_FORMAT" };
  if (start === end) return { ok: false, messageKey: "PRIVACY_TIME_NOTICE_1" };
  const items: PrivacyWeeklyItem[] = [];
  model.weekDays.forEach((on, index) => {
    if (on) items.push(new PrivacyWeeklyItem(index + 1, start, end));
  });
  const ruleText = encodeWeeklyV1(items);
  if (ruleText === "1#") return { ok: false, messageKey: "ZARN_PRIVACY_TIME_EQUAL_INVALID" };
  return { ok: true, ruleText };
}
