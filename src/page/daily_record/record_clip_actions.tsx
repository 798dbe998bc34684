/**
 * The clip actions over a day record player, shared by both life tabs' day record pages: the
 * like, share, more and full-screen column, the more sheet (save, and remove for the data's
 * owner) and the slide-to-delete dialog. All of them act on the page's current clip.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import type { FeedsModel } from "../../models/feeds_model";
import { AssetImage, imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { pushDialogView } from "../../uikit/bottom_dialog/dialog_route";
import { showSheet } from "../../uikit/bottom_dialog/sheet";
import { IntFit } from "../../utils/size_extension";
import { tintedMaskStyle } from "../uikit/tinted_mask_style";
import type { _DailyRecordState } from "./daily_record_page_state";

const sp = IntFit.sp;

export function IconButton(props: { icon: string; label: string; onTap: () => void; width?: number; color?: string; testId?: string; pressed?: boolean }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ border: "none", background: "none", padding: `${sp(6)}px ${sp(10)}px`, cursor: "pointer", display: "block" }}
    >
      <span style={tintedMaskStyle(imageAssetUrl(props.icon), sp(props.width ?? 28), props.color ?? "#fff")} />
    </button>
  );
}

export interface ClipActionColumnProps {
  s: _DailyRecordState;
  /** Opens the full-screen player; none hides the button (its route is not built). */
  onFull: (() => void) | null;
  testId?: string;
}

/**
 * The column at the player's lower right. Like and Share go through the state's taps, which
 * invite a store review only outside mainland China; every button takes the clip playing at the
 * tap, so a clip that changed since this render is never the one acted on.
 */
export const ClipActionColumn = observer(function ClipActionColumn({ s, onFull, testId }: ClipActionColumnProps) {
  const liked = s.player.currentVideo?.isLike ?? false;
  return (
    <div data-testid={testId} style={{ position: "absolute", right: 0, bottom: sp(30), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <IconButton icon="images/like.svg" label={StringTr.tr("a11y_like")} testId="record-like" pressed={liked} color={liked ? "#E01250" : "#fff"} onTap={() => void s.tapLike()} />
      <IconButton icon="images/community_share.svg" label={StringTr.tr("a11y_share")} testId="record-share" onTap={() => void s.tapShare()} />
      <IconButton
        icon="images/dots-horizontal.svg"
        label={StringTr.tr("GROW_RECORD_MORE_ACTION")}
        testId="record-more"
        onTap={() => {
          const current = s.player.currentVideo;
          if (current) void showClipMoreSheet(s, current);
        }}
      />
      {onFull && <IconButton icon="images/icon_arrows_expand.svg" label={StringTr.tr("a11y_full_screen")} width={18} testId="record-full" onTap={onFull} />}
    </div>
  );
});

export function showClipMoreSheet(s: _DailyRecordState, clip: FeedsModel): Promise<unknown> {
  return showSheet<void>((close) => _moreBottomSheet(s, clip, () => close()), { bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 } });
}

/** The more sheet of a clip: Save always; Remove only for the data's owner and never for the day's highlights. */
export function _moreBottomSheet(s: _DailyRecordState, clip: FeedsModel, close: () => void): ReactNode {
  const canRemove = !clip.isDiaryClip && s.logic.loginUserIdNumber === s.logic.requiredUserId;
  const choice = (icon: string, label: string, onTap: () => void, testId: string) => (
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
        {choice("images/collection_more_download_white.svg", StringTr.tr("GROW_RECORD_SAVE_VIDEO"), () => void s.saveClip(clip), "record-save")}
        {canRemove &&
          choice(
            "images/collection_more_trush_white.svg",
            StringTr.tr("GROW_RECORD_REMOVE_VIDEO"),
            () =>
              void showDeleteDialog(s, clip).then((done) => {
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
export function DeleteDialog({ s, clip, close }: { s: _DailyRecordState; clip: FeedsModel; close: (v?: boolean) => void }) {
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

/** The slide-to-delete dialog, centred over the more sheet; completes with true once the clip is deleted, else false. */
export async function showDeleteDialog(s: _DailyRecordState, clip: FeedsModel): Promise<boolean> {
  const done = await pushDialogView<boolean>((close) => <DeleteDialog s={s} clip={clip} close={(v) => close(v)} />, { align: "center" });
  return done === true;
}
