/*
 * Draws the diary history: a fixed header with a back button above a list of clip cards, each with
 * cover, date and behaviour tags. The page gets its logic from the container and hands it to the
 * body, which redraws when the logic's observable clips, reports, status or hasMore change.
 * Pulling down, reaching the end and tapping retry call back into the logic, and its refresh
 * controller carries the outcome to the list. Tags are not stored with a clip; they are worked out
 * at render time from the report of the clip's day.
 */
import { observer } from "mobx-react-lite";
import type { FeedsModel } from "../../models/feeds_model";
import { StringTr } from "../../app_translations";
import { PetLifeRoutes } from "../../route_paths";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { ZEMLoadingSpinner } from "../../uikit/loading/loading_widget";
import { PullRefreshList } from "../../uikit/pull_refresh_list";
import { IntFit } from "../../utils/size_extension";
import { PetLifeDiaryFeedUtils, type PetLifeDiaryTag } from "./pet_life_diary_feed_utils";
import { PetLifeDiaryHistoryLogic } from "./pet_life_diary_history_logic";
import { _DiaryHistoryCover, _DiaryTagRow, DIARY_PAGE_BACKGROUND, DIARY_TEXT_GREY } from "./widgets/pet_life_diary_parts";
import { PetLifeEntry } from "./widgets/pet_life_entry";

/**
 * Scales design sizes to the screen; the places below that use a plain number, such as the 60 of
 * the list's header and of the end note, stay unscaled.
 */
const sp = IntFit.sp;

export function _TodayBadge() {
  return (
    <span
      data-testid="diary-today"
      style={{
        padding: `${sp(1)}px ${sp(7)}px`,
        borderRadius: 999,
        background: "rgba(255,138,0,0.1)",
        color: "#A84D00",
        fontSize: sp(10),
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      {StringTr.tr("DEVICE_INFO_TODAY")}
    </span>
  );
}

/**
 * The title takes the room between the button and the empty span at the end, and its minWidth of 0
 * lets a long translation shrink to an ellipsis instead of pushing the row wider.
 */
function _DiaryHistoryHeader({ onBack }: { readonly onBack: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: sp(36), padding: `${sp(14)}px ${sp(16)}px ${sp(10)}px`, flexShrink: 0 }}>
      <button
        type="button"
        aria-label={StringTr.tr("a11y_back")}
        data-testid="diary-history-back"
        onClick={onBack}
        style={{
          width: sp(36),
          height: sp(36),
          borderRadius: "50%",
          border: "none",
          background: "#E3F3E8",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          cursor: "pointer",
          flexShrink: 0,
        }}
      >
        <svg width={sp(26)} height={sp(26)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="#222" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: `0 0 0 ${sp(12)}px`,
          fontSize: sp(18),
          fontWeight: 800,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {StringTr.tr("pet_life_v2_diary_title")}
      </h1>
      <span style={{ width: sp(32), flexShrink: 0 }} />
    </div>
  );
}

/**
 * A null onTap means the clip cannot be opened. The badge compares the clip's day with the clock
 * at render time, so a card left on screen past midnight keeps its badge until it is drawn again.
 * Without tags the whole tag block is left out, so no empty gap remains under the date.
 */
function _DiaryHistoryItem({ clip, tags, onTap }: { readonly clip: FeedsModel; readonly tags: readonly PetLifeDiaryTag[]; readonly onTap: (() => void) | null }) {
  return (
    <PetLifeEntry
      data-testid="diary-history-item"
      onTap={onTap}
      style={{
        display: "block",
        width: `calc(100% - ${sp(32)}px)`,
        margin: `0 ${sp(16)}px`,
        padding: 0,
        border: "none",
        borderRadius: sp(22),
        overflow: "hidden",
        background: "#ffffff",
        textAlign: "left",
        font: "inherit",
        color: "inherit",
      }}
    >
      <_DiaryHistoryCover clip={clip} />
      <div style={{ padding: `${sp(12)}px ${sp(14)}px` }}>
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: sp(6) }}>
          <span style={{ fontSize: sp(13), fontWeight: 800, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
            {PetLifeDiaryFeedUtils.dateText(clip)}
          </span>
          {PetLifeDiaryFeedUtils.isToday(clip) && <_TodayBadge />}
        </div>
        {tags.length > 0 && (
          <div style={{ marginTop: sp(10) }}>
            <_DiaryTagRow tags={tags} wrap />
          </div>
        )}
      </div>
    </PetLifeEntry>
  );
}

/**
 * Fills the height left under the header, so it has to be a direct child of the page's flex
 * column.
 */
function centred(content: React.ReactNode) {
  return <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: DIARY_TEXT_GREY, fontSize: sp(14) }}>{content}</div>;
}

/**
 * Wrapped in observer on its own: the logic's fields are read here and not in the page component,
 * so changes redraw the body and leave the header alone.
 */
const _DiaryHistoryBody = observer(function _DiaryHistoryBody({ logic }: { readonly logic: PetLifeDiaryHistoryLogic }) {
  const navigator = useNavigator();
  // False without a navigator or a player route; the rows then get no tap handler and the list
  // takes the keyboard focus instead.
  const canPlay = navigator?.hasRoute(PetLifeRoutes.videoPlayer) ?? false;
  const feeds = logic.feeds;
  // The status matters only while there are no clips. A later page that fails therefore keeps the
  // cards and shows the retry button below them, while refreshHistory, which empties the list
  // first, brings the spinner back.
  if (feeds.length === 0) {
    if (logic.status === "loading") return centred(<ZEMLoadingSpinner />);
    if (logic.status === "error") return centred(<span data-testid="diary-history-error">{StringTr.tr("pet_life_v2_diary_load_failed")}</span>);
    // Reached after a load without clips, and also when no user could be determined, since the
    // logic reports both as empty.
    return centred(<span data-testid="diary-history-empty">{StringTr.tr("pet_life_v2_diary_empty")}</span>);
  }
  // Reports may arrive after seeded clips are already shown; reading them here redraws the cards
  // with their tags. Clips of the same day share one report and so show the same tags.
  const reports = logic.dailyReports;
  const c = logic.refreshController;
  // Once hasMore is false, onLoading is left undefined, so the list has nothing to call at its
  // end, and the end note appears. Rows are keyed by the stable key, the same one the logic uses
  // to drop duplicates, so keys do not collide.
  return (
    <PullRefreshList
      controller={c}
      onRefresh={() => logic.refreshHistory()}
      onLoading={logic.hasMore ? () => logic.loadMore() : undefined}
      headerHeight={60}
      testId="diary-history-list"
      // While the clips cannot be opened the rows are plain cards: the list itself scrolls by keyboard.
      focusable={!canPlay}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: sp(16), padding: `${sp(16)}px 0 ${sp(24)}px` }}>
        {feeds.map((clip) => (
          <_DiaryHistoryItem
            key={PetLifeDiaryFeedUtils.stableKey(clip)}
            clip={clip}
            tags={PetLifeDiaryFeedUtils.tagsForReport(PetLifeDiaryFeedUtils.reportForFeed(reports, clip))}
            onTap={canPlay ? () => logic.openVideo(clip) : null}
          />
        ))}
      </div>
      {c.footerStatus === "failed" && (
        <button
          type="button"
          data-testid="diary-history-retry"
          onClick={() => {
            // Puts the controller into its loading state before the request; loadMore then ends it
            // with loadComplete or loadFailed, and another failure offers the button again.
            c.beginLoading();
            void logic.loadMore();
          }}
          style={{ display: "block", margin: `0 auto ${sp(16)}px`, border: "none", background: "none", color: "#A84D00", fontSize: sp(14), cursor: "pointer" }}
        >
          {StringTr.tr("LIFE_REFRESH_PAGE")}
        </button>
      )}
      {!logic.hasMore && (
        <div data-testid="diary-history-no-more" style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center", color: DIARY_TEXT_GREY, fontSize: 14 }}>
          {StringTr.tr("REFRESH_NO_MORE")}
        </div>
      )}
    </PullRefreshList>
  );
});

/** All diary clips of the selected group's owner, newest first, with pull to refresh and paging. */
export const PetLifeDiaryHistoryPage = observer(function PetLifeDiaryHistoryPage() {
  // The instance comes from the builder that the history's binding registers, so that binding has
  // to run before this page is drawn.
  const logic = useLogic(PetLifeDiaryHistoryLogic);
  const navigator = useNavigator();
  // The full height and the column layout bound the body, which can then scroll inside its own
  // area; the insets keep the content clear of notches and system bars.
  return (
    <div
      data-testid="pet-life-diary-history"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: DIARY_PAGE_BACKGROUND,
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <_DiaryHistoryHeader onBack={() => navigator?.maybePop()} />
      <_DiaryHistoryBody logic={logic} />
    </div>
  );
});
