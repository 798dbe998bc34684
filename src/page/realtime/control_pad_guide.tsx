/**
 * The live page's first-visit coach mark: two steps, over the laser control and the voice picker.
 * The page is laid out in a layer turned a quarter turn clockwise, so a target's box is first put
 * into that layer's terms (its own width and height, and the screen point its top-left corner
 * lands on) before the hole and bubble are placed.
 */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import type { AppOverlay, BoxSize, ElementKey, RoundedRect, ScreenOffset } from "../../uikit/mask_guide/app_overlay_model";
import { MaskGuide, type MaskController } from "../../uikit/mask_guide/mask_guide";
import { IntFit } from "../../utils/size_extension";

export const PLAY_PROMPT_KEY = "hasShowPlayPrompt";
const sp = IntFit.sp;

/** A target as the turned layer sees it: its unturned size and where its top-left corner lands. */
export interface TurnedTarget {
  readonly size: BoxSize;
  readonly offset: ScreenOffset;
}

/** Turned a quarter turn clockwise, a box's top-left corner lands on its screen box's top-right. */
export function turnedTarget(size: BoxSize, offset: ScreenOffset): TurnedTarget {
  return { size: { width: size.height, height: size.width }, offset: { x: offset.x + size.width, y: offset.y } };
}

/** Step 0: the target's own size, moved left by its width, ends rounded. */
export function playHole({ size, offset }: TurnedTarget): RoundedRect {
  const cx = offset.x + size.width / 2 - size.width;
  const cy = offset.y + size.height / 2;
  return { left: cx - size.width / 2, top: cy - size.height / 2, width: size.width, height: size.height, radius: size.height / 2 };
}

/** Step 0's bubble: its left edge, and the screen y its bottom edge sits on. */
export function playBubbleAnchor({ size, offset }: TurnedTarget): { readonly left: number; readonly bottomY: number } {
  return { left: offset.x - size.width / 3, bottomY: offset.y + size.height / 3 };
}

/** Step 1: a round hole of 50 units on the centre of the target's swapped box, moved left by its height. */
export function voiceHole({ size, offset }: TurnedTarget): RoundedRect {
  const side = sp(50);
  const cx = offset.x + size.height / 2 - size.height;
  const cy = offset.y + size.width / 2;
  return { left: cx - side / 2, top: cy - side / 2, width: side, height: side, radius: side };
}

/** Step 1's bubble: its left edge; it spans the screen's height. */
export function voiceBubbleLeft({ offset }: TurnedTarget): number {
  return offset.x - sp(18);
}

export interface PlayPromptDeps {
  readonly devId: string;
  readonly model: { readonly rxPrivacyOpen: boolean; readonly isOnline: boolean };
  readonly playGlobalKey: ElementKey;
  readonly playVoiceKey: ElementKey;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  sls(event: string, ...values: string[]): void;
  setGuideShowing(on: boolean): void;
  readonly overlay?: AppOverlay;
}

/** `showPlayPrompt`: opens the coach mark once per phone; none while privacy is on or the device is offline. */
export function showPlayPrompt(d: PlayPromptDeps): MaskController | null {
  if (d.getBool(PLAY_PROMPT_KEY) || d.model.rxPrivacyOpen || !d.model.isOnline) return null;
  d.sls("P2P_SHOW_PLAY_PROMPT", d.devId);
  d.setGuideShowing(true);
  const controller = MaskGuide.showMaskGuide({
    keys: [d.playGlobalKey, d.playVoiceKey],
    highlightBuilder: (size, offset, step) => (step === 0 ? playHole : voiceHole)(turnedTarget(size, offset)),
    contentBuilder: (size, offset, step) => {
      const t = turnedTarget(size, offset);
      if (step === 0) {
        const a = playBubbleAnchor(t);
        return <TurnedBubble style={{ left: a.left, top: a.bottomY }} lift>{promptPlayTipsWidget()}</TurnedBubble>;
      }
      return <TurnedBubble style={{ left: voiceBubbleLeft(t), top: 0, bottom: 0 }}>{promptVoiceTipsWidget()}</TurnedBubble>;
    },
    onFinish: () => d.setGuideShowing(false),
    overlay: d.overlay,
  });
  // Not shown again, even when left unfinished.
  d.setBool(PLAY_PROMPT_KEY, true);
  // The mask takes taps only; from the keyboard, Escape puts it away.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    controller.close();
    d.setGuideShowing(false);
  };
  document.addEventListener("keydown", onKey);
  controller.stream.subscribe({ complete: () => document.removeEventListener("keydown", onKey) });
  return controller;
}

const CARD_W = 250;
const CARD_H = 84;

/** A bubble turned with the page: a box as tall as the card is wide, the card turned inside it. */
function TurnedBubble({ style, lift, children }: { readonly style: CSSProperties; readonly lift?: boolean; readonly children: ReactNode }) {
  return (
    <div style={{ position: "absolute", width: CARD_H, display: "flex", alignItems: "center", justifyContent: "center", minHeight: CARD_W, transform: lift ? "translateY(-100%)" : undefined, ...style }}>
      <div style={{ width: CARD_W, height: CARD_H, transform: "rotate(90deg)", flex: "none" }}>{children}</div>
    </div>
  );
}

function TipsCard({ image, text, counter }: { readonly image: ReactNode; readonly text: string; readonly counter: string }) {
  return (
    <div role="dialog" aria-label={text} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ width: CARD_W, boxSizing: "border-box", background: "#FFF8F2", borderRadius: 8, display: "flex", alignItems: "center", padding: "0 0 0 12px" }}>
        {image}
        <div style={{ flex: 1, padding: 20, paddingRight: 12, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ fontSize: 12, color: "#000000" }}>{text}</span>
          <span style={{ fontSize: 12, color: "#666666", alignSelf: "flex-end" }}>{counter}</span>
        </div>
      </div>
      <img alt="" src="/images/tips-angle.svg" style={{ width: 16, height: 8, transform: "rotate(180deg)" }} />
    </div>
  );
}

export function promptPlayTipsWidget(): ReactNode {
  return <TipsCard image={<img alt="" src="/images/showPlayPrompt_ios.svg" style={{ width: 41 }} />} text={StringTr.tr("P2P_LASER_PLAY_TIPS")} counter="1/2" />;
}

export function promptVoiceTipsWidget(): ReactNode {
  return <TipsCard image={<img alt="" src="/images/show_voice_prompt_cat.svg" style={{ width: 41, height: 38 }} />} text={StringTr.tr("P2P_FEED_VOICE_GUIDE_TIPS")} counter="2/2" />;
}
