/**
 * A horizontal picker in the iOS look: the flat wheel with the iOS picker text style, and
 * accessibility steps to the next or previous item (a slider to assistive technology; the
 * arrow keys step too). It draws no selection band and no background: the page draws its own
 * marker. It never makes a controller: the page owns one and reads or sets the item through it.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import type { HorizontalFixedExtentScrollController } from "./fixed_extent_scroll_controller";
import { HorizontalFixedExtentScrollPhysics } from "./fixed_extent_scroll_physics";
import { HorizontalListWheelScrollView } from "./horizontal_list_wheel_scroll_view";

export type PickerBrightness = "light" | "dark";

/** The iOS picker's item text: 21, regular, tight; black on light, white on dark. */
export function iosPickerTextStyle(brightness: PickerBrightness = "light"): CSSProperties {
  return {
    fontSize: 21,
    fontWeight: 400,
    letterSpacing: -0.6,
    lineHeight: 1.2,
    fontStyle: "normal",
    color: brightness === "dark" ? "#ffffff" : "#000000",
  };
}

export interface HorizontalIosStylePickerProps {
  readonly itemExtent: number;
  /** Owned by the page; `initialItem` is the item shown first. */
  readonly scrollController: HorizontalFixedExtentScrollController;
  readonly onSelectedItemChanged: (index: number) => void;
  readonly itemBuilder: (index: number) => ReactNode | null;
  readonly childCount: number;
  readonly brightness?: PickerBrightness;
  /** The strip's box (width and height); by default it fills its parent. */
  readonly style?: CSSProperties;
  readonly "data-testid"?: string;
  /** Accessibility name of the strip. */
  readonly label?: string;
}

/** The label assistive technology reads for the item at `index`, from what is drawn for it. */
function itemLabel(host: HTMLElement, index: number): string | null {
  const el = host.querySelector<HTMLElement>(`[data-wheel-index="${index}"]`);
  if (!el) return null;
  const labelled = el.querySelector<HTMLElement>("[aria-label]");
  return labelled?.getAttribute("aria-label") ?? el.textContent ?? "";
}

export function HorizontalIosStylePicker(props: HorizontalIosStylePickerProps) {
  const { scrollController, childCount } = props;
  const host = useRef<HTMLDivElement>(null);
  const current = useRef(scrollController.initialItem);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    current.current = scrollController.hasClients ? scrollController.selectedItem : scrollController.initialItem;
    const describe = () => {
      const el = host.current;
      if (!el) return;
      const i = current.current;
      el.setAttribute("aria-valuenow", String(i));
      const label = itemLabel(el, i);
      if (label === null) el.removeAttribute("aria-valuetext");
      else el.setAttribute("aria-valuetext", label);
    };
    describe();
    // The items are drawn once the strip has been measured, a frame after it mounts.
    const id = requestAnimationFrame(describe);
    const stop = scrollController.addListener(() => {
      if (scrollController.positions.length !== 1) return;
      const i = scrollController.selectedItem;
      if (i === current.current && host.current?.hasAttribute("aria-valuetext")) return;
      current.current = i;
      describe();
    });
    return () => {
      cancelAnimationFrame(id);
      stop();
    };
  }, [scrollController]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const i = current.current;
    const n = latest.current.childCount;
    if ((e.key === "ArrowRight" || e.key === "ArrowUp") && i + 1 < n) {
      e.preventDefault();
      scrollController.jumpToItem(i + 1);
    } else if ((e.key === "ArrowLeft" || e.key === "ArrowDown") && i - 1 >= 0 && i - 1 < n) {
      e.preventDefault();
      scrollController.jumpToItem(i - 1);
    }
  };

  return (
    <div
      ref={host}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.max(childCount - 1, 0)}
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
      data-testid={props["data-testid"]}
      style={{ width: "100%", height: "100%", ...iosPickerTextStyle(props.brightness), outline: "none", ...props.style }}
    >
      <HorizontalListWheelScrollView
        controller={scrollController}
        physics={physics}
        itemExtent={props.itemExtent}
        onSelectedItemChanged={(i) => latest.current.onSelectedItemChanged(i)}
        itemBuilder={props.itemBuilder}
        childCount={childCount}
        diameterRatio={1.07}
        offAxisFraction={0}
        useMagnifier={false}
        magnification={1}
        squeeze={1.45}
        perspective={0.003}
        overAndUnderCenterOpacity={0.447}
        renderChildrenOutsideViewport={false}
      />
    </div>
  );
}

const physics = new HorizontalFixedExtentScrollPhysics();

/** Same as the component; mirrors the builder form callers know. */
HorizontalIosStylePicker.builder = (props: HorizontalIosStylePickerProps) => <HorizontalIosStylePicker {...props} />;
