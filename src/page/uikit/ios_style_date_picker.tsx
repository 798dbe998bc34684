/**
 * The iOS-style date and time pickers built from upright wheels.
 * - "time": hour and minute wheels (one-minute steps, both endless), with an AM/PM wheel in
 *   12-hour form. The value is the initial date's day at the chosen time.
 * - "date": year, month and day wheels in the order asked; days the month lacks are dimmed.
 *   The value is the chosen day's midnight.
 * A value outside the minimum and maximum is reported clamped into them, and the wheels glide
 * back to it when they come to rest.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useViewController } from "../../uikit/use_view_controller";
import { AppTranslations, appLocale, StringTr } from "../../app_translations";
import { ZEMIosStyleLocalizations } from "../../utils/zem_ios_style_localizations";
import { FixedExtentScrollController } from "./fixed_extent_scroll_controller";
import type { PickerBrightness } from "./horizontal_ios_style_picker";
import { clampDate, clampDay, dateOfWheels, daysInMonth, daysOutside, hour12Label, hour24Of, withTimeOfDay } from "./ios_date_picker_values";
import { IOS_PICKER_HEIGHT, IOS_PICKER_ITEM_EXTENT, IosStylePicker, IosStylePickerSelectionBand } from "./ios_style_picker";
import { wheelLoopIndex } from "./list_wheel_geometry";

export type IosDatePickerMode = "time" | "date";
export type IosDateOrder = "ymd" | "mdy" | "dmy";

export interface IosStyleDatePickerProps {
  readonly mode: IosDatePickerMode;
  readonly initialDateTime: Date;
  readonly minimumDate?: Date | null;
  readonly maximumDate?: Date | null;
  /** Time mode: 24-hour wheels, else 12-hour with AM/PM. Default false. */
  readonly use24hFormat?: boolean;
  /** Date mode: the order of the wheels; default the pickers' own (month, day, year). */
  readonly dateOrder?: IosDateOrder;
  /** Called with every new value (not for the initial one). */
  readonly onDateTimeChanged: (value: Date) => void;
  readonly itemExtent?: number;
  readonly brightness?: PickerBrightness;
  readonly style?: CSSProperties;
  readonly "data-testid"?: string;
}

const GLIDE_BACK_MS = 200;

/** The raw item of an endless wheel nearest `raw` that shows `target` of `count`. */
function nearestLoopItem(raw: number, target: number, count: number): number {
  const base = raw - wheelLoopIndex(raw, count);
  const candidates = [base - count + target, base + target, base + count + target];
  return candidates.reduce((best, c) => (Math.abs(c - raw) < Math.abs(best - raw) ? c : best));
}

interface Column {
  readonly key: string;
  /** Translation key of the wheel's accessible name. */
  readonly name: string;
  readonly width: number;
  readonly count: number;
  readonly looping: boolean;
  readonly controller: FixedExtentScrollController;
  readonly label: (index: number) => string;
  /** The number item `index` shows, when it shows one. */
  readonly value?: (index: number) => number;
  readonly dimmed?: (index: number) => boolean;
}

export function IosStyleDatePicker(props: IosStyleDatePickerProps) {
  // The pickers' texts for the app language, as their localisations delegate serves a locale.
  const l10n = ZEMIosStyleLocalizations.delegate.load(appLocale() ?? AppTranslations.fallbackLocale);
  const itemExtent = props.itemExtent ?? IOS_PICKER_ITEM_EXTENT;
  const latest = useRef(props);
  latest.current = props;
  const initial = props.initialDateTime;
  const use24h = props.use24hFormat === true;

  // The wheels' items; fixed for the picker's life, like its controllers.
  const setup = useViewController(() => {
    const minYear = props.minimumDate?.getFullYear() ?? initial.getFullYear() - 100;
    const maxYear = Math.max(minYear, props.maximumDate?.getFullYear() ?? initial.getFullYear() + 100);
    return {
      minYear,
      yearCount: maxYear - minYear + 1,
      hour: new FixedExtentScrollController(use24h ? initial.getHours() : initial.getHours() % 12),
      minute: new FixedExtentScrollController(initial.getMinutes()),
      dayPeriod: new FixedExtentScrollController(initial.getHours() >= 12 ? 1 : 0),
      year: new FixedExtentScrollController(Math.min(Math.max(initial.getFullYear() - minYear, 0), maxYear - minYear)),
      month: new FixedExtentScrollController(initial.getMonth()),
      day: new FixedExtentScrollController(initial.getDate() - 1),
    };
  });
  useEffect(
    () => () => {
      for (const c of [setup.hour, setup.minute, setup.dayPeriod, setup.year, setup.month, setup.day]) c.dispose();
    },
    [setup],
  );

  // What each wheel shows now (loop indexes), and the last value reported.
  const shown = useRef({
    hour: setup.hour.initialItem,
    minute: setup.minute.initialItem,
    dayPeriod: setup.dayPeriod.initialItem,
    year: setup.year.initialItem,
    month: setup.month.initialItem,
    day: setup.day.initialItem,
  });
  const reported = useRef(initial.getTime());
  // The year and month the wheels show, for the days they lack and those outside the range.
  const [shownMonth, setShownMonth] = useState(() => ({ year: setup.minYear + setup.year.initialItem, month: setup.month.initialItem + 1 }));
  const monthDays = daysInMonth(shownMonth.year, shownMonth.month);

  const valueOfWheels = (): Date => {
    const s = shown.current;
    const p = latest.current;
    if (p.mode === "time") {
      const hour = use24h ? s.hour : hour24Of(s.hour, s.dayPeriod);
      return clampDate(withTimeOfDay(p.initialDateTime, hour, s.minute), p.minimumDate, p.maximumDate);
    }
    return clampDay(dateOfWheels(setup.minYear + s.year, s.month + 1, s.day + 1), p.minimumDate, p.maximumDate);
  };

  const onWheel = (key: keyof typeof shown.current, index: number) => {
    shown.current[key] = index;
    const s = shown.current;
    if (key === "year" || key === "month") setShownMonth({ year: setup.minYear + s.year, month: s.month + 1 });
    const value = valueOfWheels();
    if (value.getTime() === reported.current) return;
    reported.current = value.getTime();
    latest.current.onDateTimeChanged(value);
  };

  // A wheel at rest on an invalid value (a missing day, outside the range) glides back to the value.
  const onSettled = () => {
    const v = valueOfWheels();
    const s = shown.current;
    const glide = (c: FixedExtentScrollController, want: number, count: number, looping: boolean) => {
      if (!c.hasClients || wheelLoopIndex(c.selectedItem, count) === want) return;
      if (c.positions.some((p) => p.isScrolling)) return;
      void c.animateToItem(looping ? nearestLoopItem(c.selectedItem, want, count) : want, GLIDE_BACK_MS);
    };
    if (latest.current.mode === "time") {
      const h = v.getHours();
      if (use24h) glide(setup.hour, h, 24, true);
      else {
        glide(setup.hour, h % 12, 12, true);
        glide(setup.dayPeriod, h >= 12 ? 1 : 0, 2, false);
      }
      glide(setup.minute, v.getMinutes(), 60, true);
      return;
    }
    if (s.year !== v.getFullYear() - setup.minYear) glide(setup.year, v.getFullYear() - setup.minYear, setup.yearCount, false);
    if (s.month !== v.getMonth()) glide(setup.month, v.getMonth(), 12, false);
    if (s.day !== v.getDate() - 1) glide(setup.day, v.getDate() - 1, 31, false);
  };

  let columns: Column[];
  if (props.mode === "time") {
    columns = [
      {
        key: "hour",
        name: "uikit_wheel_hour",
        width: 72,
        count: use24h ? 24 : 12,
        looping: true,
        controller: setup.hour,
        label: (i) => l10n.datePickerHour(use24h ? i : hour12Label(i)),
        value: (i) => (use24h ? i : hour12Label(i)),
      },
      {
        key: "minute",
        name: "uikit_wheel_minute",
        width: 72,
        count: 60,
        looping: true,
        controller: setup.minute,
        label: (i) => l10n.datePickerMinute(i),
        value: (i) => i,
      },
    ];
    if (!use24h) {
      columns.push({
        key: "dayPeriod",
        name: "uikit_wheel_am_pm",
        width: 72,
        count: 2,
        looping: false,
        controller: setup.dayPeriod,
        label: (i) => (i === 0 ? l10n.anteMeridiemAbbreviation : l10n.postMeridiemAbbreviation),
      });
    }
  } else {
    const dayOf = (day: number) => new Date(shownMonth.year, shownMonth.month - 1, day);
    const byKey: Record<"y" | "m" | "d", Column> = {
      y: {
        key: "year",
        name: "uikit_wheel_year",
        width: 96,
        count: setup.yearCount,
        looping: false,
        controller: setup.year,
        label: (i) => l10n.datePickerYear(setup.minYear + i),
        value: (i) => setup.minYear + i,
      },
      m: {
        key: "month",
        name: "uikit_wheel_month",
        width: 72,
        count: 12,
        looping: false,
        controller: setup.month,
        label: (i) => l10n.datePickerMonth(i + 1),
        value: (i) => i + 1,
        // A month with no day in the range is drawn as out of reach, as its days are.
        dimmed: (i) =>
          daysOutside(new Date(shownMonth.year, i, 1), new Date(shownMonth.year, i, daysInMonth(shownMonth.year, i + 1)), props.minimumDate, props.maximumDate),
      },
      d: {
        key: "day",
        name: "uikit_wheel_day",
        width: 72,
        count: 31,
        looping: false,
        controller: setup.day,
        label: (i) => l10n.datePickerDayOfMonth(i + 1),
        value: (i) => i + 1,
        dimmed: (i) => i + 1 > monthDays || daysOutside(dayOf(i + 1), dayOf(i + 1), props.minimumDate, props.maximumDate),
      },
    };
    const order = props.dateOrder ?? (l10n.datePickerDateOrder as IosDateOrder);
    columns = order.split("").map((k) => byKey[k as "y" | "m" | "d"]);
  }

  const dim = props.brightness === "dark" ? "rgba(255, 255, 255, 0.3)" : "rgba(60, 60, 67, 0.3)";
  return (
    <div
      data-testid={props["data-testid"]}
      style={
        {
          position: "relative",
          width: "100%",
          height: IOS_PICKER_HEIGHT,
          display: "flex",
          justifyContent: "center",
          "--wheel-item-extent": `${itemExtent}px`,
          ...props.style,
        } as CSSProperties
      }
    >
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <IosStylePickerSelectionBand brightness={props.brightness} />
      </div>
      {columns.map((c) => (
        <IosStylePicker
          key={c.key}
          label={StringTr.tr(c.name)}
          valueText={c.label}
          valueNow={c.value}
          data-testid={props["data-testid"] ? `${props["data-testid"]}-${c.key}` : undefined}
          scrollController={c.controller}
          itemExtent={itemExtent}
          childCount={c.count}
          looping={c.looping}
          selectionOverlay={null}
          brightness={props.brightness}
          onSelectedItemChanged={(i) => onWheel(c.key as keyof typeof shown.current, i)}
          onSettled={onSettled}
          itemBuilder={(i) => <span style={c.dimmed?.(i) ? { color: dim } : undefined}>{c.label(i)}</span>}
          style={{ width: c.width, height: "100%" }}
        />
      ))}
    </div>
  );
}
