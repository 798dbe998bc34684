/**
 * The clip actions of the version-2 day record page: the like, share, more and full-screen
 * column over the player, the more sheet (save, and remove for the data's owner) and the
 * slide-to-delete dialog. All of them act on the page's current clip.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../app_translations";
import type { FeedsModel } from "../../models/feeds_model";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { showSheet } from "../../uikit/bottom_dialog/sheet";
import { IntFit } from "../../utils/size_extension";
import { DeleteDialog, IconButton } from "../daily_record/daily_record_page";
import type { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";

const sp = IntFit.sp;

export interface PetLifeClipColumnProps {
  s: _PetLifeDailyRecordPageState;
  /** Opens the full-screen player; none hides the button (its route is not built). */
  onFull: (() => void) | null;
}

const Column = observer(function Column({ s, onFull, onLike, onShare }: PetLifeClipColumnProps & { onLike: () => void; onShare: () => void }) {
  const clip = s.player.currentVideo;
  const liked = clip?.isLike ?? false;
  return (
    <div data-testid="pet-record-actions" style={{ position: "absolute", right: 0, bottom: sp(30), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <IconButton icon="images/like.svg" label={StringTr.tr("a11y_like")} testId="record-like" color={liked ? "#E01250" : "#fff"} onTap={onLike} />
      <IconButton icon="images/community_share.svg" label={StringTr.tr("a11y_share")} testId="record-share" onTap={onShare} />
      <IconButton
        icon="images/dots-horizontal.svg"
        label={StringTr.tr("GROW_RECORD_MORE_ACTION")}
        testId="record-more"
        onTap={() => {
          const current = s.player.currentVideo;
          if (current) void showMoreSheet(s, current);
        }}
      />
      {onFull && <IconButton icon="images/icon_arrows_expand.svg" label={StringTr.tr("a11y_full_screen")} width={18} testId="record-full" onTap={onFull} />}
    </div>
  );
});

/** The column outside mainland China: a first like or a share may invite a store review. */
export function _rightButtons({ s, onFull }: PetLifeClipColumnProps) {
  return <Column s={s} onFull={onFull} onLike={() => void s.tapLike()} onShare={() => void s.tapShare()} />;
}

/** The mainland-China column: no review invitations; Share shares the clip that plays when tapped. */
export function _chinaRightButtons({ s, onFull }: PetLifeClipColumnProps) {
  const like = () => {
    const current = s.player.currentVideo;
    if (current) s.logic.likeVideo(current);
  };
  const share = () => {
    const current = s.player.currentVideo;
    if (current) void s.shareVideo(current);
  };
  return <Column s={s} onFull={onFull} onLike={like} onShare={share} />;
}

function showMoreSheet(s: _PetLifeDailyRecordPageState, clip: FeedsModel): Promise<unknown> {
  return showSheet<void>((close) => _moreBottomSheet(s, clip, () => close()), { bodyColor: "#fff", bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 } });
}

/** The more sheet of a clip: Save always; Remove only for the data's owner and never for the day's highlights. */
export function _moreBottomSheet(s: _PetLifeDailyRecordPageState, clip: FeedsModel, close: () => void) {
  const canRemove = !clip.isDiaryClip && s.logic.loginUserIdNumber === s.logic.requiredUserId;
  const choice = (icon: string, label: string, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: "none", background: "none", display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}>
      <AssetImage src={icon} style={{ width: sp(50), height: sp(50) }} />
      <span style={{ marginTop: sp(12), fontSize: sp(12), color: "rgb(51,51,51)" }}>{label}</span>
    </button>
  );
  return (
    <div data-testid="record-more-sheet" style={{ position: "relative", height: sp(223), background: "#fff", borderTopLeftRadius: sp(15), borderTopRightRadius: sp(15), textAlign: "center" }}>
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
              void _showMoreDialog(s, clip).then((done) => {
                if (done) close();
              }),
            "record-remove",
          )}
      </div>
    </div>
  );
}

/** The slide-to-delete dialog; completes with true once the clip is deleted, else false. */
export async function _showMoreDialog(s: _PetLifeDailyRecordPageState, clip: FeedsModel): Promise<boolean> {
  const done = await showSheet<boolean>((close) => <DeleteDialog s={s} clip={clip} close={(v) => close(v)} />, {
    bodyColor: "transparent",
    bodyPadding: { top: 0, left: 0, right: 0, bottom: 0 },
  });
  return done === true;
}
