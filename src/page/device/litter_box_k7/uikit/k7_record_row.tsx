/*
 * Lays out one timeline record in three columns: the time, an icon between two dotted segments,
 * and the text. Sizes come in as unscaled numbers and are passed through `sp` here. Rows placed
 * under each other form one line, which `first` and `last` cut off at its ends.
 */
import type { ReactNode } from "react";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { DottedLine } from "../../../../uikit/dotted_line";
import { IntFit } from "../../../../utils/size_extension";

const sp = IntFit.sp;
const ICON = 12;

export interface K7RecordRowProps {
  readonly testId: string;
  readonly height: number;
  readonly time: string;
  readonly timeWidth: number;
  readonly lineWidth: number;
  readonly icon: string;
  readonly first: boolean;
  readonly last: boolean;
  readonly children: ReactNode;
}

/** A record on a timeline: its time, a dotted line through its icon (none above the first, none below the last) and its text. */
export function K7RecordRow({ testId, height, time, timeWidth, lineWidth, icon, first, last, children }: K7RecordRowProps) {
  // Each segment takes half of what the icon leaves: before scaling, a height of 36 gives (36 -
  // 12) / 2 = 12 above and below.
  const line = (sp(height) - sp(ICON)) / 2;
  // A hidden segment draws no dots but keeps its height; without it the icon of a first or last
  // row would move off centre.
  const dots = (hidden: boolean) => <div style={{ height: line, visibility: hidden ? "hidden" : "visible" }}>{hidden ? null : <DottedLine height={line} color="#D9D9D9" lineWidth={1} dashLength={2} />}</div>;
  return (
    <div data-testid={testId} data-first={first} data-last={last} style={{ display: "flex", alignItems: "center", minHeight: sp(height) }}>
      <div style={{ width: sp(timeWidth), flex: "none", ...TextStyles.S14_W400, color: AppColors.textColor1, whiteSpace: "nowrap" }}>{time}</div>
      <div style={{ width: sp(lineWidth), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <span data-testid="k7-line-above" data-shown={!first} style={{ display: "contents" }}>
          {dots(first)}
        </span>
        <AssetImage src={icon} data-testid="k7-record-icon" style={{ width: sp(ICON), height: sp(ICON) }} />
        <span data-testid="k7-line-below" data-shown={!last} style={{ display: "contents" }}>
          {dots(last)}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{children}</div>
    </div>
  );
}
