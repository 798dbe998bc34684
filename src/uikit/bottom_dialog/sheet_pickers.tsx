/**
 * The feature sheets' pickers, set up the way every sheet uses them: the time-of-day picker, the
 * number wheel and the birth-date picker, over the app's iOS-style wheels.
 */
import { DateTime } from "luxon";
import { useState } from "react";
import { AppService } from "../../service/app_service";
import { IosStyleDatePicker } from "../../page/uikit/ios_style_date_picker";
import { IosStylePicker } from "../../page/uikit/ios_style_picker";
import { birthDateRange } from "./pet_attribute_rules";

/** Today at the hour and minute of `minutes` after midnight (hours past 24 wrap). */
export function timePickerStart(minutes: number, now: Date = new Date()): Date {
  const m = Math.trunc(minutes);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.trunc(m / 60) % 24, ((m % 60) + 60) % 60);
}

export interface SheetTimePickerProps {
  /** Minutes after midnight to start on. */
  readonly minutes: number;
  readonly onChanged: (hour: number, minute: number) => void;
  /** Screen units; default the iOS picker's height. */
  readonly height?: number;
  readonly "data-testid"?: string;
}

/**
 * Hour and minute wheels, in 24-hour form when the user's clock is (read once, when built). The
 * range runs from midnight to a day after the start, so every time of day can be picked.
 */
export function SheetTimePicker({ minutes, onChanged, height, "data-testid": testId }: SheetTimePickerProps) {
  const [setup] = useState(() => {
    const start = timePickerStart(minutes);
    const midnight = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    return { start, midnight, latest: new Date(start.getTime() + 24 * 3600_000), use24h: AppService.IS_24H.get() };
  });
  return (
    <IosStyleDatePicker
      mode="time"
      data-testid={testId}
      initialDateTime={setup.start}
      minimumDate={setup.midnight}
      maximumDate={setup.latest}
      use24hFormat={setup.use24h}
      style={height !== undefined ? { height } : undefined}
      onDateTimeChanged={(d) => onChanged(d.getHours(), d.getMinutes())}
    />
  );
}

export interface SheetWheelPickerProps {
  readonly count: number;
  readonly initialIndex: number;
  readonly label: (index: number) => string;
  /** The wheel's accessible name, e.g. the label shown above it. */
  readonly name?: string;
  readonly onChanged: (index: number) => void;
  /** Screen units; default the iOS picker's height. */
  readonly height?: number;
  readonly "data-testid"?: string;
}

/** One upright wheel of labelled items; its controller lives and goes with the sheet. */
export function SheetWheelPicker({ count, initialIndex, label, name, onChanged, height, "data-testid": testId }: SheetWheelPickerProps) {
  return (
    <IosStylePicker
      data-testid={testId}
      label={name}
      childCount={count}
      initialItem={initialIndex}
      onSelectedItemChanged={onChanged}
      itemBuilder={(i) => <span>{label(i)}</span>}
      valueText={label}
      style={height !== undefined ? { height } : undefined}
    />
  );
}

export interface PetBirthDatePickerProps {
  readonly initial: DateTime;
  /** Default now. */
  readonly now?: DateTime;
  /** Midnight of the picked day. */
  readonly onChanged: (date: DateTime) => void;
}

/** Year, month and day wheels from 10,950 days back to today. */
export function PetBirthDatePicker({ initial, now, onChanged }: PetBirthDatePickerProps) {
  const [range] = useState(() => birthDateRange(now ?? DateTime.local()));
  return (
    <IosStyleDatePicker
      mode="date"
      dateOrder="ymd"
      data-testid="birth-date-picker"
      initialDateTime={initial.toJSDate()}
      minimumDate={range.earliest.toJSDate()}
      maximumDate={range.latest.toJSDate()}
      onDateTimeChanged={(d) => onChanged(DateTime.fromJSDate(d).startOf("day"))}
    />
  );
}
