/**
 * After a laser play the page asks whether the pet came (`showLaserConfirm`) and then shows
 * encouragement or advice (`showCatPlayConfirm`), until the user has answered once on this phone.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit, currentScreen } from "../../utils/size_extension";
import { useLogic } from "../../platform/use_logic";
import { RealtimeLaserPlay } from "./laser_play";

const sp = IntFit.sp;

/** The play question and answers of the live page. */
export function LaserPlayOverlay() {
  return <LaserPlayOverlayView play={useLogic(RealtimeLaserPlay)} />;
}

/**
 * Because this is an observer, a change to the answer or the confirmed flag redraws it. Both
 * builders below are plain calls, not components, so whatever they read is tracked here as well.
 */
export const LaserPlayOverlayView = observer(function LaserPlayOverlayView({ play }: { readonly play: RealtimeLaserPlay }) {
  if (play.showsQuestion) return showLaserConfirm(play);
  // The check is against null because false is a real answer: it means the pet did not come, and
  // it must still open the advice.
  const played = play.shownResult;
  return played === null ? null : showCatPlayConfirm(play, played);
});

/**
 * Covers the nearest positioned ancestor and takes the taps itself, even if a parent has pointer
 * events turned off, so the controls beneath stay out of reach while it shows.
 */
function Veil({ testId, label, children }: { readonly testId: string; readonly label: string; readonly children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.6)", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "auto" }}
    >
      {children}
    </div>
  );
}

/**
 * The zero margin drops the paragraph's default spacing, leaving the gaps to the spacer divs.
 */
const title: CSSProperties = { color: "#ffffff", fontSize: 18, fontWeight: 700, textAlign: "center", margin: 0 };

/**
 * Either button ends the question through answerPlayed, which turns the pending result into 1 for
 * yes or 2 for no. The next render then finds shownResult set and draws the answer.
 */
export function showLaserConfirm(play: RealtimeLaserPlay): ReactNode {
  const text = StringTr.tr("P2P_LASER_PLAY_CHECK");
  return (
    <Veil testId="laser-play-question" label={text}>
      <p style={title}>{text}</p>
      <div style={{ height: 28 }} />
      <div style={{ display: "flex", gap: 64 }}>
        <ImageButton label={StringTr.tr("HOME_YES")} src="images/yes.png" onTap={() => play.answerPlayed(true)} />
        <ImageButton label={StringTr.tr("HOME_NO")} src="images/no.png" onTap={() => play.answerPlayed(false)} />
      </div>
    </Veil>
  );
}

/**
 * The picture carries no text, so the label is the button's only name for a screen reader.
 */
function ImageButton({ label, src, onTap }: { readonly label: string; readonly src: string; readonly onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ width: 80, height: 80, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}>
      <AssetImage src={src} style={{ width: 80, height: 80 }} />
    </button>
  );
}

/**
 * A yes gets one button, which only confirms; a no gets a main button that also starts the laser
 * again, plus a second one that confirms without starting it. On a screen 390 wide the text is
 * (390 - 20) * 4 / 3 - 40, about 453 pixels, unless 90% of the veil is less.
 */
export function showCatPlayConfirm(play: RealtimeLaserPlay, played: boolean): ReactNode {
  const text = StringTr.tr(played ? "P2P_LASER_PLAYER_SUCCESS_TIPS" : "P2P_LASER_PLAYER_FAIL_TIPS");
  // The turned layer is as wide as the phone is tall: the text keeps to the video's width.
  const textWidth = (currentScreen().width - 20) * (4 / 3) - 40;
  return (
    <Veil testId="laser-play-result" label={text}>
      <AssetImage src={played ? "images/laserPlay-yes.png" : "images/laserPlay-no.png"} style={{ width: 80, height: 80 }} />
      <div style={{ height: 24 }} />
      <p style={{ ...title, width: textWidth, maxWidth: "90%" }}>{text}</p>
      <div style={{ height: sp(28) }} />
      <button
        type="button"
        onClick={() => void play.onResultMain()}
        style={{ height: 32, padding: "0 24px", minWidth: 144, borderRadius: 16, border: "none", background: "#ffffff", color: "#000000", fontSize: 14, fontWeight: 600, cursor: "pointer" }}
      >
        {StringTr.tr(played ? "P2P_CONTINUE" : "P2P_TRY_AGAIN")}
      </button>
      {!played && (
        <>
          <div style={{ height: 14 }} />
          <button type="button" onClick={() => play.onTryAgainLater()} style={{ width: 144, height: 32, border: "none", background: "transparent", color: "#ffffff", fontSize: 14, cursor: "pointer" }}>
            {StringTr.tr("P2P_TRY_AGAIN_LATER")}
          </button>
        </>
      )}
    </Veil>
  );
}
