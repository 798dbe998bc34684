/**
 * What the life tab's parts share: the design units and colours, the tappable entry and the
 * cover picture, and the page's moves (open a day's records, jump to a day, follow the scroll).
 */
import { DateTime } from "luxon";
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppTextColors } from "../../../../constant/app_colors";
import type { Navigator } from "../../../../platform/navigator";
import { DailyRecordRoutes } from "../../../../route_paths";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { catLifePageStatics } from "./cat_life_highlights";
import type { CatLifeLogic, CatLifeReport } from "./cat_life_logic";
import { type CatLifeListHead, dateTimeToOffset, offsetToDateTime } from "./cat_life_offsets";

export const sp = IntFit.sp;
/** The day record page every card leads to. */
export const CAT_LIFE_DAILY_RECORD_ROUTE = DailyRecordRoutes.dailyRecord;
/** The brand orange as a fill behind white text, or as small text on white: dark enough to read. */
export const THEME_STRONG = AppTextColors.theme;
const DEFAULT_COVER = "images/image_default.png";
const DAY_CHANGE_LOCK_MS = 200;
export const GREY_FILTER = "url(#cat-life-grey)";

/** The list's head as the page shows it. */
export function listHead(logic: CatLifeLogic): CatLifeListHead {
  return { bannerShown: (logic.page.activityStatus()?.bannerList.length ?? 0) > 0, groupBarShown: logic.showSwitch };
}

/** Opens the day record page for the report's day and a type, when that page is built. */
export function openDailyRecord(logic: CatLifeLogic, navigator: Navigator | null, report: CatLifeReport, type: string): void {
  if (!navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE)) return;
  let owner: number;
  try {
    owner = logic.requiredUserId;
  } catch {
    return;
  }
  void navigator.push(CAT_LIFE_DAILY_RECORD_ROUTE, { arguments: report.date, parameters: { type, requiredUserId: String(owner) } });
}

/** Jumps the list to the day; its own scroll events leave the chosen day alone for 200 ms. */
export function onDayChange(logic: CatLifeLogic, day: DateTime, setTimer: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms)): void {
  catLifePageStatics._isDayChanging = true;
  logic.setSelectedDate(day);
  logic.scrollController.jumpTo(dateTimeToOffset(logic.dailyReports, day, listHead(logic), sp));
  setTimer(() => {
    catLifePageStatics._isDayChanging = false;
  }, DAY_CHANGE_LOCK_MS);
}

export function onScroll(logic: CatLifeLogic, offset: number): void {
  if (catLifePageStatics._isDayChanging) return;
  const day = offsetToDateTime(logic.dailyReports, offset, listHead(logic), sp, () => DateTime.now());
  if (day.toFormat("yyyy-MM-dd") !== logic.selectedDate.toFormat("yyyy-MM-dd")) logic.setSelectedDate(day);
}

export const plainButton: CSSProperties = { border: "none", background: "transparent", padding: 0, font: "inherit", cursor: "pointer" };

/** A tappable area, or plain content while its target is missing. */
export function Entry({ onTap, style, children, testId, label }: { onTap: (() => void) | null; style?: CSSProperties; children: ReactNode; testId?: string; label?: string }) {
  if (!onTap) return <div data-testid={testId} style={style}>{children}</div>;
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ ...plainButton, display: "block", textAlign: "inherit", color: "inherit", ...style }}>
      {children}
    </button>
  );
}

export function Cover({ src, style }: { src: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const url = failed || src === "" ? DEFAULT_COVER : src;
  return <img alt="" src={imageAssetUrl(url)} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }} />;
}
