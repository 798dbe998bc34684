/**
 * The 4:3 player of a day record page: the clip's cover until its first frame, the PIN lock of a
 * camera that asks for its video PIN, the clip's boxes and the page's own buttons over it.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppTextColors } from "../../constant/app_colors";
import { MediaPlayerView } from "../../platform/media_player_view";
import { panelDataOf } from "../../uikit/panel_player2/kavo_panel_state";
import { KavoPanel4 } from "../../uikit/panel_player4/kavo_panel4";
import { PetDetectOverlay } from "../../uikit/pet_detect_overlay/pet_detect_overlay";
import { VideoAnalysisOverlay } from "../../uikit/video_analysis_overlay/video_analysis_overlay";
import { viewKey } from "../../uikit/zem_video/view_key";
import { ZEMVideoPage } from "../../uikit/zem_video/zem_video_page";
import { IntFit } from "../../utils/size_extension";
import type { _DailyRecordState } from "./daily_record_page_state";

const sp = IntFit.sp;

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
      <ZEMVideoPage key={viewKey(player)}>
        <MediaPlayerView
          player={player}
          fit="cover"
          style={{ width: "100%", height: "100%" }}
          panel={<KavoPanel4 player={player} data={panelDataOf(player)} viewSize={{ width: window.innerWidth, height: (window.innerWidth * 3) / 4 }} videoId={controller.feed.videoId} trailing={<span style={{ width: sp(40), height: sp(24) }} />} />}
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
            tuning={s.detectionTuning}
          />
        )}
        {buttons}
      </ZEMVideoPage>
    </div>
  );
});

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
