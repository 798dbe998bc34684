/**
 * The pieces the data tab's feeding and toilet sections are built from: the white card, the title
 * row, the load-failed notice and the error view, the wide action button and the week trend under a divider. Kept in
 * one place so both sections keep looking alike when one of them changes.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { IntFit } from "../../../utils/size_extension";
import { TodayWarningIcon } from "./today_icons";
import { WeekTrendChart, type WeekTrendPoint } from "../../../uikit/week_trend/week_trend_chart";

const sp = IntFit.sp;
export const CARD: CSSProperties = { background: "#ffffff", borderRadius: sp(16), padding: sp(16), boxSizing: "border-box" };
export const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer", font: "inherit", color: "inherit" };
/** The round button at the end of the title row. */
export const OPEN_BUTTON: CSSProperties = { ...BARE_BUTTON, width: sp(24), height: sp(24), borderRadius: "50%", background: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center" };

/** The title row; `children` is the section's open button, when it has one. */
export function _SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sp(8), margin: `${sp(4)}px 0 ${sp(8)}px` }}>
      <div style={{ ...TextStyles.W600, fontSize: sp(17), color: AppColors.textColor1, flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</div>
      {children}
    </div>
  );
}

/** The grey box of the error view: a warning sign over the text. */
export function _LoadFailedNotice({ text }: { text: string }) {
  return (
    <div style={{ background: "#F7F7F7", borderRadius: sp(12), padding: `${sp(24)}px ${sp(16)}px`, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(8) }}>
      <TodayWarningIcon size={sp(28)} color={AppColors.textColor3} />
      <span style={{ ...TextStyles.W400, fontSize: sp(13), color: AppColors.textColor2, textAlign: "center" }}>{text}</span>
    </div>
  );
}

/** The error view: the load-failed notice over the retry button; `testId` names the section. */
export function _SectionError({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  return (
    <div data-testid={`${testId}-error`} style={CARD} role="alert">
      <_LoadFailedNotice text={StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED")} />
      <_BuyButton testId={`${testId}-retry`} icon={<RefreshIcon />} label={StringTr.tr("LIFE_REFRESH_PAGE")} onTap={onRetry} />
    </div>
  );
}

export function _BuyButton({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...BARE_BUTTON, marginTop: sp(12), width: "100%", height: sp(46), borderRadius: sp(23), background: AppFillColors.themeButton, color: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center", gap: sp(6), padding: `0 ${sp(16)}px`, boxSizing: "border-box" }}
    >
      <span style={{ display: "inline-flex", flex: "none" }}>{icon}</span>
      <span style={{ ...TextStyles.W600, fontSize: sp(15), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{label}</span>
    </button>
  );
}

export function RefreshIcon() {
  return (
    <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4.5h-4.5" fill="none" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Enter and Space act as a tap on a block that is not a real button. */
export function tapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
}

/** The week's bars under a divider, as a dashboard card draws them; a tap anywhere opens the week. */
export function _SectionWeekTrend({ testId, points, average, caption, onOpen }: { testId: string; points: readonly WeekTrendPoint[]; average: number; caption: string; onOpen: () => void }) {
  return (
    <div>
      <div style={{ height: sp(12) }} />
      <div style={{ height: 1, background: "#F1F1F1" }} />
      <div style={{ height: sp(12) }} />
      <button type="button" data-testid={testId} onClick={onOpen} style={{ ...BARE_BUTTON, display: "block", width: "100%", textAlign: "left" }}>
        <WeekTrendChart
          points={points}
          average={average}
          caption={caption}
          subtitle=""
          barColor={0xffdfdfdf}
          highlightColor={0xffffdcbb}
          showHighlight={false}
          showTooltip={false}
          showGrid={false}
          animate={false}
        />
      </button>
    </div>
  );
}
