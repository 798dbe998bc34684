/** The diary preview under the life tab's app bar: the latest diary days and the way to all of them. */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { FeedsModel } from "../../../models/feeds_model";
import type { Navigator } from "../../../platform/navigator";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { PetLifeRoutes } from "../../../route_paths";
import { ZEMLoadingSpinner } from "../../../uikit/loading/loading_widget";
import { formatAppClockTime } from "../../../utils/date_utils";
import { IntFit, SizeExtension } from "../../../utils/size_extension";
import { PetLifeDiaryFeedUtils, type PetLifeDiaryTag } from "../pet_life_diary_feed_utils";
import { PetLifeV2Logic } from "../pet_life_v2_logic";
import { _DiaryCover, _DiaryTagRow, DIARY_TEXT_GREY } from "./pet_life_diary_parts";
import { PetLifeEntry } from "./pet_life_entry";
import { diarySectionHeight, diaryStripHeight } from "./pet_life_layout";

const sp = IntFit.sp;
/**
 * The layout helpers take the scaling as a parameter. The strip's and the section's heights get
 * this same function, so they stay in proportion to each other.
 */
const scale = (n: number) => SizeExtension.setRpx(n);
/**
 * Spread first in each style, so that a card's own padding or background, written after it, wins
 * over the reset.
 */
const BARE = { border: "none", padding: 0, font: "inherit", color: "inherit", cursor: "pointer", textAlign: "left" } as const;

/** Opens the player on every loaded diary clip, at the tapped one. */
export function _openVideo(logic: PetLifeV2Logic, clip: FeedsModel, navigator: Navigator | null): void {
  // The pager has a list of its own, separate from the previewed clips, so the tapped clip is
  // looked up in it by its stable key and not by its position in the strip.
  const list = logic.buildDiaryPreviewFeedsForVideoPager();
  if (list.length === 0) return;
  const key = PetLifeDiaryFeedUtils.stableKey(clip);
  // findIndex gives -1 for a clip that is not in the list; the max turns that into 0, so the
  // player starts at the first clip instead of getting an invalid index. With the keys a, b, c, a
  // tap on c gives 2.
  const index = Math.max(0, list.findIndex((f) => PetLifeDiaryFeedUtils.stableKey(f) === key));
  // Covers a null navigator too: the optional call then gives undefined, and its negation ends the
  // function here.
  if (!navigator?.hasRoute(PetLifeRoutes.videoPlayer)) return;
  void navigator.push(PetLifeRoutes.videoPlayer, {
    arguments: { feeds: list, index, requiredUserId: logic.requiredUserId, enablePetLifeTailSync: false },
  });
}

/** Opens the diary history, handing it what the tab already loaded. */
export function _openHistory(logic: PetLifeV2Logic | null, navigator: Navigator | null): void {
  if (!navigator?.hasRoute(PetLifeRoutes.diaryHistory)) return;
  // A null logic still opens the page, with 0 as the user id and no arguments.
  const uid = logic ? logic.requiredUserId : 0;
  void navigator.push(PetLifeRoutes.diaryHistory, {
    parameters: { requiredUserId: String(uid) },
    arguments: logic ? logic.buildDiaryHistoryArguments() : undefined,
  });
}

/** The hour the server writes the day's diary, in the app's clock. */
const DIARY_HOUR = 20;

/** The title, the diary hour in the app's clock (observed, so a 12/24-hour switch shows at once) and the history link. */
export const _DiarySectionHeader = observer(function _DiarySectionHeader({ onViewAll }: { readonly onViewAll: (() => void) | null }) {
  // The hour is set on today's local date and the smaller fields are zeroed, so the text is
  // exactly 20:00 or 08:00 PM whatever the current minute. It has to be formatted during the
  // render: computed once outside, it would not follow the clock setting.
  const at = formatAppClockTime(DateTime.local().set({ hour: DIARY_HOUR, minute: 0, second: 0, millisecond: 0 }));
  // The header keeps its fixed height (the floating header's threshold is counted from it): longer
  // texts get smaller lines rather than pushing the strip down.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        gap: sp(8),
        padding: `${sp(14)}px ${sp(16)}px ${sp(8)}px`,
        height: sp(32),
        boxSizing: "content-box",
      }}
    >
      <div style={{ minWidth: 0, flex: "1 1 auto" }}>
        <h2 style={{ margin: 0, fontSize: sp(15), fontWeight: 800, lineHeight: 1.2, overflowWrap: "anywhere" }}>{StringTr.tr("pet_life_v2_diary_title")}</h2>
        <div data-testid="diary-subtitle" style={{ marginTop: sp(1), fontSize: sp(10), lineHeight: 1.2, color: DIARY_TEXT_GREY, overflowWrap: "anywhere" }}>
          {StringTr.trParams("pet_life_v2_diary_subtitle", { time: at })}
        </div>
      </div>
      {onViewAll && (
        <button
          type="button"
          data-testid="diary-view-history"
          onClick={onViewAll}
          style={{ ...BARE, background: "none", marginTop: sp(4), fontSize: sp(11), lineHeight: 1.2, color: DIARY_TEXT_GREY, flex: "0 1 auto", maxWidth: "45%", textAlign: "right", overflowWrap: "anywhere" }}
        >
          {StringTr.tr("pet_life_v2_diary_history")}
          <span aria-hidden="true"> ›</span>
        </button>
      )}
    </div>
  );
});

/**
 * One clip's day: its date, its cover and, if there are any, its tags. The strip has a fixed
 * height, so the date is cut with an ellipsis and the tags stay on one line; a card that grew
 * would be clipped. `alignSelf` keeps a card without tags at its own height instead of stretching
 * it to the strip's. A null `onTap` makes PetLifeEntry draw plain content.
 */
function _DiaryPreviewCard({ clip, tags, width, onTap }: { readonly clip: FeedsModel; readonly tags: readonly PetLifeDiaryTag[]; readonly width: number; readonly onTap: (() => void) | null }) {
  return (
    <PetLifeEntry
      data-testid="diary-preview-card"
      onTap={onTap}
      style={{ ...BARE, flexShrink: 0, width, boxSizing: "border-box", background: "#ffffff", borderRadius: sp(22), padding: `${sp(12)}px ${sp(14)}px`, alignSelf: "flex-start" }}
    >
      <div style={{ fontSize: sp(13), fontWeight: 800, lineHeight: `${sp(18)}px`, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {PetLifeDiaryFeedUtils.dateText(clip)}
      </div>
      <div style={{ marginTop: sp(8) }}>
        <_DiaryCover clip={clip} radius={sp(16)} />
      </div>
      {tags.length > 0 && (
        <div style={{ marginTop: sp(10) }}>
          <_DiaryTagRow tags={tags} />
        </div>
      )}
    </PetLifeEntry>
  );
}

/**
 * Closes the strip after the last clip. It has no cover to give it a height, so it is handed the
 * strip's. It is rendered only when the history can be opened, which is why `onTap` cannot be null
 * here, unlike in the clip cards.
 */
function _DiaryViewAllCard({ width, height, onTap }: { readonly width: number; readonly height: number; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="diary-view-all"
      onClick={onTap}
      style={{ ...BARE, flexShrink: 0, width, height, background: "#EEF0EF", borderRadius: sp(22), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 12h13M13 6l6 6-6 6" fill="none" stroke="#333" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span style={{ marginTop: sp(8), padding: `0 ${sp(6)}px`, fontSize: sp(12), fontWeight: 800, textAlign: "center", overflowWrap: "anywhere", maxWidth: "100%", boxSizing: "border-box" }}>
        {StringTr.tr("LIFE_VIEW_ALL_VIDEOS")}
      </span>
    </button>
  );
}

/**
 * Takes a clip card's width and the strip's full height, so nothing around it moves when the first
 * clips replace it.
 */
function _DiaryLoadingCard({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <div data-testid="diary-loading" style={{ flexShrink: 0, width, height, background: "#ffffff", borderRadius: sp(22), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ZEMLoadingSpinner />
    </div>
  );
}

/**
 * Read anew at each render of the section. The 375 stands in where there is no window, as in a
 * plain Node run.
 */
function screenWidth(): number {
  return typeof window === "undefined" ? 375 : window.innerWidth;
}

/** The preview strip; nothing at all while there is no diary clip and none is loading. */
export const PetLifeDiaryPreviewSection = Object.assign(
  observer(function PetLifeDiaryPreviewSection() {
    const logic = useLogic(PetLifeV2Logic);
    const navigator = useNavigator();
    const feeds = logic.diaryPreviewFeeds;
    // A reload while clips are already there does not count: the old cards stay in place rather
    // than give way to the spinner.
    const loadingOnly = logic.diaryPreviewStatus === "loading" && feeds.length === 0;
    // Returns only after the hooks above have run, since React needs the same hooks in the same
    // order on each render.
    if (!loadingOnly && feeds.length === 0) return null;
    const w = screenWidth();
    // At 375 px and a scale of 1 a card is 285 px wide; less two side paddings of 14 its cover is
    // 257 px wide and about 144.6 px high at 16:9. The strip's height has to be counted from the
    // same share of the screen, so change this factor only together with `diaryStripHeight`, or
    // the cards get cut or leave a gap.
    const cardWidth = 0.76 * w;
    const stripHeight = diaryStripHeight(w, scale);
    const reports = logic.dailyReports;
    // This one value decides both the header's link and the strip's last card, so the two appear
    // and disappear together.
    const openHistory = navigator?.hasRoute(PetLifeRoutes.diaryHistory) ? () => _openHistory(logic, navigator) : null;
    // Settled before any tap, so that without a player the cards are drawn as plain content
    // instead of buttons that do nothing.
    const canPlay = navigator?.hasRoute(PetLifeRoutes.videoPlayer) ?? false;
    return (
      <section data-testid="diary-preview" aria-label={StringTr.tr("pet_life_v2_diary_title")} style={{ height: diarySectionHeight(w, scale), overflow: "hidden", flexShrink: 0 }}>
        <_DiarySectionHeader onViewAll={openHistory} />
        <div
          data-testid="diary-strip"
          style={{ display: "flex", gap: sp(10), padding: `0 ${sp(16)}px`, height: stripHeight, overflowX: "auto", overscrollBehaviorX: "auto", scrollbarWidth: "none" }}
        >
          {loadingOnly ? (
            <_DiaryLoadingCard width={cardWidth} height={stripHeight} />
          ) : (
            <>
              {feeds.map((clip) => (
                <_DiaryPreviewCard
                  key={PetLifeDiaryFeedUtils.stableKey(clip)}
                  clip={clip}
                  width={cardWidth}
                  tags={PetLifeDiaryFeedUtils.tagsForReport(PetLifeDiaryFeedUtils.reportForFeed(reports, clip))}
                  onTap={canPlay ? () => _openVideo(logic, clip, navigator) : null}
                />
              ))}
              {openHistory && <_DiaryViewAllCard width={sp(92)} height={stripHeight} onTap={openHistory} />}
              {/* The strip's end padding: a flex row drops the right padding of an overflowing box. */}
              <span style={{ flex: `0 0 ${sp(6)}px` }} />
            </>
          )}
        </div>
      </section>
    );
  }),
  {
    /** The section's height in pixels on a screen `w` pixels wide, when it shows. */
    sectionHeightForScreenWidth: (w: number): number => diarySectionHeight(w, scale),
  },
);
