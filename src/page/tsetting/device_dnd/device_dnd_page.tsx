/*
 * Draws the privacy page from one state object, which holds the switches, the edited timer and the
 * open picker. The page component obtains that state and hands it to DndBody, which draws the
 * switches and, while the timer is on, the editor. Taps and picker moves go straight to the
 * state's methods, and the views decide nothing about saving. The editor's helpers are plain
 * functions called during DndBody's render, so what they read is tracked by that observer; turning
 * one into a component would need its own observer wrapper.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AppService } from "../../../service/app_service";
import { ModuleSwitchWidget } from "../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";
import { SubPageDeviceMissing, useSubPageState } from "../tavix_sub_page_views";
import { IosStyleDatePicker } from "../../uikit/ios_style_date_picker";
import { DeviceDNDPageLogic } from "./device_dnd_page_logic";
import type { DeviceDNDPageState } from "./device_dnd_page_state";
import { _daySelectTip, dayIndexOfPosition } from "./dnd_rules";

const sp = IntFit.sp;
/**
 * Spread this first in a style object: later properties win, as the day circles do when they
 * replace the inherited text alignment with a centred one.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer", textAlign: "inherit" };

/** The privacy page of a Tavix or Zarn: manual privacy, and a weekly privacy timer. */
export const DeviceDNDPage = observer(function DeviceDNDPage() {
  const logic = useLogic(DeviceDNDPageLogic);
  // Three outcomes follow: undefined draws the bare frame, null draws the notice of a missing
  // device, and anything else is a state ready for the body.
  const state = useSubPageState(logic, (s) => s.init());
  if (state === undefined) return <PageScaffold title={StringTr.tr("DEVICE_SETTINGS_PRIVACY")} testId="dnd-page" />;
  if (state === null) {
    return (
      <PageScaffold title={StringTr.tr("DEVICE_SETTINGS_PRIVACY")} testId="dnd-page">
        <SubPageDeviceMissing testId="dnd-missing" />
      </PageScaffold>
    );
  }
  return <DndBody state={state} />;
});

const DndBody = observer(function DndBody({ state }: { state: DeviceDNDPageState }) {
  // The read itself is the purpose: an observer re-renders for the observables it touches while
  // rendering, so dropping this seemingly idle line would cut the body's tie to rev.
  void state.rev;
  const hint = state.pendingHintText ?? undefined;
  const enabled = state.switchesEnabled;
  // Manual privacy, then the timer; both show the same pending hint.
  const switches = [
    { testId: "dnd-manual", titleKey: "DEVICE_INFO_PAGE_PRIVATE_MODE", value: state._manualPrivacyOn, onChanged: (v: boolean) => void state.onManualChanged(v) },
    { testId: "dnd-timer", titleKey: "DEVICE_SETTINGS_PRIVACY_TIMER", value: state._timerSwitchOn, onChanged: (v: boolean) => void state.onTimerChanged(v) },
  ];
  return (
    <PageScaffold title={StringTr.tr("DEVICE_SETTINGS_PRIVACY")} testId="dnd-page" backTestId="dnd-back" onBack={() => state.back()}>
      <div style={{ display: "flex", flexDirection: "column", gap: sp(12) }}>
        <ModuleWidget>
          {switches.map((row) => (
            <div key={row.testId} data-testid={row.testId}>
              <ModuleSwitchWidget title={StringTr.tr(row.titleKey)} subtitle={hint} value={row.value} enabled={enabled} onChanged={row.onChanged} />
            </div>
          ))}
        </ModuleWidget>
        <div data-testid="dnd-tips" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, padding: `0 ${sp(8)}px` }}>
          {StringTr.tr(state.isZarnDevice ? "DEVICE_SETTINGS_DND_TIPS_ZARN" : "DEVICE_SETTINGS_DND_TIPS")}
        </div>
        {state._timerSwitchOn && paramModule(state)}
        {state._timerSwitchOn && (
          <div data-testid="dnd-day-summary" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, padding: `0 ${sp(8)}px` }}>
            {_daySelectTip(state.dndModel.weekDays)}
          </div>
        )}
        {state.saveShown && <SaveButton state={state} />}
      </div>
    </PageScaffold>
  );
});

/** The timer editor: the start and end rows with their pickers, and the day circles. Drawn inside the observing body. */
function paramModule(state: DeviceDNDPageState) {
  // Manual privacy only dims the editor; the rows and circles keep their handlers, so what a tap
  // does then is up to the state's methods.
  const d = state.dndModel;
  return (
    <div data-testid="dnd-editor" style={{ background: "#ffffff", borderRadius: sp(16), padding: `0 ${sp(16)}px`, opacity: state._manualPrivacyOn ? 0.2 : 1 }}>
      {timeSelectWidget(state, 1, StringTr.tr("DEVICE_SETTINGS_DND_START_TIME"), d.startTime)}
      {state._expandedPicker === 1 && showTimeSelectDialog(state, 1)}
      <div role="separator" style={{ borderTop: `0.5px solid ${AppColors.dividerColor}` }} />
      {timeSelectWidget(state, 2, StringTr.tr("DEVICE_SETTINGS_DND_END_TIME"), d.endTime, state.endsNextDay)}
      {state._expandedPicker === 2 && showTimeSelectDialog(state, 2)}
      <div role="separator" style={{ borderTop: `0.5px solid ${AppColors.dividerColor}` }} />
      {_daySelect(state)}
    </div>
  );
}

/** A time row: its label, the "next day" tag of a window past midnight, and the time in the user's clock. */
function timeSelectWidget(state: DeviceDNDPageState, which: 1 | 2, label: string, value: string, nextDay = false) {
  // One field holds the number of the open picker, so the start and end pickers cannot be open
  // together.
  const open = state._expandedPicker === which;
  return (
    <button
      type="button"
      data-testid={which === 1 ? "dnd-start-row" : "dnd-end-row"}
      aria-expanded={open}
      onClick={() => state.toggleExpandedPicker(which)}
      style={{ ...BARE, width: "100%", display: "flex", alignItems: "center", minHeight: sp(52), gap: sp(8) }}
    >
      <span style={{ ...TextStyles.S14_W500, color: AppColors.textColor1, flex: 1 }}>{label}</span>
      {nextDay && (
        <span data-testid="dnd-next-day" style={{ ...TextStyles.S10_W400, color: AppTextColors.theme, border: `1px solid ${AppTextColors.theme}`, borderRadius: sp(4), padding: `${sp(1)}px ${sp(4)}px` }}>
          {StringTr.tr("PRIVACY_END_TIME_NEXT_DAY")}
        </span>
      )}
      <span data-testid={which === 1 ? "dnd-start-time" : "dnd-end-time"} style={{ ...TextStyles.S14_W500, color: open ? AppTextColors.theme : AppColors.textColor2 }}>
        {value === "" ? "" : convertMetricTime(value)}
      </span>
    </button>
  );
}

/** The picker that opens under a time row. */
function showTimeSelectDialog(state: DeviceDNDPageState, which: 1 | 2) {
  // Closing a row unmounts its picker, so each opening works out its starting time and bounds
  // anew.
  return <InlinePicker key={which} state={state} which={which} />;
}

/**
 * Not an observer: it takes what it needs from the state once, when it opens, and afterwards only
 * reports changes back.
 */
function InlinePicker({ state, which }: { state: DeviceDNDPageState; which: 1 | 2 }) {
  // Computed once per opening. Each wheel move changes the state and may re-render the parent;
  // recomputing here would move the starting time and bounds while the user is still turning the
  // wheel.
  const [setup] = useState(() => {
    const now = new Date();
    // Local midnight, the lower bound. An initial 22:30 without nextDay becomes today at 22:30.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const init = state._zarnPickerInitialDateTime(which);
    // With nextDay the day number grows by one, and Date carries it over a month's end: 31 January
    // plus one gives 1 February.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (init.nextDay ? 1 : 0), init.hour, init.minute);
    return { start, today, latest: new Date(today.getTime() + 24 * 3600_000), use24h: AppService.IS_24H.get() };
  });
  // Only the hour and minute go back to the state; the date merely places the time between the
  // bounds.
  return (
    <IosStyleDatePicker
      mode="time"
      data-testid={which === 1 ? "dnd-start-picker" : "dnd-end-picker"}
      initialDateTime={setup.start}
      minimumDate={setup.today}
      maximumDate={setup.latest}
      use24hFormat={setup.use24h}
      style={{ height: sp(140) }}
      onDateTimeChanged={(t) => state.onPickerChanged(which, t.getHours(), t.getMinutes())}
    />
  );
}

/** The week-day circles, from day 7. */
function _daySelect(state: DeviceDNDPageState) {
  // Each WeekSelect entry holds two translation keys: the first gives the circle's text and also
  // serves as the React key, so it must stay unique in the list; the second is the spoken label.
  const size = sp(36);
  return (
    <div data-testid="dnd-days" style={{ display: "flex", justifyContent: "space-between", padding: `${sp(14)}px 0` }}>
      {DeviceDNDPageLogic.WeekSelect.map(([circle, summary], p) => {
        // Circles are counted by position on screen, weekDays by day index, and dayIndexOfPosition
        // converts between them. If position 0 maps to index 6, its test id ends in 7. The tap
        // handler passes the raw position p, not the converted index.
        const on = state.dndModel.weekDays[dayIndexOfPosition(p)];
        return (
          <button
            key={circle}
            type="button"
            data-testid={`dnd-day-${dayIndexOfPosition(p) + 1}`}
            aria-pressed={on}
            aria-label={StringTr.tr(summary)}
            onClick={() => state.toggleDay(p)}
            style={{
              ...BARE,
              ...TextStyles.S12_W500,
              width: size,
              height: size,
              borderRadius: size / 2,
              textAlign: "center",
              // The deeper orange: white on the brand orange reads under 4.5:1.
              background: on ? AppTextColors.theme : AppColors.bg3Color,
              color: on ? "#ffffff" : AppColors.textColor2,
            }}
          >
            {StringTr.tr(circle)}
          </button>
        );
      })}
    </div>
  );
}

const SaveButton = observer(function SaveButton({ state }: { state: DeviceDNDPageState }) {
  // This button is an observer of its own, so the body's read of rev does not cover it.
  void state.rev;
  // The hint replaces the label only while something is pending; otherwise null lets the normal
  // save text through.
  const hint = state.hasPending ? state.pendingHintText : null;
  // Drives the colours and aria-disabled only. The button is not natively disabled, so a tap while
  // inactive still calls save on the state.
  const active = state.saveActive;
  return (
    <button
      type="button"
      data-testid="dnd-save"
      aria-disabled={!active}
      onClick={() => void state.save()}
      style={{
        ...BARE,
        ...TextStyles.S16_W600,
        height: sp(44),
        borderRadius: sp(22),
        marginTop: sp(12),
        textAlign: "center",
        background: active ? AppTextColors.theme : AppColors.bg5Color,
        color: active ? "#ffffff" : AppColors.textColor3,
        opacity: state._manualPrivacyOn ? 0.2 : 1,
      }}
    >
      {hint ?? StringTr.tr("DEVICE_SETTINGS_DND_SAVE")}
    </button>
  );
});
