/**
 * A horizontal strip of equal slots that always comes to rest with one item in the middle. The
 * middle item is drawn at full size and opacity; the others shrink and fade linearly towards the
 * edges and are not drawn near them. Drags and flings snap to an item, a tap glides to the item
 * tapped; the owner hears the item once the strip has come to rest.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { useViewController } from "../../uikit/use_view_controller";
import type { HorizontalFixedExtentScrollController, WheelScrollPosition } from "./fixed_extent_scroll_controller";
import { HorizontalFixedExtentScrollPhysics } from "./fixed_extent_scroll_physics";
import { wheelPaintOf, wheelTapIndex } from "./list_wheel_geometry";
import { ListWheelViewport, useAttachedWheelPosition, type WheelItemPaint } from "./list_wheel_viewport";

/** A tap glides to its item in this time. */
export const WHEEL_TAP_ANIMATION_MS = 250;

export interface HorizontalListWheelScrollViewProps {
  /** Owned by the caller; its `initialItem` is the item shown first. */
  readonly controller: HorizontalFixedExtentScrollController;
  readonly physics?: HorizontalFixedExtentScrollPhysics;
  /** Width of every item slot, in screen units (> 0). */
  readonly itemExtent: number;
  /** The item now in the middle, once a scroll has come to rest on another item (or a tap on the same). */
  readonly onSelectedItemChanged?: (index: number) => void;
  /** The item at `index` (0 .. childCount − 1). Items are laid out in a box `itemExtent` high, vertically centred. */
  readonly itemBuilder: (index: number) => ReactNode | null;
  readonly childCount: number;
  // Kept for the same surface as the upright wheel; the flat look does not use them.
  readonly diameterRatio?: number;
  readonly perspective?: number;
  readonly offAxisFraction?: number;
  readonly useMagnifier?: boolean;
  readonly magnification?: number;
  readonly overAndUnderCenterOpacity?: number;
  readonly squeeze?: number;
  readonly renderChildrenOutsideViewport?: boolean;
  /** The strip's box; by default it fills its parent. */
  readonly style?: CSSProperties;
  readonly overlay?: ReactNode;
  readonly "data-testid"?: string;
  readonly role?: string;
  readonly tabIndex?: number;
  readonly onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  readonly ariaProps?: Record<string, string | number | undefined>;
}

/** How the flat wheel draws item `index`: moved to its slot, scaled about the slot's centre. */
export function horizontalWheelItemPaint(index: number, itemExtent: number, viewport: number, cross: number, pixels: number): WheelItemPaint {
  const p = wheelPaintOf(index, itemExtent, viewport, pixels);
  const top = (cross - itemExtent) / 2;
  return {
    transform: `translate3d(${p.offset}px, ${top}px, 0) scale(${p.visible ? p.scale : 0})`,
    opacity: p.opacity,
  };
}

function useWheelPosition(
  controller: HorizontalFixedExtentScrollController,
  itemExtent: number,
  physics: HorizontalFixedExtentScrollPhysics,
): WheelScrollPosition {
  const position = useAttachedWheelPosition(controller, itemExtent, physics);
  position.physics = physics;
  // A controller replaced by the owner is given up a frame later, once nothing draws with it.
  const previous = useRef(controller);
  useEffect(() => {
    const old = previous.current;
    previous.current = controller;
    if (old === controller) return;
    const id = requestAnimationFrame(() => old.dispose());
    return () => cancelAnimationFrame(id);
  }, [controller]);
  return position;
}

export function HorizontalListWheelScrollView(props: HorizontalListWheelScrollViewProps) {
  const { controller, itemExtent, childCount } = props;
  const physics = useViewController(() => props.physics ?? new HorizontalFixedExtentScrollPhysics());
  const position = useWheelPosition(controller, itemExtent, props.physics ?? physics);
  const lastReported = useRef(controller.initialItem);
  const latest = useRef(props);
  latest.current = props;

  const seenController = useRef(controller);
  if (seenController.current !== controller) {
    seenController.current = controller;
    lastReported.current = controller.initialItem;
  }

  useEffect(
    () =>
      position.addScrollEndListener((m) => {
        if (m.itemIndex === lastReported.current) return;
        lastReported.current = m.itemIndex;
        latest.current.onSelectedItemChanged?.(m.itemIndex);
      }),
    [position],
  );

  const onTap = (along: number, viewport: number) => {
    const p = controller.hasClients ? position.pixels : 0;
    const index = wheelTapIndex(along, viewport, itemExtent, p, childCount);
    if (index === lastReported.current) latest.current.onSelectedItemChanged?.(index);
    void controller.animateToItem(index, WHEEL_TAP_ANIMATION_MS);
  };

  return (
    <ListWheelViewport
      axis="horizontal"
      position={position}
      itemExtent={itemExtent}
      count={childCount}
      itemBuilder={(i) => (i >= 0 && i < childCount ? props.itemBuilder(i) : null)}
      paint={(i, viewport, cross, pixels) => horizontalWheelItemPaint(i, itemExtent, viewport, cross, pixels)}
      itemBoxStyle={(viewport) => ({
        height: itemExtent,
        minWidth: 0,
        maxWidth: viewport,
        width: "max-content",
        transformOrigin: `${itemExtent / 2}px ${itemExtent / 2}px`,
        display: "flex",
        alignItems: "center",
      })}
      onTap={onTap}
      style={{ width: "100%", height: "100%", ...props.style }}
      overlay={props.overlay}
      data-testid={props["data-testid"]}
      role={props.role}
      tabIndex={props.tabIndex}
      onKeyDown={props.onKeyDown}
      ariaProps={props.ariaProps}
    />
  );
}
