/**
 * The day record page: one day of clips in tabs by behaviour, one clip playing in a 4:3 player
 * with its pet boxes, the pet tabs and labelling while re-identification is on, and the clip
 * actions over the player.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import type { VideoAnalysisEmbedding, VideoAnalysisResult } from "../../models/video_analysis_result";
import { useLogic, useNavigator } from "../../platform/use_logic";
import type { Navigator } from "../../platform/navigator";
import { DailyRecordRoutes } from "../../route_paths";
import { AssetImage, imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { showTableCalendarBottomDialog } from "../../uikit/bottom_dialog/calendar_bottom_sheet";
import { FocusDetector } from "../../uikit/focus_detector";
import { loadingWidget } from "../../uikit/loading/loading_widget";
import { underlineTabStyle } from "../../uikit/underline_tab_style";
import { ZEMKeepAliveWidget } from "../../uikit/zem_keep_alive_widget";
import { textLanguageTag } from "../../utils/locale_format";
import { IntFit } from "../../utils/size_extension";
import { TabButton } from "../uikit/tab_button";
import type { DailyRecordLogic } from "./daily_record_logic";
import type { DailyRecordPet } from "./daily_record_page_deps";
import { DAILY_RECORD_TAB_KEYS, _DailyRecordState } from "./daily_record_page_state";
import { CAT_HEAD, CropImage } from "./pet_image_label_sheet";
import { ClipActionColumn } from "./record_clip_actions";
import { RecordPageWidget, recordPageFilter } from "./record_page_widget";
import { RecordPlayerArea } from "./record_player_area";

const sp = IntFit.sp;

/**
 * The observer wrapper tracks what the plain function below reads, so a change of clip or analysis
 * redraws this strip and not the whole page.
 */
const LabelPrompt = observer(function LabelPrompt({ s }: { s: _DailyRecordState }) {
  return _buildPetLabelPrompt(s);
});

/**
 * Nothing is drawn unless re-identification is on, a clip is current and its analysis has at least
 * one track. Tracks without crops still count here: the question then shows with no pictures. The
 * click handler keeps the clip and analysis of this render, so the two passed to `labelClip`
 * belong to the same drawing of the prompt.
 */
function _buildPetLabelPrompt(s: _DailyRecordState): ReactNode {
  const clip = s.player.currentVideo;
  const analysis = s.videoAnalysis;
  if (!s.enablePetReid || clip === null || analysis === null || analysis.tracks.length === 0) return null;
  return (
    <button
      type="button"
      data-testid="record-label-prompt"
      onClick={() => void s.labelClip(clip, analysis)}
      style={{ display: "flex", alignItems: "center", width: "100%", minHeight: sp(50), padding: `${sp(6)}px ${sp(16)}px`, border: "none", background: AppColors.bg3Color, cursor: "pointer" }}
    >
      <span style={{ flex: 1, textAlign: "left", fontSize: sp(14), fontWeight: 600, color: AppColors.textColor1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {StringTr.tr("DAILY_RECORD_PET_REID_QUESTION")}
      </span>
      {_buildPetLabelPromptCrops(analysis)}
      <span aria-hidden style={{ marginLeft: sp(4), fontSize: sp(22), color: AppColors.textColor3 }}>
        ›
      </span>
    </button>
  );
}

function _buildPetLabelPromptCrops(analysis: VideoAnalysisResult): ReactNode {
  // Keyed by track and not by position, so a crop stays with its track when another analysis gives
  // a different pair.
  return promptCrops(analysis).map(({ trackId, embedding }) => <Fragment key={trackId}>{_buildPetLabelPromptCrop(embedding)}</Fragment>);
}

function _buildPetLabelPromptCrop(e: VideoAnalysisEmbedding): ReactNode {
  return (
    <span style={{ marginLeft: sp(4), width: sp(38), height: sp(38), borderRadius: sp(7), overflow: "hidden", border: `0.5px solid ${AppColors.dividerColor}`, background: "#fff" }}>
      <CropImage embedding={e} style={{ width: "100%", height: "100%" }} />
    </span>
  );
}

/** The first crop of each of the first two tracks that have one. */
export function promptCrops(analysis: VideoAnalysisResult) {
  // Holds at most two entries, in track order. With tracks that have 0, 3, 1 and 2 crops, the
  // first is skipped and the result is the first crop of the second and of the third track; the
  // fourth is never reached. The list is empty when no track has a crop.
  const out: { trackId: number; embedding: VideoAnalysisEmbedding }[] = [];
  for (const t of analysis.tracks) {
    // Skipped before the push, because `embeddings[0]` of an empty list would be undefined under a
    // type that says otherwise.
    if (t.embeddings.length === 0) continue;
    out.push({ trackId: t.trackId, embedding: t.embeddings[0] });
    if (out.length === 2) break;
  }
  return out;
}

/**
 * Observes the fold state, the selected pet and the counts on its own, so scrolling that folds the
 * tabs redraws only this strip.
 */
const AnimalTabs = observer(function AnimalTabs({ s }: { s: _DailyRecordState }) {
  return _buildCollapsibleAnimalTabs(s);
});

/** One pet tab; `animal` is absent for the "all" tab, which has no avatar. */
function _buildAnimalTab(label: string, onTap: () => void, selected: boolean, count: number, animal?: DailyRecordPet): ReactNode {
  // `aria-label` takes the place of the button's inner text for assistive technology, so it has to
  // carry the count as well, as in "Momo 1". The key matters for the tabs that come from the
  // mapped pet list.
  return (
    <button
      type="button"
      key={animal === undefined ? "all" : String(animal.petId)}
      aria-pressed={selected}
      aria-label={`${label} ${count}`}
      data-testid="record-pet-tab"
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: sp(36),
        minWidth: sp(68),
        maxWidth: sp(168),
        padding: `${sp(3)}px ${sp(10)}px ${sp(3)}px ${sp(6)}px`,
        borderRadius: 999,
        border: `1px solid ${selected ? AppColors.themeColor : AppColors.dividerColor}`,
        background: selected ? AppColors.brandOrange02 : AppColors.bg3Color,
        flexShrink: 0,
        cursor: "pointer",
      }}
    >
      {animal !== undefined && _buildAnimalTabAvatar(animal)}
      <span style={{ fontSize: sp(13), fontWeight: selected ? 700 : 400, color: selected ? AppTextColors.theme : AppColors.textColor1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {label}
      </span>
      <span style={{ marginLeft: sp(5), fontSize: sp(10), fontWeight: 600, color: selected ? AppTextColors.theme : AppColors.textColor3 }}>{count}</span>
    </button>
  );
}

/** A pet's picture, or the cat head when it has none or it fails to load. */
function _buildAnimalTabAvatar(animal: DailyRecordPet): ReactNode {
  const avatar = animal.avatarDisplay;
  // An empty address is replaced before it reaches the image, since an image with an empty `src`
  // has nothing to load. An address that fails later is swapped in `onError`, directly on the
  // element and without a render.
  return (
    <span style={{ width: sp(24), height: sp(24), borderRadius: "50%", border: "1px solid #ddd", overflow: "hidden", marginRight: sp(6), background: "#fff" }}>
      <img
        alt=""
        src={avatar === "" ? imageAssetUrl(CAT_HEAD) : avatar}
        onError={(e) => (e.currentTarget.src = imageAssetUrl(CAT_HEAD))}
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    </span>
  );
}

/** The pet tabs fold away while the clip list scrolls down. */
function _buildCollapsibleAnimalTabs(s: _DailyRecordState): ReactNode {
  const cats = s._getBoundCats();
  // Without pets there is nothing to filter by, so the strip is left out entirely, its "all" tab
  // included.
  if (!s.enablePetReid || cats.length === 0) return null;
  // Folding moves the height limit to 0 and keeps the tabs mounted, which lets the transition run
  // and keeps their sideways scroll position. The open limit of `sp(60)` must stay above the row's
  // own `sp(48)`, or the tabs would be cut off.
  return (
    <div
      style={{
        overflow: "hidden",
        maxHeight: s.animalTabsVisible ? sp(60) : 0,
        opacity: s.animalTabsVisible ? 1 : 0,
        transition: "max-height 180ms cubic-bezier(0.33,1,0.68,1), opacity 120ms",
        borderBottom: `0.5px solid ${AppColors.dividerColor}`,
        background: "#fff",
      }}
    >
      {_buildAnimalTabs(s, cats)}
    </div>
  );
}

function _buildAnimalTabs(s: _DailyRecordState, cats: readonly DailyRecordPet[]): ReactNode {
  // Null stands for "all pets" both when selecting and when counting. Selection compares the
  // numeric pet id, while the count is asked for by the id as text: pet 2 is selected as 2 and
  // counted as "2".
  return (
    <div style={{ display: "flex", gap: sp(8), overflowX: "auto", padding: `${sp(6)}px ${sp(16)}px`, height: sp(48), alignItems: "center" }}>
      {_buildAnimalTab(StringTr.tr("DAILY_RECORD_TAB_ALL"), () => s._selectAnimal(null), s.selectedPetId === null, s._loadedVideoCountForPet(null))}
      {cats.map((c) => _buildAnimalTab(c.name, () => s._selectAnimal(c.petId), s.selectedPetId === c.petId, s._loadedVideoCountForPet(String(c.petId)), c))}
    </div>
  );
}

const TypeTabs = observer(function TypeTabs({ s }: { s: _DailyRecordState }) {
  return (
    <div role="tablist" style={{ display: "flex", overflowX: "auto", borderBottom: `0.5px solid ${AppColors.dividerColor}`, flexShrink: 0 }}>
      {s.TYPE.map((t, i) => {
        // Tabs are chosen by position in `TYPE`, the same index `TabViews` uses to decide which
        // panel is visible, so both must go through that list in the same order. A type with no
        // translation key shows its raw name.
        const on = i === s.tabIndex;
        return (
          <TabButton
            key={t}
            selected={on}
            data-testid={`record-tab-${t}`}
            onClick={() => s._onVideoTypeChanged(i)}
            style={{ ...underlineTabStyle(on, sp(14)), padding: `${sp(10)}px ${sp(12)}px` }}
          >
            {DAILY_RECORD_TAB_KEYS[t] ? StringTr.tr(DAILY_RECORD_TAB_KEYS[t]) : t}
          </TabButton>
        );
      })}
    </div>
  );
});

const TabViews = observer(function TabViews({ s }: { s: _DailyRecordState }) {
  // The value itself is not used. Reading it inside the observer is what subscribes this
  // component, so that it draws again when the revision changes.
  void s.listRevision;
  // A getter and not the clip itself: the current video is read when a list asks for it, so
  // `TabViews` does not subscribe to it here just by building the object.
  const current = { get: () => s.player.currentVideo };
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {s.TYPE.map((t, i) => {
        const model = s.model(t);
        // A type without a model gets no panel, though its tab button is still drawn by
        // `TypeTabs`.
        if (!model) return null;
        // Gathered once because the same values go both to the widget as props and to
        // `recordPageFilter` for its page state. Passing them separately could let the list and
        // its filter disagree. The pet id becomes text here, 1 to "1", and null stays null for no
        // filter.
        const inputs = {
          model,
          date: s.date,
          enablePetReid: s.enablePetReid,
          selectedPetId: s.selectedPetId === null ? null : String(s.selectedPetId),
          petIdsForVideo: s._petIdsForVideo,
          filterRevision: s.filterRevision,
        };
        // All panels stay mounted, so a tab keeps its list while another is shown. `hidden` and
        // `display` must agree: an inline `display: block` would override the hiding that the
        // `hidden` attribute brings.
        return (
          <div key={t} role="tabpanel" hidden={i !== s.tabIndex} style={{ position: "absolute", inset: 0, display: i === s.tabIndex ? "block" : "none" }}>
            <ZEMKeepAliveWidget>
              <RecordPageWidget
                {...inputs}
                state={s.recordPageOf(t, model, recordPageFilter(inputs))}
                currentFeed={current}
                onPlay={(c) => void s.playVideo(c)}
                coverLocked={(c) => s.player.coverLocked(c)}
                onPetTabsVisibilityChanged={(v) => s._setAnimalTabsVisible(v)}
              />
            </ZEMKeepAliveWidget>
          </div>
        );
      })}
    </div>
  );
});

/** The bar over a day record: back, the title, the day's calendar and what the page puts after it. */
function TopBar({ s, onBack, gap, trailing }: { s: _DailyRecordState; onBack: () => void; gap: number | undefined; trailing: ReactNode }) {
  // An undefined `gap` sets no style, so the buttons and title then touch except for their own
  // padding.
  return (
    <div style={{ display: "flex", alignItems: "center", gap, height: sp(44), padding: `0 ${sp(8)}px`, background: "#fff", flexShrink: 0 }}>
      <button type="button" aria-label={StringTr.tr("a11y_back")} onClick={onBack} style={{ border: "none", background: "none", padding: sp(8), cursor: "pointer" }}>
        <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24) }} />
      </button>
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(17), fontWeight: 600 }}>{StringTr.tr("DAILY_RECORD_TITLE")}</h1>
      <CalendarButton s={s} />
      {trailing}
    </div>
  );
}

const CalendarButton = observer(function CalendarButton({ s }: { s: _DailyRecordState }) {
  // The button shows only the day of the month, so the full date goes into its label, in the app's
  // text language. `data-day` is left off when the date has no ISO form.
  return (
    <button
      type="button"
      data-testid="record-calendar"
      data-day={s.date.toISODate() ?? undefined}
      aria-label={`${StringTr.tr("a11y_calendar")} ${s.date.setLocale(textLanguageTag()).toLocaleString(DateTime.DATE_FULL)}`}
      onClick={() =>
        void showTableCalendarBottomDialog(s.date, s.logic.contentDates).then((day) => {
          // The dialog can end without a day, and the page then stays on the one it has.
          if (day) s.setDate(day);
        })
      }
      style={{ position: "relative", width: sp(24), height: sp(24), border: "none", padding: 0, background: "none", cursor: "pointer" }}
    >
      <AssetImage src="images/calendar.svg" style={{ width: sp(24), height: sp(24) }} />
      <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", paddingTop: sp(4), fontSize: 10, fontWeight: 700, color: "#000" }}>
        {s.date.day}
      </span>
    </button>
  );
});

const Content = observer(function Content({ s, onFull }: { s: _DailyRecordState; onFull: (() => void) | null }) {
  let body: ReactNode;
  // Only "loading" replaces the body. Any other status, a failure included, shows the player and
  // tabs, so the user can still change tab there. Going back to "loading" unmounts them all.
  if (s.pageStatus === "loading") {
    body = (
      <div data-testid="record-page-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loadingWidget(1)}
      </div>
    );
  } else {
    // The detector wraps the player and the lists together, so playback pauses when this part of
    // the page loses focus and resumes when it returns. Prompt, pet tabs, type tabs and lists are
    // separate observers, each redrawn by what it reads itself.
    body = (
      <FocusDetector onFocusLost={() => void s.player.pause()} onFocusGained={() => void s.player.resume()}>
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <RecordPlayerArea s={s} buttons={<ClipActionColumn s={s} onFull={onFull} />} analysisBoxes />
          <LabelPrompt s={s} />
          <AnimalTabs s={s} />
          <TypeTabs s={s} />
          <TabViews s={s} />
        </div>
      </FocusDetector>
    );
  }
  return <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#fff", animation: "zem-fade 100ms" }}>{body}</div>;
});

/** Starts the page once its user is known, follows the app's visibility and disposes on close. */
function useDayRecordLifecycle(logic: DailyRecordLogic, s: _DailyRecordState): void {
  // Runs again if the logic or page state is replaced: the cleanup then disposes the old state
  // before the new one is started.
  useEffect(() => {
    let alive = true;
    void logic.userReady.then((id) => {
      // The user id may arrive after the page has closed. Both checks are made at that moment,
      // since starting then would load data and players for a state that nobody will dispose
      // again.
      if (alive && !s.isDisposed) s.start(id);
    });
    // A hidden document is reported as "inactive" and any other visibility as "resumed", the two
    // lifecycle values passed on here.
    const onVisibility = () => void s.didChangeAppLifecycleState(document.visibilityState === "hidden" ? "inactive" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      // Cleared first, so a user answer still on its way finds the page closed. The listener goes
      // before `dispose`, so no visibility change reaches a disposed state.
      alive = false;
      document.removeEventListener("visibilitychange", onVisibility);
      s.dispose();
    };
  }, [logic, s]);
}

/** The full-screen button's action: none (the button hides) while `route` is not built. */
function fullScreenOpener(navigator: Navigator | null, s: _DailyRecordState, route: string): (() => void) | null {
  // Compared with `true`, so a missing navigator, which gives undefined, also yields no action.
  if (navigator?.hasRoute(route) !== true) return null;
  return () => {
    // Asked at the tap and not while drawing, so the full-screen page gets the state of that
    // moment. Without arguments the tap does nothing.
    const args = s.fullScreenArgs();
    if (args) void navigator.push(route, { parameters: args.parameters, arguments: args.feeds });
  };
}

/**
 * A day record's page around `s`: started once its user is known and ended with the page, the
 * bar (with `barTrailing` after the calendar) over `content`, which gets the full-screen action.
 */
export function DayRecordPageFrame(props: {
  s: _DailyRecordState;
  fullScreenRoute: string;
  /**
   * Ends up only as `data-variant` on the page's root element; when absent the attribute is left
   * out.
   */
  variant?: string;
  barGap?: number;
  barTrailing: ReactNode;
  /**
   * A function and not a finished node, because the full-screen action is made inside the frame,
   * from its navigator and route.
   */
  content: (onFull: (() => void) | null) => ReactNode;
}) {
  const { s } = props;
  // Can be null, in which case the back button does nothing and the full-screen action is null.
  const navigator = useNavigator();
  // Ties the life of `s` to this frame: unmounting the frame disposes `s`, so a caller must not go
  // on using it afterwards.
  useDayRecordLifecycle(s.logic, s);
  const onFull = fullScreenOpener(navigator, s, props.fullScreenRoute);
  return (
    <div data-testid="daily-record-page" data-variant={props.variant} style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}>
      <TopBar s={s} onBack={() => void navigator?.maybePop()} gap={props.barGap} trailing={props.barTrailing} />
      {props.content(onFull)}
    </div>
  );
}

export const DailyRecordPage = observer(function DailyRecordPage() {
  // Looked up by class, so the page state must already be registered under `_DailyRecordState`
  // before this page renders, as the browser test does with `container.put`. Creating it here
  // would give each mount a state of its own.
  const s = useLogic(_DailyRecordState);
  return (
    <DayRecordPageFrame
      s={s}
      fullScreenRoute={DailyRecordRoutes.dailyFull}
      barTrailing={<span style={{ width: sp(30 + 16) }} />}
      content={(onFull) => <Content s={s} onFull={onFull} />}
    />
  );
});
export { TabViews, TypeTabs };
