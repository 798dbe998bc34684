import { DateTime } from "luxon";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { IntFit } from "../../utils/size_extension";

const sp = IntFit.sp;

export const SAND_FULL_DAYS = 14;

/** Whole days from the start of today to the due date, truncated toward zero (calendar days, so a clock change does not lose one). */
export function sandDaysLeft(due: DateTime, now: DateTime = DateTime.local()): number {
  return Math.trunc(due.diff(now.startOf("day"), "days").days);
}

/** The share of the gauge that is filled: days left over 14, unclamped. */
export function sandFill(days: number): number {
  return days / SAND_FULL_DAYS;
}

/** The rectangle of the cover that shows: full width, from height times (1 - fill) down to the bottom. */
export function CatFoodDistanceClipper(width: number, height: number, fill: number): { x: number; y: number; width: number; height: number } {
  const top = Math.min(height, Math.max(0, height * (1 - fill)));
  return { x: 0, y: top, width, height: height - top };
}

/** The litter-change due gauge: a cart whose cover rises with the days left, and the count. */
export function CatFoodDistanceWidget({ date, now }: { date: DateTime; now?: DateTime }) {
  const days = sandDaysLeft(date, now);
  const clip = CatFoodDistanceClipper(44, 46, sandFill(days));
  const clipId = `sand-cover-${days}`;
  return (
    <div data-testid="sand-gauge" data-fill={clip.height / 46} style={{ position: "relative", width: sp(46), height: sp(53) }}>
      <svg width={sp(46)} height={sp(53)} viewBox="0 0 46 53" aria-hidden style={{ position: "absolute", inset: 0 }}>
        <defs>
          <clipPath id={clipId}>
            <rect x={1 + clip.x} y={3.5 + clip.y} width={clip.width} height={clip.height} />
          </clipPath>
        </defs>
        <path d="M3 5 H43 L39 50 H7 Z" fill="#F4ECDD" stroke="#E3D3B5" strokeWidth={1.5} strokeLinejoin="round" />
        <path d="M3 5 H43 L39 50 H7 Z" fill="#F7C979" clipPath={`url(#${clipId})`} />
        <path d="M1 5 H45" stroke="#D6B06C" strokeWidth={2} strokeLinecap="round" />
      </svg>
      <div style={{ position: "absolute", left: sp(8), top: sp(24), whiteSpace: "nowrap" }}>
        <span data-testid="sand-days" style={{ ...TextStyles.S12_W600, color: AppColors.themeColor }}>
          {days}
        </span>
        <span style={{ fontSize: sp(10), color: AppColors.textColor2, marginLeft: sp(1) }}>{StringTr.tr("ty_litter_box_detail_day")}</span>
      </div>
    </div>
  );
}

