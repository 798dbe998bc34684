/*
 * Draws the litter box log page from DeviceLogLogic. The page component chooses between a message
 * for a missing device and the log itself, which is a line with the device's name, a scrolling
 * list and a closing tip. The list goes through Slivers and getSlivers to one DayCard per day, and
 * each card asks the logic for its title and the records for their time and text. Data flows one
 * way here: the sole action sent back is leaving the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { ChevronLeftIcon } from "../../../../uikit/own_back_page";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { IntFit } from "../../../../utils/size_extension";
import type { LitterBoxLogDay } from "../../../../device/litter_box/litter_box_log";
import { DeviceLogLogic, logIcon } from "./device_log_logic";

const sp = IntFit.sp;
/**
 * A box of no width whose left border is the visible dotted line. Each row puts one piece above
 * its icon and one below, and together they read as a timeline.
 */
const LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #D6D6D6" };
const SMALL_GREY: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor3 };

/** The view of a day without records. */
export function getEmptyCatLog() {
  return (
    <div data-testid="litter-box-log-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(16)}px 0` }}>
      <AssetImage src="images/litter_box_empty_log.png" style={{ width: sp(120) }} />
      <span style={SMALL_GREY}>{StringTr.tr("DEVICE_CAT_NOT_TOILET_YET")}</span>
    </div>
  );
}

/**
 * Rows have a fixed height, so the line pieces of neighbouring rows meet. The first row's upper
 * piece and the last row's lower piece are hidden but keep their space, otherwise the icon would
 * slip from the middle. With three records, row 0 hides the upper piece and row 2 the lower; a
 * single record hides both. Keying by index works because a row holds no state and is drawn wholly
 * from its record.
 */
const DayCard = observer(function DayCard({ day, logic }: { day: LitterBoxLogDay; logic: DeviceLogLogic }) {
  const records = day.restroomDetail;
  return (
    <section data-testid="litter-box-log-day" style={{ background: "#ffffff", borderRadius: sp(14), padding: `${sp(12)}px ${sp(16)}px`, marginBottom: sp(12) }}>
      <h2 data-testid="litter-box-log-day-title" style={{ ...TextStyles.S14_W600, color: AppColors.textColor1, margin: 0 }}>
        {logic.dayTitle(day)}
      </h2>
      <div style={{ height: 1, background: "#F2F2F2", margin: `${sp(10)}px 0` }} />
      {records.length === 0
        ? getEmptyCatLog()
        : records.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
            <div key={i} data-testid="litter-box-log-row" style={{ display: "flex", alignItems: "stretch", height: sp(36) }}>
              <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, width: sp(64), flex: "none", alignSelf: "center" }}>{r.toTimeString()}</span>
              <div style={{ width: sp(38), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
                <div data-testid="line-above" data-hidden={String(i === 0)} style={{ flex: 1, ...LINE, visibility: i === 0 ? "hidden" : "visible" }} />
                <img src={imageAssetUrl(logIcon(r.action))} alt="" data-icon={logIcon(r.action)} style={{ width: sp(12), height: sp(12) }} />
                <div data-testid="line-below" data-hidden={String(i === records.length - 1)} style={{ flex: 1, ...LINE, visibility: i === records.length - 1 ? "hidden" : "visible" }} />
              </div>
              <span data-testid="litter-box-log-text" style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, alignSelf: "center", minWidth: 0 }}>
                {r.logToString()}
              </span>
            </div>
          ))}
    </section>
  );
});

/** The day cards, one per day of the model's history, in the server's order. */
export function getSlivers(logic: DeviceLogLogic) {
  // The day's start in milliseconds is the React key, so two days with the same date in one list
  // would clash. An empty history gives an empty list, without the empty view, which belongs to a
  // day that has no records.
  return logic.deviceModel.logDays.map((d) => <DayCard key={d.date.toMillis()} day={d} logic={logic} />);
}

// Rebuilt whenever the model's day list changes.
const Slivers = observer(function Slivers({ logic }: { logic: DeviceLogLogic }) {
  // getSlivers is a plain function, so its read of logDays counts as this component's own and MobX
  // redraws just this part. Called straight from the page's body, it would make the whole page
  // redraw with each new list.
  return <>{getSlivers(logic)}</>;
});

/**
 * The model is read only in the branch where the logic is not missing its device; keep new uses of
 * deviceModel inside it. The list's minHeight of 0 lets it shrink below its content and scroll,
 * where it would otherwise push the tip off the page.
 */
export const LitterBoxDeviceLogPage = observer(function LitterBoxDeviceLogPage() {
  const logic = useLogic(DeviceLogLogic);
  return (
    <PageScaffold
      title={StringTr.tr("litter_box_log")}
      onBack={() => logic.back()}
      testId="litter-box-log-page"
      backTestId="litter-box-log-back"
      backIcon={<ChevronLeftIcon />}
      bare
    >
      {logic.missing ? (
        <p style={{ ...SMALL_GREY, padding: sp(16) }}>{StringTr.tr("ty_litter_box_device_missing")}</p>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, padding: `0 ${sp(12)}px`, boxSizing: "border-box" }}>
          <p data-testid="litter-box-log-provide" style={{ ...SMALL_GREY, margin: `${sp(8)}px ${sp(4)}px` }}>
            {StringTr.trArgs("litter_box_log_provide", [logic.deviceModel.name])}
          </p>
          {/* A region the keyboard can reach, so the days scroll without a pointer. */}
          <div data-testid="litter-box-log-list" role="region" aria-label={StringTr.tr("litter_box_log")} tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
            <Slivers logic={logic} />
          </div>
          <p style={{ ...SMALL_GREY, margin: `${sp(8)}px ${sp(4)}px ${sp(16)}px` }}>{StringTr.tr("litter_box_log_tips")}</p>
        </div>
      )}
    </PageScaffold>
  );
});
