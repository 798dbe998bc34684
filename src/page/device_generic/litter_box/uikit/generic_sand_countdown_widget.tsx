/*
 * Shows the days left until a replacement date beside a drawing of a cart that empties as the date
 * nears. The day count is worked out first, then turned into a share of the period that sizes the
 * clip over the darker fill. With a click handler the whole widget is a button, without one a
 * plain block.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { IntFit } from "../../../../utils/size_extension";
import { countKey } from "../device_details/generic_toilet_text";

export const SAND_PERIOD_DAYS = 14;

/** Whole days from today to the replacement date, never below 0. */
export function sandDaysLeft(date: DateTime, now: DateTime = DateTime.local()): number {
  // Both sides are cut to the start of their day, so the hour does not matter: from the 8th at
  // 23:00 to the 10th at 01:00 is 2 days. A past date gives 0.
  return Math.max(0, Math.floor(date.startOf("day").diff(now.startOf("day"), "days").days));
}

/** The litter cart, filled by the share of the period that is left, and the days left. */
export function GenericSandCountdownWidget({ date, onClick }: { date: DateTime; onClick?: () => void }) {
  const days = sandDaysLeft(date);
  // 7 days give 0.5, so the clip starts at y 15 and is 11 high. 20 days are capped to a full cart,
  // though the text still says 20.
  const share = Math.min(1, days / SAND_PERIOD_DAYS);
  // Height of the cart's body in viewBox units, from y 4 to 26. The clip's bottom edge stays at
  // 26, so the fill sinks from the top.
  const h = 22;
  const style = { display: "flex", alignItems: "center", gap: IntFit.sp(6) } as const;
  const body = (
    <>
      <svg width={IntFit.sp(30)} height={IntFit.sp(30)} viewBox="0 0 30 30" aria-hidden>
        <defs>
          <clipPath id="sand-cart-fill">
            <rect x={0} y={4 + h * (1 - share)} width={30} height={h * share} />
          </clipPath>
        </defs>
        <path d="M5 4 H25 L23 26 H7 Z" fill="#F1E3C8" stroke="#C9A66B" strokeWidth={1.5} strokeLinejoin="round" />
        <path d="M5 4 H25 L23 26 H7 Z" fill="#E0B46A" clipPath="url(#sand-cart-fill)" />
        <path d="M3 4 H27" stroke="#A4824A" strokeWidth={2} strokeLinecap="round" />
      </svg>
      <div>
        <span data-testid="sand-days" style={{ ...TextStyles.S20_W600, color: AppColors.themeColor }}>
          {days}
        </span>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, marginLeft: IntFit.sp(2) }}>{StringTr.tr(countKey("ty_litter_box_detail_day", days))}</span>
      </div>
    </>
  );
  if (onClick === undefined) {
    return (
      <div data-testid="sand-countdown" style={style}>
        {body}
      </div>
    );
  }
  // The resets strip the browser's button look, so both forms appear alike.
  return (
    <button
      type="button"
      data-testid="sand-countdown"
      onClick={onClick}
      style={{ ...style, background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", textAlign: "start", cursor: "pointer" }}
    >
      {body}
    </button>
  );
}
