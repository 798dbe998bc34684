/**
 * The day record page of the version-2 life tab: one day of a group's clips in tabs by
 * behaviour, one clip playing in a 4:3 player with its cloud or on-phone boxes, and the clip
 * actions at the player's lower right. The list, models and player switch are the day record's own.
 */
import { observer } from "mobx-react-lite";
import { useLogic } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { FocusDetector } from "../../uikit/focus_detector";
import { loadingWidget } from "../../uikit/loading/loading_widget";
import { PointsEntryWidget } from "../../uikit/points_widgets";
import { IntFit } from "../../utils/size_extension";
import { DayRecordPageFrame, TabViews, TypeTabs } from "./daily_record_page";
import { RecordPlayerArea } from "./record_player_area";
import { _rightButtons } from "./pet_life_daily_record_clip_actions";
import { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";

const sp = IntFit.sp;

function PlayerArea({ s, onFull }: { s: _PetLifeDailyRecordPageState; onFull: (() => void) | null }) {
  return <RecordPlayerArea s={s} buttons={_rightButtons({ s, onFull })} analysisBoxes={false} />;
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
  return (
    <DayRecordPageFrame
      s={s}
      fullScreenRoute={PetLifeRoutes.videoFullscreen}
      variant="pet-life"
      barGap={sp(12)}
      barTrailing={
        <span style={{ minWidth: sp(30), display: "flex", justifyContent: "center" }}>
          <PointsEntryWidget />
        </span>
      }
      content={(onFull) => <Content s={s} onFull={onFull} />}
    />
  );
});
