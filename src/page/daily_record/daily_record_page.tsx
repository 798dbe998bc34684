/**
 * The day record page: one day of clips in tabs by behaviour, one clip playing in a 4:3 player
 * with its pet boxes, the pet tabs and labelling while re-identification is on, and the clip
 * actions over the player.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import type { FeedsModel } from "../../models/feeds_model";
import type { VideoAnalysisEmbedding, VideoAnalysisResult } from "../../models/video_analysis_result";
import { MediaPlayerView } from "../../platform/media_player_view";
import { useLogic, useNavigator } from "../../platform/use_logic";
import type { Navigator } from "../../platform/navigator";
import { DailyRecordRoutes } from "../../route_paths";
import { AssetImage, imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { showTableCalendarBottomDialog } from "../../uikit/bottom_dialog/calendar_bottom_sheet";
import { showSheet } from "../../uikit/bottom_dialog/sheet";
import { FocusDetector } from "../../uikit/focus_detector";
import { loadingWidget } from "../../uikit/loading/loading_widget";
import { KavoPanelData } from "../../uikit/panel_player2/kavo_panel_state";
import { KavoPanel4 } from "../../uikit/panel_player4/kavo_panel4";
import { PetDetectOverlay } from "../../uikit/pet_detect_overlay/pet_detect_overlay";
import { VideoAnalysisOverlay } from "../../uikit/video_analysis_overlay/video_analysis_overlay";
import { ZEMKeepAliveWidget } from "../../uikit/zem_keep_alive_widget";
import { ZEMVideoPage } from "../../uikit/zem_video/zem_video_page";
import { textLanguageTag } from "../../utils/locale_format";
import { IntFit } from "../../utils/size_extension";
import { DailyRecordLogic } from "./daily_record_logic";
import { DAILY_RECORD_TAB_KEYS, type DailyRecordPet, _DailyRecordState } from "./daily_record_page_state";
import { CAT_HEAD, CropImage } from "./pet_image_label_sheet";
import { RecordPageWidget } from "./record_page_widget";

const sp = IntFit.sp;

function IconButton(props: { icon: string; label: string; onTap: () => void; width?: number; color?: string; testId?: string; pressed?: boolean }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ border: "none", background: "none", padding: `${sp(6)}px ${sp(10)}px`, cursor: "pointer", display: "block" }}
    >
      <span
        style={{
          display: "block",
          width: sp(props.width ?? 28),
          height: sp(props.width ?? 28),
          backgroundColor: props.color ?? "#fff",
          mask: `url(${imageAssetUrl(props.icon)}) center / contain no-repeat`,
          WebkitMask: `url(${imageAssetUrl(props.icon)}) center / contain no-repeat`,
        }}
      />
    </button>
  );
}

type OnMore = (c: FeedsModel) => void;

const RightButtons = observer(function RightButtons({ s, onMore, onFull }: { s: _DailyRecordState; onMore: OnMore; onFull: (() => void) | null }) {
  return s.isChina ? _chinaRightButtons(s, s.player.currentVideo, onMore, onFull) : _rightButtons(s, onMore, onFull);
});

/** The column over the player. */
function _rightButtons(s: _DailyRecordState, onMore: OnMore, onFull: (() => void) | null): ReactNode {
  return buttonColumn(s, s.player.currentVideo, onMore, onFull);
}

/** Mainland phones: the same column; its Like and Share invite no review (the state checks the build). Share still
 * takes the clip playing at the tap, so a clip that changed since this build is never the one shared. */
function _chinaRightButtons(s: _DailyRecordState, clip: FeedsModel | null, onMore: OnMore, onFull: (() => void) | null): ReactNode {
  return buttonColumn(s, clip, onMore, onFull);
}

function buttonColumn(s: _DailyRecordState, clip: FeedsModel | null, onMore: OnMore, onFull: (() => void) | null): ReactNode {
  const liked = clip?.isLike ?? false;
  return (
    <div style={{ position: "absolute", right: 0, bottom: sp(30), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <IconButton
        icon="images/like.svg"
        label={StringTr.tr("a11y_like")}
        testId="record-like"
        pressed={liked}
        color={liked ? "#E01250" : "#fff"}
        onTap={() => void s.tapLike()}
      />
      <IconButton
        icon="images/community_share.svg"
        label={StringTr.tr("a11y_share")}
        testId="record-share"
        onTap={() => void s.tapShare()}
      />
      <IconButton icon="images/dots-horizontal.svg" label={StringTr.tr("GROW_RECORD_MORE_ACTION")} testId="record-more" onTap={() => clip && onMore(clip)} />
      {onFull && <IconButton icon="images/icon_arrows_expand.svg" label={StringTr.tr("a11y_full_screen")} width={18} testId="record-full" onTap={onFull} />}
    </div>
  );
}

/**
 * The 4:3 player of a day record page (both life tabs' pages) with its boxes and the page's own
 * clip buttons at the lower right.
 */
export const RecordPlayerArea = observer(function RecordPlayerArea({
  s,
  buttons,
  analysisBoxes,
}: {
  s: _DailyRecordState;
  buttons: ReactNode;
  /** Boxes from the clip's analysis file, where the page draws them. */
  analysisBoxes: boolean;
}) {
  const controller = s.player.videoController;
  const clip = s.player.currentVideo;
  const box = { width: "100%", aspectRatio: "4 / 3", background: "#000", position: "relative" as const };
  if (clip === null) return <div data-testid="record-player" style={box} />;
  if (s.player.pinLockedVideoId === clip.videoId) {
    // The camera asks for its video PIN: no cover, no frame and no clip action until it passes.
    return (
      <div data-testid="record-player" data-video-id={clip.videoId} data-detect="none" data-pin-locked="true" style={box}>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(12), padding: sp(16), textAlign: "center" }}>
          <span style={{ color: "#fff", fontSize: sp(14), overflowWrap: "anywhere" }}>{StringTr.tr("daily_record_v1_pin_locked")}</span>
          <button
            type="button"
            data-testid="record-pin-unlock"
            onClick={() => void s.player.unlock()}
            style={{ border: "none", borderRadius: 999, padding: `${sp(8)}px ${sp(20)}px`, background: "#fff", color: AppTextColors.theme, fontSize: sp(14), fontWeight: 600, cursor: "pointer", overflowWrap: "anywhere" }}
          >
            {StringTr.tr("daily_record_v1_pin_enter")}
          </button>
        </div>
      </div>
    );
  }
  // While the last clip's player is released, the chosen clip's cover shows: what is on screen is
  // always the clip the buttons act on.
  if (controller === null || controller.feed.videoId !== clip.videoId) {
    return (
      <div data-testid="record-player" data-video-id={clip.videoId} data-detect="none" style={box}>
        <ZEMVideoPage>
          {!s.player.coverLocked(clip) && <CoverImage image={clip.videoImage} />}
          {buttons}
        </ZEMVideoPage>
      </div>
    );
  }
  const player = controller.controller;
  const source = s.detectionSource;
  return (
    <div data-testid="record-player" data-video-id={controller.feed.videoId} data-detect={source ?? "none"} style={box}>
      <ZEMVideoPage key={controllerKey(player)}>
        <MediaPlayerView
          player={player}
          fit="cover"
          style={{ width: "100%", height: "100%" }}
          panel={<KavoPanel4 player={player} data={panelData(player)} viewSize={{ width: window.innerWidth, height: (window.innerWidth * 3) / 4 }} videoId={controller.feed.videoId} trailing={<span style={{ width: sp(40), height: sp(24) }} />} />}
        />
        <Cover player={player} image={controller.feed.videoImage} />
        {analysisBoxes && source === "mpk" && s.videoAnalysis && (
          <VideoAnalysisOverlay
            player={player}
            analysis={s.videoAnalysis}
            trackToPet={s.trackMappings.get(clip.videoId) ?? new Map()}
            petNamesById={s._petNamesById}
            showBoxes
          />
        )}
        {(source === "cloud" || source === "local") && (
          <PetDetectOverlay
            player={player}
            cloudFrames={source === "cloud" ? s.cloudFrames : []}
            localFrames={source === "local" ? s.localFrames : []}
            containFit={false}
            onFirstLocalDraw={() => {}}
          />
        )}
        {buttons}
      </ZEMVideoPage>
    </div>
  );
});

const panelDatas = new WeakMap<object, KavoPanelData>();
/** One panel state per player, kept across redraws. */
function panelData(player: object): KavoPanelData {
  let d = panelDatas.get(player);
  if (d === undefined) {
    d = new KavoPanelData();
    panelDatas.set(player, d);
  }
  return d;
}

const keys = new WeakMap<object, string>();
let nextKey = 0;
function controllerKey(o: object): string {
  let k = keys.get(o);
  if (k === undefined) {
    k = `p${nextKey++}`;
    keys.set(o, k);
  }
  return k;
}

/** The clip's cover until the player has drawn its first frame. */
function Cover({ player, image }: { player: { state: string; addListener(l: () => void): () => void }; image: string }) {
  const [started, setStarted] = useState(player.state === "started");
  useEffect(() => player.addListener(() => player.state === "started" && setStarted(true)), [player]);
  if (started) return null;
  return <CoverImage image={image} />;
}

function CoverImage({ image }: { image: string }) {
  if (image === "" || image === "null") return null;
  return <img alt="" src={image} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", pointerEvents: "none" }} />;
}

const LabelPrompt = observer(function LabelPrompt({ s }: { s: _DailyRecordState }) {
  return _buildPetLabelPrompt(s);
});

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
  const out: { trackId: number; embedding: VideoAnalysisEmbedding }[] = [];
  for (const t of analysis.tracks) {
    if (t.embeddings.length === 0) continue;
    out.push({ trackId: t.trackId, embedding: t.embeddings[0] });
    if (out.length === 2) break;
  }
  return out;
}

const AnimalTabs = observer(function AnimalTabs({ s }: { s: _DailyRecordState }) {
  return _buildCollapsibleAnimalTabs(s);
});

/** One pet tab; `animal` is absent for the "all" tab, which has no avatar. */
function _buildAnimalTab(label: string, onTap: () => void, selected: boolean, count: number, animal?: DailyRecordPet): ReactNode {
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
  if (!s.enablePetReid || cats.length === 0) return null;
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
        const on = i === s.tabIndex;
        return (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`record-tab-${t}`}
            onClick={() => s._onVideoTypeChanged(i)}
            style={{
              flexShrink: 0,
              padding: `${sp(10)}px ${sp(12)}px`,
              border: "none",
              borderBottom: on ? `2px solid ${AppColors.themeColor}` : "2px solid transparent",
              background: "none",
              fontSize: sp(14),
              fontWeight: on ? 700 : 400,
              color: on ? AppTextColors.theme : AppColors.textColor1,
              cursor: "pointer",
            }}
          >
            {DAILY_RECORD_TAB_KEYS[t] ? StringTr.tr(DAILY_RECORD_TAB_KEYS[t]) : t}
          </button>
        );
      })}
    </div>
  );
});

const TabViews = observer(function TabViews({ s }: { s: _DailyRecordState }) {
  void s.listRevision;
  const current = { get: () => s.player.currentVideo };
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {s.TYPE.map((t, i) => {
        const model = s.model(t);
        if (!model) return null;
        return (
          <div key={t} role="tabpanel" hidden={i !== s.tabIndex} style={{ position: "absolute", inset: 0, display: i === s.tabIndex ? "block" : "none" }}>
            <ZEMKeepAliveWidget>
              <RecordPageWidget
                model={model}
                date={s.date}
                currentFeed={current}
                onPlay={(c) => void s.playVideo(c)}
                coverLocked={(c) => s.player.coverLocked(c)}
                enablePetReid={s.enablePetReid}
                selectedPetId={s.selectedPetId === null ? null : String(s.selectedPetId)}
                petIdsForVideo={s._petIdsForVideo}
                filterRevision={s.filterRevision}
                onPetTabsVisibilityChanged={(v) => s._setAnimalTabsVisible(v)}
              />
            </ZEMKeepAliveWidget>
          </div>
        );
      })}
    </div>
  );
});

function _moreBottomSheet(s: _DailyRecordState, clip: FeedsModel, close: () => void, userId: number | null): ReactNode {
  const canRemove = !clip.isDiaryClip && userId === s.logic.requiredUserId;
  const action = (icon: string, label: string, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: "none", background: "none", display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}>
      <AssetImage src={icon} style={{ width: sp(50), height: sp(50) }} />
      <span style={{ marginTop: sp(12), fontSize: sp(12), color: "rgb(51,51,51)" }}>{label}</span>
    </button>
  );
  return (
    <div data-testid="record-more-sheet" style={{ position: "relative", minHeight: sp(223), textAlign: "center" }}>
      <div style={{ paddingTop: sp(19), fontSize: sp(14), color: "rgb(51,51,51)" }}>{StringTr.tr("GROW_RECORD_MORE_ACTION")}</div>
      <button type="button" aria-label={StringTr.tr("a11y_close")} onClick={close} style={{ position: "absolute", top: sp(16), right: sp(16), border: "none", background: "none", color: "rgb(204,204,204)", cursor: "pointer" }}>
        ✕
      </button>
      <div style={{ display: "flex", justifyContent: "center", gap: sp(80), marginTop: sp(46) }}>
        {action("images/collection_more_download_white.svg", StringTr.tr("GROW_RECORD_SAVE_VIDEO"), () => void s.saveClip(clip), "record-save")}
        {canRemove &&
          action(
            "images/collection_more_trush_white.svg",
            StringTr.tr("GROW_RECORD_REMOVE_VIDEO"),
            () =>
              void _showMoreDialog(s, clip).then((done) => {
                if (done) close();
              }),
            "record-remove",
          )}
      </div>
    </div>
  );
}

const DeleteThumb = observer(function DeleteThumb({ s }: { s: _DailyRecordState }) {
  const state = s.logic.deleteState;
  const src = state === 2 ? "images/collection_more_success_btn.png" : state === 1 ? "images/collection_more_slide_btn_bg.png" : "images/collection_more_slide_btn.png";
  return <AssetImage src={src} style={{ width: sp(46), height: sp(46), pointerEvents: "none" }} />;
});

/** The delete confirmation: a slide to the end (or Enter on the slider) deletes. */
function DeleteDialog({ s, clip, close }: { s: _DailyRecordState; clip: FeedsModel; close: (v?: boolean) => void }) {
  const [value, setValue] = useState(0);
  const run = async () => {
    if (s.logic.deleteState === 1) return;
    s.logic.setDeleteState(1);
    let ok = false;
    try {
      ok = await s.deleteVideo(clip);
    } catch {
      ok = false;
    }
    if (ok) {
      s.logic.setDeleteState(2);
      close(true);
    } else {
      s.logic.setDeleteState(0);
      setValue(0);
    }
  };
  return (
    <div data-testid="record-delete-dialog" style={{ width: sp(270), height: sp(180), borderRadius: sp(16), background: "#fff", overflow: "hidden", position: "relative", textAlign: "center" }}>
      <button type="button" aria-label={StringTr.tr("a11y_close")} onClick={() => close()} style={{ position: "absolute", top: sp(14), right: sp(14), border: "none", background: "none", color: "rgb(204,204,204)" }}>
        ✕
      </button>
      <div style={{ marginTop: sp(32), fontSize: sp(16), lineHeight: 1.4 }}>{StringTr.tr("GROW_RECORD_SURE_REMOVE_TITLE")}</div>
      <div style={{ margin: `${sp(6)}px ${sp(16)}px 0`, fontSize: sp(12), color: "rgb(99,99,102)", lineHeight: 1.4 }}>{StringTr.tr("GROW_RECORD_SURE_REMOVE_CONTENT")}</div>
      <div style={{ position: "absolute", left: sp(24), right: sp(24), bottom: sp(27), height: sp(47), borderRadius: 999, background: AppColors.white04 }}>
        <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(12), color: "rgb(141,141,141)" }}>
          {StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE")}
        </span>
        <span style={{ position: "absolute", top: 0, left: `calc(${value}% * (1 - ${sp(47)} / ${sp(223)}))` }}>
          <DeleteThumb s={s} />
        </span>
        <input
          type="range"
          min={0}
          max={100}
          value={value}
          data-testid="record-delete-slider"
          aria-label={StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE")}
          onChange={(e) => {
            const v = Number(e.target.value);
            setValue(v);
            if (v >= 100) void run();
          }}
          onPointerUp={() => value < 100 && setValue(0)}
          onKeyDown={(e) => {
            if (e.key === "Enter") void run();
          }}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", opacity: 0, cursor: "grab", margin: 0 }}
        />
      </div>
    </div>
  );
}

function _showMoreDialog(s: _DailyRecordState, clip: FeedsModel): Promise<boolean | null> {
  return showSheet<boolean>((close) => <DeleteDialog s={s} clip={clip} close={(v) => close(v)} />, {
    bodyColor: "transparent",
    bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 },
  });
}

function TopBar({ s, onBack }: { s: _DailyRecordState; onBack: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: sp(44), padding: `0 ${sp(8)}px`, background: "#fff", flexShrink: 0 }}>
      <button type="button" aria-label={StringTr.tr("a11y_back")} onClick={onBack} style={{ border: "none", background: "none", padding: sp(8), cursor: "pointer" }}>
        <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24) }} />
      </button>
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(17), fontWeight: 600 }}>{StringTr.tr("DAILY_RECORD_TITLE")}</h1>
      <CalendarButton s={s} />
      <span style={{ width: sp(30 + 16) }} />
    </div>
  );
}

const CalendarButton = observer(function CalendarButton({ s }: { s: _DailyRecordState }) {
  return (
    <button
      type="button"
      data-testid="record-calendar"
      data-day={s.date.toISODate() ?? undefined}
      aria-label={`${StringTr.tr("a11y_calendar")} ${s.date.setLocale(textLanguageTag()).toLocaleString(DateTime.DATE_FULL)}`}
      onClick={() =>
        void showTableCalendarBottomDialog(s.date, s.logic.contentDates).then((day) => {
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
  const userId = s.logic.loginUserIdNumber;
  const onMore = (clip: FeedsModel) =>
    void showSheet<void>((close) => _moreBottomSheet(s, clip, () => close(), userId), { bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 } });
  let body: ReactNode;
  if (s.pageStatus === "loading") {
    body = (
      <div data-testid="record-page-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loadingWidget(1)}
      </div>
    );
  } else {
    body = (
      <FocusDetector onFocusLost={() => void s.player.pause()} onFocusGained={() => void s.player.resume()}>
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <RecordPlayerArea s={s} buttons={<RightButtons s={s} onMore={onMore} onFull={onFull} />} analysisBoxes />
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
export function useDayRecordLifecycle(logic: DailyRecordLogic, s: _DailyRecordState): void {
  useEffect(() => {
    let alive = true;
    void logic.userReady.then((id) => {
      if (alive && !s.isDisposed) s.start(id);
    });
    const onVisibility = () => void s.didChangeAppLifecycleState(document.visibilityState === "hidden" ? "inactive" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      alive = false;
      document.removeEventListener("visibilitychange", onVisibility);
      s.dispose();
    };
  }, [logic, s]);
}

/** The full-screen button's action: none (the button hides) while `route` is not built. */
export function fullScreenOpener(navigator: Navigator | null, s: _DailyRecordState, route: string): (() => void) | null {
  if (navigator?.hasRoute(route) !== true) return null;
  return () => {
    const args = s.fullScreenArgs();
    if (args) void navigator.push(route, { parameters: args.parameters, arguments: args.feeds });
  };
}

export const DailyRecordPage = observer(function DailyRecordPage() {
  const logic = useLogic(DailyRecordLogic);
  const navigator = useNavigator();
  const [s] = useState(() => {
    if (logic.pageDeps === null) throw new Error("DailyRecordPage: the binding gave no page services");
    return new _DailyRecordState(logic, logic.pageDeps);
  });
  useDayRecordLifecycle(logic, s);
  const onFull = fullScreenOpener(navigator, s, DailyRecordRoutes.dailyFull);
  return (
    <div data-testid="daily-record-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}>
      <TopBar s={s} onBack={() => void navigator?.maybePop()} />
      <Content s={s} onFull={onFull} />
    </div>
  );
});
export { CalendarButton, DeleteDialog, IconButton, TabViews, TypeTabs };
