/**
 * The bottom sheet in which the owner says which pet each tracked animal of a clip is: one
 * section per track with its crops and one chip per pet, plus "not sure".
 */
import { useEffect, useMemo, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import type { VideoAnalysisEmbedding, VideoAnalysisResult } from "../../models/video_analysis_result";
import { AssetImage, imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { showSheet } from "../../uikit/bottom_dialog/sheet";
import { IntFit } from "../../utils/size_extension";
import type { DailyRecordPet, TrackMap } from "./daily_record_page_deps";

const sp = IntFit.sp;
/**
 * Drawn for a crop that has neither bytes nor a loadable address, and in a pet chip whose avatar
 * failed to load. A pet without any avatar gets the unknown-cat icon instead.
 */
export const CAT_HEAD = "images/icon_cat_head.webp";

/** Every track starts at "not sure"; a stored pet is kept only when it is one of those offered. */
export function initialTrackSelection(pets: readonly DailyRecordPet[], trackMap: ReadonlyMap<number, string>, analysis: VideoAnalysisResult): Map<number, string> {
  // Ids are compared as text because the stored track map holds strings, while a set of raw pet
  // ids might not match them.
  const offered = new Set(pets.map((p) => String(p.petId)));
  const selected = new Map<number, string>();
  for (const t of analysis.tracks) {
    const pet = trackMap.get(t.trackId);
    // Writes an entry for each track, even without an answer: the "not sure" chip is lit by
    // comparing with "", so a missing entry would leave the section with no chip pressed. With
    // pets 3 and 5 offered and a stored map of 1→"5" and 2→"9", tracks 1, 2 and 3 start as "5", ""
    // and "".
    selected.set(t.trackId, pet !== undefined && offered.has(pet) ? pet : "");
  }
  return selected;
}

/** The confirmed answer: tracks left at "not sure" are absent, in track order. */
export function confirmedTrackMap(selected: ReadonlyMap<number, string>, analysis: VideoAnalysisResult): TrackMap {
  // Walks the analysis and not the selection, so the result follows the track order and an entry
  // for a track the analysis lacks is dropped. A track missing from the selection counts as "not
  // sure". Selected 1→"5" and 2→"" gives a map with the single entry 1→"5".
  const out: TrackMap = new Map();
  for (const t of analysis.tracks) {
    const pet = selected.get(t.trackId) ?? "";
    if (pet !== "") out.set(t.trackId, pet);
  }
  return out;
}

/**
 * Takes 78 % of the screen height, held between 480 and 720: a height of 800 gives 624, 600 would
 * give 468 and is raised to 480, and 1000 would give 780 and is cut to 720.
 */
export function sheetHeight(screenHeight: number): number {
  return Math.min(720, Math.max(480, screenHeight * 0.78));
}

/** A crop's picture: its bytes, else its address, else the cat head. */
export function CropImage({ embedding, style }: { embedding: VideoAnalysisEmbedding | null; style: React.CSSProperties }) {
  const bytes = embedding?.cropBytes;
  const [failed, setFailed] = useState(false);
  // Kept per byte array, so a re-render with the same bytes reuses the object URL and does not
  // make another one that would need its own release.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" })) : null), [bytes]);
  // An object URL keeps its blob in memory until revoked. The cleanup runs when the URL changes
  // and when the crop unmounts, each time for the URL of the render that set it up.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // Bytes win over the address, so a crop that came with its picture needs no download. An address
  // that fails to load sets the flag, and the next render falls through to the cat head.
  const src = url ?? (embedding && embedding.cropUrl !== "" && !failed ? embedding.cropUrl : null);
  // The caller's style is spread first so that the fit chosen here wins. The icon is shown whole
  // inside a padding, and border-box keeps that padding within the size the caller gave.
  if (src === null) return <AssetImage src={CAT_HEAD} style={{ ...style, objectFit: "contain", padding: sp(6), boxSizing: "border-box" }} />;
  return <img alt="" src={src} onError={() => setFailed(true)} style={{ ...style, objectFit: "cover" }} />;
}

/**
 * Draws one choice and keeps no selection of its own; the sheet passes that in. When an avatar
 * fails to load, the same image element is pointed at the cat head. Should that fail too, the flag
 * is set to the value it already has, so no reload loop starts.
 */
function PetChip(props: { label: string; avatar: string | null; selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const avatar =
    props.avatar !== null && props.avatar !== "" ? (
      <img alt="" src={failed ? imageAssetUrl(CAT_HEAD) : props.avatar} onError={() => setFailed(true)} style={{ width: sp(24), height: sp(24), borderRadius: "50%", objectFit: "cover" }} />
    ) : (
      <span style={{ width: sp(24), height: sp(24), borderRadius: "50%", background: AppColors.gray06, display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
        <AssetImage src="images/icon_unknow_cat.svg" style={{ width: sp(16), height: sp(16) }} />
      </span>
    );
  // The pressed state repeats for assistive technology what sighted users see from the colours and
  // border. A long name is cut with an ellipsis at the maximum width, while the label attribute
  // keeps it whole.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      aria-label={props.label}
      data-testid="reid-chip"
      onClick={props.onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: sp(6),
        minWidth: sp(88),
        maxWidth: sp(160),
        padding: `${sp(4)}px ${sp(10)}px ${sp(4)}px ${sp(4)}px`,
        borderRadius: 999,
        background: props.selected ? AppColors.brandOrange02 : "#fff",
        border: props.selected ? `${sp(1.5)}px solid ${AppColors.themeColor}` : `1px solid ${AppColors.gray05}`,
        color: props.selected ? AppTextColors.theme : AppColors.textColor1,
        transition: "all 150ms",
        cursor: "pointer",
      }}
    >
      {avatar}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: sp(13) }}>{props.label}</span>
    </button>
  );
}

/**
 * Holds the choices in local state until the user confirms, so leaving through the close button
 * passes no value and loses them. Confirming passes the map built by confirmedTrackMap, which is
 * empty when every track is at "not sure".
 */
export function PetImageLabelSheet(props: {
  pets: readonly DailyRecordPet[];
  trackMap: ReadonlyMap<number, string>;
  analysis: VideoAnalysisResult;
  close: (value?: TrackMap) => void;
}) {
  // The initializer function runs on the first render alone: props that change while the sheet is
  // open do not overwrite what the user has already picked.
  const [selection, setSelected] = useState(() => initialTrackSelection(props.pets, props.trackMap, props.analysis));
  /** Track id → chosen pet id; "" is the unable-to-confirm choice. */
  const _selectedPetIds: ReadonlyMap<number, string> = selection;
  // Copies the map because React skips a state update that hands back the same reference. Starting
  // from the previous state, not from the rendered one, lets two quick taps on different tracks
  // both count.
  const choose = (track: number, pet: string) => setSelected((s) => new Map(s).set(track, pet));
  // Also enters the crop width below: four crops and three gaps fill a row, so with a gap of 6 and
  // a row 300 wide each crop is (300 − 18) / 4 = 70.5, and a fifth is reached by scrolling
  // sideways.
  const gap = sp(6);
  // The middle part alone scrolls, which keeps the question and the confirm button in view however
  // many tracks there are. A track without crops is given one null embedding, so its row still
  // shows a cat head.
  return (
    <div data-testid="reid-sheet" style={{ height: sheetHeight(window.innerHeight), display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: sp(8) }}>
        <span style={{ width: sp(36), height: sp(4), borderRadius: 2, background: AppColors.gray05 }} />
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: `${sp(8)}px ${sp(16)}px` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(16), fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {StringTr.tr("DAILY_RECORD_PET_REID_QUESTION")}
        </h2>
        <button type="button" title={StringTr.tr("a11y_close")} aria-label={StringTr.tr("a11y_close")} onClick={() => props.close()} style={{ border: "none", background: "none", fontSize: sp(20), cursor: "pointer" }}>
          ✕
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 ${sp(16)}px` }}>
        {props.analysis.tracks.map((t, i) => (
          <section key={t.trackId} data-testid="reid-track" style={{ padding: `${sp(12)}px 0`, borderTop: i === 0 ? "none" : `1px solid ${AppColors.dividerColor}` }}>
            <div style={{ display: "flex", gap, overflowX: "auto" }}>
              {(t.embeddings.length === 0 ? [null] : t.embeddings).map((e, j) => (
                <CropImage
                  // biome-ignore lint/suspicious/noArrayIndexKey: a track's crops never reorder
                  key={j}
                  embedding={e}
                  style={{ flex: `0 0 calc((100% - ${3 * gap}px) / 4)`, aspectRatio: "4 / 3", borderRadius: sp(6), background: AppColors.white04 }}
                />
              ))}
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", gap: sp(8), marginTop: sp(10) }}>
              {props.pets.map((p) => (
                <PetChip key={p.petId} label={p.name} avatar={p.avatarDisplay} selected={_selectedPetIds.get(t.trackId) === String(p.petId)} onTap={() => choose(t.trackId, String(p.petId))} />
              ))}
              <PetChip label={StringTr.tr("DAILY_RECORD_PET_REID_UNABLE_CONFIRM")} avatar={null} selected={_selectedPetIds.get(t.trackId) === ""} onTap={() => choose(t.trackId, "")} />
            </div>
          </section>
        ))}
      </div>
      <div style={{ padding: sp(16), borderTop: `1px solid ${AppColors.dividerColor}` }}>
        <button
          type="button"
          data-testid="reid-confirm"
          onClick={() => props.close(confirmedTrackMap(_selectedPetIds, props.analysis))}
          style={{ width: "100%", height: sp(44), borderRadius: 999, border: "none", background: AppColors.themeColor, color: "#fff", fontSize: sp(16), fontWeight: 600 }}
        >
          {StringTr.tr("DAILY_RECORD_PET_REID_CONFIRM")}
        </button>
      </div>
    </div>
  );
}

/**
 * A confirmed answer may be an empty map, which differs from the null of a sheet left without an
 * answer: callers should test for null and not for size.
 */
export function showPetImageLabelSheet(pets: readonly DailyRecordPet[], trackMap: ReadonlyMap<number, string>, analysis: VideoAnalysisResult): Promise<TrackMap | null> {
  return showSheet<TrackMap>((close) => <PetImageLabelSheet pets={pets} trackMap={trackMap} analysis={analysis} close={(v) => close(v)} />, {
    scrollControlled: true,
    bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 },
    borderRadius: { topLeft: 20, topRight: 20, bottomLeft: 0, bottomRight: 0 },
  });
}
