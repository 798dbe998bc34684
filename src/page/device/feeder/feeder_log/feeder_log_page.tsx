/*
 * Draws a feeder's feed record: a bar with a back button, the feeder's name, a scrolling column of
 * day cards and a closing hint. The page component obtains the logic and hands it down, so the
 * list and the cards read their days and headings from the same model. Data flows one way, from
 * model to cards; the one request going back is the retry after a failed load. The components that
 * read the model are observers, so a replaced day list or a changed failure flag redraws them
 * without reopening the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import { countArgs } from "../../../../utils/locale_format";
import type { FeedLogDay } from "../../../../bridge/model/feed_log_day";
import { MainCardLog } from "../../../../bridge/model/main_card_log";
import { timeToString } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { DeviceRecordsLoadFailed } from "../../device_records_load_failed";
import { getLogWidget } from "../log_card";
import { FeederLogLogic, dayOutFeed } from "./feeder_log_logic";

const sp = IntFit.sp;
const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer", lineHeight: 0 };

/** The feed record page of a Wi-Fi feeder. */
export const FeederLogPage = observer(function FeederLogPage() {
  const logic = useLogic(FeederLogLogic);
  const navigator = useNavigator();
  // Without a feeder there is no model to read, so this returns a bare background before
  // deviceModel is touched. It has to stay below both hooks, which must run in the same order on
  // every render.
  if (logic.missing) return <div data-testid="feeder-log-missing" style={{ height: "100%", background: AppColors.bg4Color }} />;
  const device = logic.deviceModel;
  return (
    <div data-testid="feeder-log-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: AppColors.bg4Color }}>
      <div style={{ height: sp(44), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, flex: "none" }}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} style={BARE_BUTTON} onClick={() => navigator?.maybePop()}>
          <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24), display: "block" }} />
        </button>
        <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, textAlign: "center" }}>{StringTr.tr("feeder_feeder_record")}</div>
        <span style={{ width: sp(24) }} />
      </div>
      <div data-testid="feeder-log-from" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, padding: `${sp(4)}px ${sp(16)}px ${sp(8)}px` }}>
        {StringTr.trArgs("feeder_feeder_plan_from_by_placeholder", [device.name])}
      </div>
      <div data-testid="feeder-log-days" style={{ flex: 1, overflowY: "scroll", padding: `0 ${sp(16)}px` }}>
        <FeederLogDays logic={logic} />
      </div>
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, textAlign: "center", padding: `${sp(10)}px ${sp(16)}px ${sp(16)}px` }}>
        {StringTr.tr("feeder_plan_detail_tips")}
      </div>
    </div>
  );
});

/** One card per record day, in the model's order. */
export const FeederLogDays = observer(function FeederLogDays({ logic }: { logic: FeederLogLogic }) {
  // loadFailed needs a failed load and an empty day list together, so days already held stay on
  // screen when a later reload fails.
  if (logic.loadFailed) {
    return <DeviceRecordsLoadFailed testId="feeder-log-failed" retryTestId="feeder-log-retry" paddingY={40} onRetry={() => logic.retryLoad()} />;
  }
  // With no failure and no days this draws nothing, and the scroll area stays blank.
  return <>{getSlivers(logic, logic.deviceModel.logDays)}</>;
});

/**
 * The date is the React key: a reload that still holds a day updates its card in place, and two
 * days with the same date in one list would clash.
 */
export function getSlivers(logic: FeederLogLogic, days: readonly FeedLogDay[]) {
  return days.map((day) => <DayCard key={day.date} logic={logic} day={day} />);
}

const DayCard = observer(function DayCard({ logic, day }: { logic: FeederLogLogic; day: FeedLogDay }) {
  // Entries of type 0 become rows as well, although dayOutFeed leaves them out of the total.
  // Entries of 2, 2 and 1 portions with types 0, 3 and 1 give three rows under a total of 3.
  const rows = day.list.map((e) => new MainCardLog(timeToString(e.time), e.feedType, e.value));
  // A day without entries keeps its card, with its heading and a total of 0, and shows the empty
  // view where the rows would be. getLogWidget is told which row is the last one.
  return (
    <div data-testid="feeder-log-day" style={{ background: "#ffffff", borderRadius: sp(16), padding: `${sp(14)}px ${sp(16)}px`, marginBottom: sp(12) }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: sp(8), whiteSpace: "nowrap" }}>
        <span data-testid="feeder-log-day-title" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>
          {logic.dayTitle(day)}
        </span>
        <span data-testid="feeder-log-day-total" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
          {countArgs("feeder_has_out_of_food", dayOutFeed(day))}
        </span>
      </div>
      <div style={{ height: 1, background: "#F2F2F2", margin: `${sp(10)}px 0 ${sp(4)}px` }} />
      {rows.length === 0 ? getEmptyCatLog() : rows.map((r, i) => getLogWidget(r, i, i === rows.length - 1))}
    </div>
  );
});

export function getEmptyCatLog() {
  return (
    <div data-testid="feeder-log-day-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(6), padding: `${sp(12)}px 0` }}>
      <AssetImage src="images/litter_box_empty_log.png" style={{ width: sp(72), height: sp(72) }} />
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("DEVICE_CAT_NOT_TOILET_YET")}</span>
    </div>
  );
}
