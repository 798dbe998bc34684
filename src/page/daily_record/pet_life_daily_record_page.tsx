/**
 * The day record page of the version-2 life tab: one day of a group's clips in tabs by
 * behaviour, one clip playing in a 4:3 player with its cloud or on-phone boxes, and the clip
 * actions at the player's lower right. The list, models and player switch are the day record's own.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { loadingWidget } from "../../uikit/loading/loading_widget";
import { PointsEntryWidget } from "../../uikit/points_widgets";
import { IntFit } from "../../utils/size_extension";
import { CalendarButton, fullScreenOpener, TabViews, TypeTabs, useDayRecordLifecycle } from "./daily_record_page";
import { RecordPlayerArea } from "./record_player_area";
import { _rightButtons } from "./pet_life_daily_record_clip_actions";
import { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";

const sp = IntFit.sp;

function PlayerArea({ s, onFull }: { s: _PetLifeDailyRecordPageState; onFull: (() => void) | null }) {
  return <RecordPlayerArea s={s} buttons={_rightButtons({ s, onFull })} analysisBoxes={false} />;
}

function TopBar({ s, onBack }: { s: _PetLifeDailyRecordPageState; onBack: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sp(12), height: sp(44), padding: `0 ${sp(8)}px`, background: "#fff", flexShrink: 0 }}>
      <button type="button" aria-label={StringTr.tr("a11y_back")} onClick={onBack} style={{ border: "none", background: "none", padding: sp(8), cursor: "pointer" }}>
        <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24) }} />
      </button>
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(17), fontWeight: 600 }}>{StringTr.tr("DAILY_RECORD_TITLE")}</h1>
      <CalendarButton s={s} />
      <span style={{ minWidth: sp(30), display: "flex", justifyContent: "center" }}>
        <PointsEntryWidget />
      </span>
    </div>
  );
}

const Content = observer(function Content({ s, onFull }: { s: _PetLifeDailyRecordPageState; onFull: (() => void) | null }) {
  if (s.pageStatus === "loading") {
    return (
      <div data-testid="record-page-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loadingWidget(1)}
      </div>
    );
  }
  return (
    // A page pushed over this one pauses the clip; coming back plays it on.
    <FocusDetector onFocusLost={() => void s.player.pause()} onFocusGained={() => void s.player.resume()}>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: "zem-fade 100ms" }}>
        <PlayerArea s={s} onFull={onFull} />
        <TypeTabs s={s} />
        <TabViews s={s} />
      </div>
    </FocusDetector>
  );
});

export const PetLifeDailyRecordPage = observer(function PetLifeDailyRecordPage() {
  const s = useLogic(_PetLifeDailyRecordPageState);
  const navigator = useNavigator();
  useDayRecordLifecycle(s.logic, s);
  const onFull = fullScreenOpener(navigator, s, PetLifeRoutes.videoFullscreen);
  return (
    <div data-testid="daily-record-page" data-variant="pet-life" style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}>
      <TopBar s={s} onBack={() => void navigator?.maybePop()} />
      <Content s={s} onFull={onFull} />
    </div>
  );
});
