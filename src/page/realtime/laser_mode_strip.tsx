/**
 * `_buildAutoTab`: the strip under the live video. While the laser plays or manual mode is on it
 * holds the auto and manual tabs; while the device is idle it holds the voice picker, whose
 * picked voice plays on the device at once.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import type { FeedVoice } from "../../models/feed_voice";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { BreathEffect } from "../../uikit/breath_effect";
import { ResizableImage, screenImageContext } from "../../uikit/resizable_image/resizable_image";
import { IntFit } from "../../utils/size_extension";
import { HorizontalIosStylePicker } from "../uikit/horizontal_ios_style_picker";
import { useLogic } from "../../platform/use_logic";
import { type LaserPlayPageState, type LaserStripContent, RealtimeLaserPlay } from "./laser_play";

const sp = IntFit.sp;
const CROSS_FADE_MS = 1000;
const ITEM = 55;

/** The strip of the live page, over the page's laser play. */
export function LaserModeStrip() {
  return <LaserModeStripView play={useLogic(RealtimeLaserPlay)} />;
}

export const LaserModeStripView = observer(function LaserModeStripView({ play }: { readonly play: RealtimeLaserPlay }) {
  // Under the play question or its answer the strip would show through the veil and crowd its buttons.
  const covered = play.showsQuestion || play.shownResult !== null;
  if (covered) return null;
  return <CrossFade content={play.stripContent} build={(c) => _buildAutoTab(play, c)} />;
});

/** The strip's content for what the laser and feeding state call for. */
export function _buildAutoTab(play: RealtimeLaserPlay, content: LaserStripContent): ReactNode {
  if (content === "modeTabs") return <ModeTabs play={play} />;
  if (content === "voicePicker") return <VoicePicker play={play} />;
  return null;
}

/** The old content fades out while the new one fades in. */
function CrossFade({ content, build }: { readonly content: LaserStripContent; readonly build: (c: LaserStripContent) => ReactNode }) {
  const [leaving, setLeaving] = useState<LaserStripContent>(null);
  const [entered, setEntered] = useState(true);
  const previous = useRef(content);
  useEffect(() => {
    if (previous.current === content) return;
    setLeaving(previous.current);
    previous.current = content;
    setEntered(false);
    // Two frames: the new content is drawn transparent once before its fade starts.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntered(true));
    });
    const done = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
      setEntered(true);
    };
  }, [content]);
  const fade = (visible: boolean): CSSProperties => ({ opacity: visible ? 1 : 0, transition: `opacity ${CROSS_FADE_MS}ms ease` });
  return (
    <div data-testid="laser-strip" data-content={content ?? "none"} style={{ display: "grid", justifyItems: "center", alignItems: "end" }}>
      {/* Keyed by content, so a view keeps its instance when it starts to leave. */}
      {leaving !== null && leaving !== content && (
        <div key={leaving} aria-hidden style={{ gridArea: "1 / 1", pointerEvents: "none", ...fade(!entered) }}>
          {build(leaving)}
        </div>
      )}
      {content !== null && (
        <div key={content} style={{ gridArea: "1 / 1", ...fade(entered) }}>
          {build(content)}
        </div>
      )}
    </div>
  );
}

const ModeTabs = observer(function ModeTabs({ play }: { readonly play: RealtimeLaserPlay }) {
  const manual = play.logic.isManualMode;
  return (
    <div data-testid="laser-mode-tabs" role="tablist" style={{ display: "flex", gap: sp(30), marginBottom: sp(13) }}>
      <ModeTab label={StringTr.tr("P2P_AUTO_PLAY")} icon="images/icon_play_auto.svg" active={!manual} onTap={() => void play.onAutoTab()} />
      <ModeTab label={StringTr.tr("P2P_MANUAL_PLAY")} icon="images/icon_play_manual.svg" active={manual} onTap={() => play.onManualTab()} />
    </div>
  );
});

function ModeTab({ label, icon, active, onTap }: { readonly label: string; readonly icon: string; readonly active: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onTap}
      style={{
        height: sp(36),
        padding: `0 ${sp(16)}px`,
        borderRadius: sp(18),
        border: "none",
        background: active ? "#ffffff" : "rgba(255,255,255,0.3)",
        // Keeps the pale pill visible over a bright picture.
        boxShadow: "0 0 6px rgba(0,0,0,0.35)",
        opacity: active ? 1 : 0.6,
        display: "flex",
        alignItems: "center",
        gap: sp(6),
        cursor: "pointer",
        color: active ? "#000000" : "#ffffff",
        textShadow: active ? undefined : "0 0 3px rgba(0,0,0,0.6)",
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      <AssetImage src={icon} style={{ width: sp(20), height: sp(20) }} />
      {label}
    </button>
  );
}

const VoicePicker = observer(function VoicePicker({ play }: { readonly play: RealtimeLaserPlay }) {
  const state = play.state;
  const voices = play.logic.feedVoices;
  const latest = useRef(voices);
  latest.current = voices;
  const selected = state.selectedFeedVoice;
  const controller = state.scrollController;
  useEffect(() => () => state.renewVoicePickerController(latest.current), [state]);
  // The wheel draws no focus mark of its own: from the keyboard the owner must see where the arrows act.
  const [keyFocus, setKeyFocus] = useState(false);
  return (
    <div
      ref={state.playVoiceKey.ref}
      data-testid="laser-voice-picker"
      data-key-focus={keyFocus || undefined}
      onFocus={(e) => setKeyFocus(focusVisible(e.target))}
      onBlur={() => setKeyFocus(false)}
      style={{
        width: sp(7 * ITEM),
        height: sp(80),
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        borderRadius: sp(8),
        outline: keyFocus ? `2px solid ${AppColors.themeColor}` : "none",
        outlineOffset: 2,
      }}
    >
      <div
        data-testid="laser-voice-name"
        style={{ height: sp(20), display: "flex", alignItems: "center", color: "#ffffff", fontSize: 12, whiteSpace: "nowrap", textShadow: "0 0 3px rgba(0,0,0,0.8)" }}
      >
        {play.logic.deviceModel.getLaserPCMName(selected.filePath)}
      </div>
      <div style={{ flex: 1, width: "100%", minHeight: 0 }}>
        {HorizontalIosStylePicker.builder({
          itemExtent: sp(ITEM),
          scrollController: controller,
          childCount: voices.length,
          brightness: "dark",
          label: StringTr.tr("P2P_FEED_VOICE_GUIDE_TIPS"),
          "data-testid": "laser-voice-wheel",
          onSelectedItemChanged: (i) => {
            if (state.isPickerJumping) return;
            const voice = latest.current[i];
            if (voice) void play._playFeedVoice(voice);
          },
          itemBuilder: (i) => {
            const voice = voices[i];
            return voice ? <VoiceItem voice={voice} state={state} name={play.logic.deviceModel.getLaserPCMName(voice.filePath)} /> : null;
          },
        })}
      </div>
    </div>
  );
});

function focusVisible(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    // An engine without the selector: a focus is shown whatever moved it.
    return true;
  }
}

const VoiceItem = observer(function VoiceItem({ voice, state, name }: { readonly voice: FeedVoice; readonly state: LaserPlayPageState; readonly name: string }) {
  const breathing = state.isVoicePlaying && state.selectedFeedVoice.filePath === voice.filePath;
  const ring = () => (
    <div
      style={{
        position: "absolute",
        left: sp(5),
        top: sp(5),
        width: sp(45),
        height: sp(45),
        borderRadius: "50%",
        border: `${sp(2)}px solid ${AppColors.themeColor}`,
        boxSizing: "border-box",
      }}
    />
  );
  // A voice's own picture is decoded at the size shown; a photo is cut round, a drawn icon already is.
  const icon = (
    <div style={{ width: sp(38), height: sp(38), display: "flex", alignItems: "center", borderRadius: ResizableImage.isNetwork(voice.imageUrl) ? "50%" : undefined, overflow: "hidden" }}>
      {ResizableImage.image(screenImageContext(), voice.imageUrl, sp(38))}
    </div>
  );
  return (
    <div aria-label={name} data-breathing={breathing} style={{ position: "relative", width: sp(ITEM), height: sp(ITEM), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {breathing ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <BreathEffect duration={500} minOpacity={0} builder={ring} />
        </div>
      ) : (
        ring()
      )}
      <div style={{ position: "relative", display: "flex" }}>{icon}</div>
    </div>
  );
});
