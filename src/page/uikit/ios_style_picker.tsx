/**
 * The upright wheel picker in the iOS look: items on a drum, the middle one inside a light
 * band, the others turned away and dimmed. Unlike the flat horizontal wheel it reports the
 * middle item whenever it changes, also while the wheel still moves, as the iOS picker does.
 * It may loop endlessly (hours, minutes). A tap on an item glides it to the middle; with the
 * focus on it the arrow keys glide one item, Page Up and Page Down five, Home and End to the ends.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useViewController } from "../../uikit/use_view_controller";
import { FixedExtentScrollController } from "./fixed_extent_scroll_controller";
import { FixedExtentScrollPhysics } from "./fixed_extent_scroll_physics";
import { cylinderPaintOf, cylinderTapIndex, wheelLoopIndex } from "./list_wheel_geometry";
import { ListWheelViewport, useAttachedWheelPosition, type WheelItemPaint } from "./list_wheel_viewport";
import { WHEEL_TAP_ANIMATION_MS } from "./horizontal_list_wheel_scroll_view";
import { iosPickerTextStyle, type PickerBrightness } from "./horizontal_ios_style_picker";

export const IOS_PICKER_DIAMETER_RATIO = 1.07;
export const IOS_PICKER_OFF_CENTRE_OPACITY = 0.447;
/** The iOS picker's usual height. */
export const IOS_PICKER_HEIGHT = 216;
export const IOS_PICKER_ITEM_EXTENT = 32;

export interface IosStylePickerProps {
  /** Height of every item, in screen units. */
  readonly itemExtent?: number;
  /** Owned by the caller (who disposes it); without one the picker keeps its own, starting on `initialItem`. */
  readonly scrollController?: FixedExtentScrollController;
  readonly initialItem?: number;
  /** The middle item (0 .. childCount − 1) whenever it changes. */
  readonly onSelectedItemChanged: (index: number) => void;
  /** The middle item once the wheel has come to rest. */
  readonly onSettled?: (index: number) => void;
  readonly itemBuilder: (index: number) => ReactNode | null;
  readonly childCount: number;
  /** Endless: after the last item comes the first again. */
  readonly looping?: boolean;
  readonly diameterRatio?: number;
  /** The band behind the middle item; null for none. */
  readonly selectionOverlay?: ReactNode | null;
  readonly brightness?: PickerBrightness;
  /** The picker's box; default full width and the iOS height. */
  readonly style?: CSSProperties;
  readonly "data-testid"?: string;
  readonly label?: string;
  /** What a screen reader says for item `index`: the text drawn for it; default its number. */
  readonly valueText?: (index: number) => string;
  /** The number item `index` shows (a year, a day of the month), spoken as the wheel's value; default the index. */
  readonly valueNow?: (index: number) => number;
}

/** Items a key moves the wheel by; null for a key the wheel leaves alone. */
export function wheelKeyStep(key: string): number | "first" | "last" | null {
  switch (key) {
    case "ArrowUp":
      return -1;
    case "ArrowDown":
      return 1;
    case "PageUp":
      return -5;
    case "PageDown":
      return 5;
    case "Home":
      return "first";
    case "End":
      return "last";
    default:
      return null;
  }
}

/** The item a key press glides to from `from`: clamped to the list, or around it on a looping wheel. */
export function wheelKeyTarget(from: number, step: number | "first" | "last", childCount: number, looping: boolean): number | null {
  if (childCount <= 0) return null;
  if (step === "first" || step === "last") {
    if (looping) return null;
    return step === "first" ? 0 : childCount - 1;
  }
  const to = from + step;
  return looping ? to : Math.max(0, Math.min(childCount - 1, to));
}

/** How the drum draws item `index` in a viewport `viewport` high. */
export function cylinderItemPaint(index: number, itemExtent: number, viewport: number, pixels: number, diameterRatio: number): WheelItemPaint {
  const c = cylinderPaintOf(index, itemExtent, viewport, pixels, diameterRatio, IOS_PICKER_OFF_CENTRE_OPACITY);
  if (!c.visible) return { transform: "translate3d(0, -10000px, 0)", opacity: 0 };
  const radius = (diameterRatio * viewport) / 2;
  const y = viewport / 2 - itemExtent / 2 + c.shift;
  const z = radius * (Math.cos(c.angle) - 1);
  return { transform: `translate3d(0, ${y}px, ${z}px) rotateX(${-c.angle}rad)`, opacity: c.opacity };
}

export function IosStylePickerSelectionBand({ brightness = "light" }: { brightness?: PickerBrightness }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 9,
        right: 9,
        top: "50%",
        height: "var(--wheel-item-extent)",
        transform: "translateY(-50%)",
        borderRadius: 8,
        background: brightness === "dark" ? "rgba(118, 118, 128, 0.24)" : "rgba(118, 118, 128, 0.12)",
      }}
    />
  );
}

export function IosStylePicker(props: IosStylePickerProps) {
  const itemExtent = props.itemExtent ?? IOS_PICKER_ITEM_EXTENT;
  const diameterRatio = props.diameterRatio ?? IOS_PICKER_DIAMETER_RATIO;
  const { childCount } = props;
  const looping = props.looping === true && childCount > 0;
  const own = useViewController(() => (props.scrollController ? null : new FixedExtentScrollController(props.initialItem ?? 0)));
  const controller = props.scrollController ?? own!;
  const position = useAttachedWheelPosition(controller, itemExtent, physics);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => () => own?.dispose(), [own]);

  // The middle item, reported as it changes (in 0 .. childCount − 1 on a looping wheel).
  const reported = useRef<number | null>(null);
  const [shownIndex, setShownIndex] = useState(() => controller.initialItem);
  useEffect(() => {
    const indexNow = () => (looping ? wheelLoopIndex(position.itemIndex, childCount) : position.itemIndex);
    reported.current = indexNow();
    setShownIndex(reported.current);
    return position.addListener(() => {
      if (childCount === 0) return;
      const i = indexNow();
      if (i === reported.current) return;
      reported.current = i;
      setShownIndex(i);
      latest.current.onSelectedItemChanged(i);
    });
  }, [position, looping, childCount]);

  useEffect(
    () =>
      position.addScrollEndListener(() => {
        if (childCount > 0) latest.current.onSettled?.(looping ? wheelLoopIndex(position.itemIndex, childCount) : position.itemIndex);
      }),
    [position, looping, childCount],
  );

  const count = looping ? null : childCount;
  const onTap = (along: number, viewport: number) => {
    const index = cylinderTapIndex(along, viewport, itemExtent, position.pixels, diameterRatio, count);
    void position.animateTo(index * itemExtent, WHEEL_TAP_ANIMATION_MS);
  };
  // The item a key glide is heading for: a key pressed while it runs steps on from there, not from
  // the item passing the middle at that instant (quick presses would otherwise be lost).
  const keyGlide = useRef<{ to: number } | null>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = wheelKeyStep(e.key);
    if (step === null) return;
    e.preventDefault();
    const from = keyGlide.current?.to ?? Math.round(position.pixels / itemExtent);
    const to = wheelKeyTarget(from, step, childCount, looping);
    if (to === null) return;
    const glide = { to };
    keyGlide.current = glide;
    // Ended or cut off (by a drag, a tap or the next key): the wheel's own position counts again.
    void position.animateTo(to * itemExtent, WHEEL_TAP_ANIMATION_MS).then(() => {
      if (keyGlide.current === glide) keyGlide.current = null;
    });
  };
  const valueNow = (i: number) => props.valueNow?.(i) ?? i;
  const overlay = props.selectionOverlay === undefined ? <IosStylePickerSelectionBand brightness={props.brightness} /> : props.selectionOverlay;

  return (
    <div
      role="spinbutton"
      tabIndex={childCount > 0 ? 0 : -1}
      aria-label={props.label}
      aria-valuenow={childCount > 0 ? valueNow(shownIndex) : undefined}
      aria-valuemin={looping || childCount === 0 ? undefined : valueNow(0)}
      aria-valuemax={looping || childCount === 0 ? undefined : valueNow(childCount - 1)}
      aria-valuetext={childCount > 0 ? (props.valueText?.(shownIndex) ?? String(shownIndex)) : undefined}
      onKeyDown={onKeyDown}
      data-testid={props["data-testid"]}
      style={
        {
          position: "relative",
          width: "100%",
          height: IOS_PICKER_HEIGHT,
          ...iosPickerTextStyle(props.brightness),
          "--wheel-item-extent": `${itemExtent}px`,
          ...props.style,
        } as CSSProperties
      }
    >
      {overlay !== null && <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{overlay}</div>}
      <ListWheelViewport
        axis="vertical"
        position={position}
        itemExtent={itemExtent}
        count={count}
        itemBuilder={(i) => {
          if (looping) return props.itemBuilder(wheelLoopIndex(i, childCount));
          return i >= 0 && i < childCount ? props.itemBuilder(i) : null;
        }}
        layoutLength={(viewport) => (Math.PI * diameterRatio * viewport) / 2}
        paint={(i, viewport, _cross, pixels) => cylinderItemPaint(i, itemExtent, viewport, pixels, diameterRatio)}
        itemBoxStyle={() => ({
          width: "100%",
          height: itemExtent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
          backfaceVisibility: "hidden",
        })}
        onTap={onTap}
        style={{ position: "absolute", inset: 0, perspective: 1 / 0.003, perspectiveOrigin: "50% 50%" }}
      />
    </div>
  );
}

const physics = new FixedExtentScrollPhysics();
