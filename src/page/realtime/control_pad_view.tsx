/**
 * The control pad's look: each control an animated icon over its label, standing in a column or
 * a diamond beside the video. Every control is a button with its label as its name, so the pad
 * works from the keyboard and with a screen reader.
 */
import type { IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColorsArgb } from "../../constant/app_colors";
import { LottieBuilderWidget } from "../../uikit/lottie_builder_widget";
import type { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { PointsTaskProgressWidget } from "../../uikit/points_task_progress_widget";
import { ZEMTimerCountingWidget } from "../../uikit/zem_timer_counting_widget";
import { IntFit } from "../../utils/size_extension";
import { CONTROL_GAP, CONTROL_ICON, type ControlPadArrangement, type RealtimeControlPad } from "./control_pad";

const sp = IntFit.sp;
// Wider than the icon, a label spills evenly to both sides: the pad keeps to three icons' width
// so it stays in the strip beside the video.
const LABEL: CSSProperties = { fontSize: 12, lineHeight: 1.2, whiteSpace: "nowrap", textAlign: "center", display: "flex", justifyContent: "center", width: CONTROL_ICON, overflow: "visible" };
const labelColour = (alpha: number): string => `rgba(255,255,255,${alpha})`;

export interface ControlPadViewProps {
  readonly pad: RealtimeControlPad;
  readonly arrangement: ControlPadArrangement;
  readonly playGlobalKey: ElementKey;
  /** The laser countdown's restart value; a value set here restarts it. */
  readonly laserRemainSeconds: IObservableValue<number>;
}

interface ControlProps {
  readonly testId: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly pressed?: boolean;
  readonly icon: ReactNode;
  /**
   * Fades the dark disc along with the icon, since both belong to the same span; the caption keeps
   * its own colour.
   */
  readonly iconOpacity?: number;
  readonly caption: ReactNode;
  /**
   * Announced through `aria-disabled` only. The button stays focusable and a tap still reaches
   * `onTap`, so the pad's handlers have to decide what a tap does while the control is
   * unavailable.
   */
  readonly disabled: boolean;
  readonly anchor?: ElementKey;
  readonly badge?: ReactNode;
}

/**
 * The shared button behind all four controls. `aria-label` replaces the visible content as the
 * accessible name, so the laser keeps its name while its caption counts down. A false `disabled`
 * becomes `undefined` and drops the attribute, whereas a false `pressed` still renders as "false"
 * and marks the button as a toggle. The relative position is what the badge's corner offsets are
 * measured from.
 */
function Control(p: ControlProps) {
  return (
    <button
      ref={p.anchor?.ref}
      type="button"
      data-testid={p.testId}
      aria-label={p.label}
      aria-pressed={p.pressed}
      aria-disabled={p.disabled || undefined}
      onClick={p.onTap}
      style={{ position: "relative", width: CONTROL_ICON, display: "flex", flexDirection: "column", alignItems: "center", background: "transparent", border: "none", padding: 0, cursor: "pointer", color: "inherit", overflow: "visible" }}
    >
      <span style={{ display: "block", width: CONTROL_ICON, height: CONTROL_ICON, opacity: p.iconOpacity ?? 1, borderRadius: "50%", background: "rgba(0,0,0,0.35)" }}>{p.icon}</span>
      <span style={{ display: "block", height: sp(4) }} />
      {p.caption}
      {p.badge && <span style={{ position: "absolute", top: -sp(4), right: -sp(4) }}>{p.badge}</span>}
    </button>
  );
}

/**
 * A plain function returning an element, called as `Lottie(...)` and not mounted as a component,
 * so it must not use hooks. Repeating is switched on by passing `repeatFrom` at all: the check is
 * against `undefined`, so 0 would count too. Talk is the one control that leaves it out.
 */
const Lottie = (path: string, ms: number, active: boolean, repeatFrom?: number) => (
  <LottieBuilderWidget width={CONTROL_ICON} height={CONTROL_ICON} assetPath={path} duration={ms} active={active} repeat={repeatFrom !== undefined} repeatFrom={repeatFrom} />
);

/**
 * Being an observer of its own, each control re-renders only for the observables it reads. Without
 * ready video a real device's talk button is announced as unavailable, while a virtual device's
 * stays available, as it doesn't depend on the stream.
 */
const TalkControl = observer(function TalkControl({ pad }: { readonly pad: RealtimeControlPad }) {
  const talking = pad._getTalkingState();
  const text = StringTr.tr("P2P_VOICE");
  return (
    <Control
      testId="pad-talk"
      label={text}
      pressed={talking}
      disabled={!pad.videoReady && !pad.logic.isVirtualDevice}
      onTap={() => void pad.onTalkTap()}
      icon={Lottie("/images/lottie/voice-open.json", 1760, talking)}
      // The secondary grey of light pages is unreadable on video; its light counterpart keeps the idle look.
      caption={<span style={{ ...LABEL, color: talking ? "#ffffff" : withAlpha(AppColorsArgb.gray04, 0.8) }}>{text}</span>}
    />
  );
});

/**
 * The model's text serves as both caption and accessible name, so a screen reader gets the feeding
 * status too. Feeding marks this button as pressed but not as disabled; it is the laser and the
 * bowl that become unavailable meanwhile.
 */
const FeedControl = observer(function FeedControl({ pad }: { readonly pad: RealtimeControlPad }) {
  const text = pad.model.eatModel;
  return (
    <Control
      testId="pad-feed"
      label={text}
      pressed={pad.feedUnderWay}
      disabled={!pad.videoReady && !pad.logic.isVirtualDevice}
      onTap={() => void pad.onFeedTap()}
      icon={Lottie("/images/lottie/feed_open.json", 2520, pad.feedUnderWay, 26 / 63)}
      caption={<span data-testid="pad-feed-label" style={{ ...LABEL, height: sp(14), color: labelColour(0.8) }}>{text}</span>}
    />
  );
});

/**
 * `anchor` attaches to the button element itself, which gives the coach mark a box to measure, and
 * `remaining` is passed through untouched so that only the countdown widget follows it.
 */
const LaserControl = observer(function LaserControl({ pad, anchor, remaining }: { readonly pad: RealtimeControlPad; readonly anchor: ElementKey; readonly remaining: IObservableValue<number> }) {
  const on = pad.logic.laserSwitch;
  const feeding = pad.feeding;
  const text = StringTr.tr("P2P_LASER");
  // Feeding outranks a playing laser: with both on, the caption is the dimmed name and the
  // countdown is unmounted, so its finish callback isn't wired up during that time. Once feeding
  // ends with the switch still on, a new countdown widget mounts.
  const caption =
    on && !feeding ? (
      <span data-testid="pad-laser-countdown" style={{ ...LABEL, height: sp(14) }}>
        <ZEMTimerCountingWidget startSeconds={pad.model.laserPlaySeconds} remaining={remaining} finishCallback={() => void pad.onLaserCountdownEnd()} />
      </span>
    ) : (
      <span style={{ ...LABEL, height: sp(14), color: labelColour(feeding ? 0.3 : 0.8) }}>{text}</span>
    );
  // Feeding both disables the button and dims its icon to 0.2. Missing video alone only sets the
  // disabled state and leaves the icon at full strength.
  return (
    <Control
      testId="pad-laser"
      label={text}
      pressed={on}
      anchor={anchor}
      disabled={feeding || (!pad.videoReady && !pad.logic.isVirtualDevice)}
      onTap={() => void pad.onLaserTap()}
      icon={Lottie("/images/lottie/laser_open.json", 2880, on, 5 / 8)}
      iconOpacity={feeding ? 0.2 : 1}
      caption={caption}
      badge={<PointsTaskProgressWidget taskType="laserPlay" onVideo />}
    />
  );
});

/**
 * Watching changes the name, the pressed state and the animation together, but doesn't disable the
 * button, so a tap while watching is still announced as possible.
 */
const BowlControl = observer(function BowlControl({ pad }: { readonly pad: RealtimeControlPad }) {
  const watching = pad.model.isWatchingBowl;
  // Kept apart from video readiness because only these two causes dim the control: the icon goes
  // to 0.2 and the label to 0.3. A laser in play blocks the bowl, but the bowl being watched
  // doesn't block the laser.
  const busy = pad.feeding || pad.logic.laserSwitch;
  const text = StringTr.tr(watching ? "P2P_WATCHING_BOWL" : "P2P_CHECK_FOR_FOOD_BOWL");
  return (
    <Control
      testId="pad-bowl"
      label={text}
      pressed={watching}
      disabled={busy || (!pad.videoReady && !pad.logic.isVirtualDevice)}
      onTap={() => void pad.onWatchBowlTap()}
      icon={Lottie("/images/lottie/bowl_open.json", 3560, watching, 45 / 89)}
      iconOpacity={busy ? 0.2 : 1}
      caption={<span style={{ ...LABEL, height: sp(14), color: labelColour(busy ? 0.3 : 0.8) }}>{text}</span>}
    />
  );
});

/** An ARGB colour constant at another opacity. */
function withAlpha(argb: number, alpha: number): string {
  // The constant's own alpha byte is dropped in favour of `alpha`: 0xFF336699 at 0.8 gives
  // rgba(51,102,153,0.8). Masking with 255 after each shift also removes the sign bits that `>>`
  // brings in when the top byte is 0x80 or more.
  return `rgba(${(argb >> 16) & 255},${(argb >> 8) & 255},${argb & 255},${alpha})`;
}

/**
 * Spread first wherever it is used, so an arrangement can add to it or override it.
 */
const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center" };

/** The pad in its arrangement: the camera's column, the column of four, or the diamond. */
export const ControlPadView = observer(function ControlPadView({ pad, arrangement, playGlobalKey, laserRemainSeconds }: ControlPadViewProps) {
  // Creating these elements mounts nothing; a control comes alive only in the branch that places
  // it. The camera's column leaves the laser out, so there `playGlobalKey` is never attached to a
  // button.
  const talk = <TalkControl pad={pad} />;
  const feed = <FeedControl pad={pad} />;
  const laser = <LaserControl pad={pad} anchor={playGlobalKey} remaining={laserRemainSeconds} />;
  const bowl = <BowlControl pad={pad} />;
  // One element placed several times: React treats each position as a separate instance, so
  // sharing it is fine.
  const gap = <div style={{ height: sp(CONTROL_GAP) }} />;
  // Every arrangement kind has a returning case and there is no default, so a new kind needs a
  // branch of its own here.
  switch (arrangement.kind) {
    case "column3":
      return (
        <div data-testid="control-pad" data-arrangement="column3" role="group" style={{ ...column, justifyContent: "center" }}>
          {talk}
          {gap}
          {feed}
          {gap}
          {bowl}
        </div>
      );
    // Fills the parent's height and spreads the leftover space evenly around controls and spacers
    // alike, where the column of three keeps its natural height. The parent therefore needs a
    // definite height for the 100% to take effect.
    case "column4":
      return (
        <div data-testid="control-pad" data-arrangement="column4" role="group" style={{ ...column, height: "100%", justifyContent: "space-evenly" }}>
          {talk}
          {gap}
          {feed}
          {gap}
          {laser}
          {gap}
          {bowl}
        </div>
      );
    // Three columns side by side, with the height taken from the arrangement, the one kind read
    // for it here. Markup order is also focus order: laser, talk, bowl, feed. Moving a column
    // changes keyboard navigation as well as the look.
    case "diamond":
      return (
        <div data-testid="control-pad" data-arrangement="diamond" role="group" style={{ display: "flex", flexDirection: "row", alignItems: "center", height: arrangement.height }}>
          <div style={{ ...column, justifyContent: "center" }}>{laser}</div>
          <div style={{ ...column, justifyContent: "center", margin: `0 ${sp(4)}px` }}>
            {talk}
            <div style={{ height: 54 }} />
            {bowl}
          </div>
          <div style={{ ...column, justifyContent: "center" }}>{feed}</div>
        </div>
      );
  }
});
