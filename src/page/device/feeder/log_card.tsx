/*
 * Draws feeder records as timeline rows of fixed height, along with the panels for having no plan
 * and no records. A caller goes through its list and asks getLogWidget for each row, telling it
 * the position and whether the row is the last. The row derives everything else from the record:
 * feedType decides its colour and mark, and logRowConnectors decides which dashed pieces show.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import type { MainCardLog } from "../../../bridge/model/main_card_log";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";

const sp = IntFit.sp;
/**
 * An unscaled height: LogRow passes it through sp, so code that sizes a list from it must do the
 * same. Three rows take three times sp(40), not 120.
 */
export const LOG_ROW_HEIGHT = 40;
/**
 * Carries no flex of its own, so LogRow adds it to each piece; without that the pieces would have
 * no height and the line would vanish.
 */
const DOTS: CSSProperties = { width: 0, borderLeft: "1px dashed #D9D9D9" };

/** Which connectors a row's timeline mark draws: none above the first row, none below the last. */
export function logRowConnectors(index: number, last: boolean): { above: boolean; below: boolean } {
  // For three rows this gives below only, then both, then above only. A lone row, index 0 and
  // last, gets neither.
  return { above: index !== 0, below: !last };
}

/** One record row: the time (by the clock setting), the done or to-do mark, and the action with its portions. */
export const LogRow = observer(function LogRow({ row, index, last }: { row: MainCardLog; index: number; last: boolean }) {
  // Only a feedType of exactly 0 is a to-do; every other value counts as done and gets the done
  // icon and the second text colour.
  const done = row.feedType !== 0;
  const color = done ? AppColors.textColor2 : AppColors.textColor1;
  // Hidden connectors still take up space, which keeps the mark in the middle. The column is 36
  // high and the mark 14, leaving 11 on each side; as the row is 40 high, the dashed line breaks
  // by 4 between neighbouring rows.
  const { above, below } = logRowConnectors(index, last);
  return (
    <div data-testid="feeder-log-row" data-done={done ? "true" : "false"} style={{ display: "flex", alignItems: "center", height: sp(LOG_ROW_HEIGHT), gap: sp(10) }}>
      <span data-testid="feeder-log-row-time" style={{ ...TextStyles.S14_W400, color, minWidth: sp(44), whiteSpace: "nowrap" }}>
        {convertMetricTime(row.time)}
      </span>
      <div style={{ width: sp(14), height: sp(36), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="feeder-log-row-above" data-shown={above ? "true" : "false"} style={{ ...DOTS, flex: 1, visibility: above ? "visible" : "hidden" }} />
        <AssetImage src={done ? "images/icon_done.svg" : "images/icon_todo.svg"} style={{ width: sp(14), height: sp(14), flex: "none" }} />
        <div data-testid="feeder-log-row-below" data-shown={below ? "true" : "false"} style={{ ...DOTS, flex: 1, visibility: below ? "visible" : "hidden" }} />
      </div>
      <span data-testid="feeder-log-row-action" style={{ ...TextStyles.S14_W400, color, flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {row.actionToString()}
      </span>
    </div>
  );
});

/**
 * The caller must pass last, because the list's length is not known here. The index in the key
 * separates records that share a time and kind.
 */
export function getLogWidget(row: MainCardLog, index: number, last: boolean) {
  return <LogRow key={`${index}-${row.time}-${row.feedType}`} row={row} index={index} last={last} />;
}

/** The no-plan panel; the add pill is left out where the user cannot add a plan. */
export function getNoFeedPlan(hide: boolean) {
  // The pill is a plain span with no click handler, so a tap on it bubbles to whatever element the
  // caller wraps around the panel.
  return (
    <div
      data-testid="feeder-no-plan"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: sp(8), background: "#F7F7F7", borderRadius: sp(12), padding: `${sp(14)}px ${sp(16)}px` }}
    >
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr("HOME_NOT_FEED_PLAN")}</span>
      {!hide && (
        <span
          data-testid="feeder-no-plan-add"
          style={{ ...TextStyles.S12_W600, color: "#ffffff", background: AppColors.themeColor, borderRadius: sp(14), padding: `${sp(5)}px ${sp(12)}px`, whiteSpace: "nowrap" }}
        >
          + {StringTr.tr("HOME_ADD")}
        </span>
      )}
    </div>
  );
}

export function getEmptyWifiPlusLog() {
  return (
    <div data-testid="feeder-empty-log" style={{ display: "flex", justifyContent: "center", padding: `${sp(8)}px 0` }}>
      <AssetImage src="images/feed_empty.webp" style={{ width: sp(88), height: sp(34) }} />
    </div>
  );
}
