/**
 * The app's dropdown: a compact button showing the selected entry of a short list, and a menu
 * of all entries laid over the page with the selected entry level with the button. The menu is
 * a pop-up route on the app's navigator, so the back key and a tap beside it close it without
 * a value; rotating the screen closes it too.
 */
import { StringTr } from "../../app_translations";
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { type DialogCloser, pushDialogView } from "../../uikit/bottom_dialog/dialog_route";
import {
  _DropdownRoute,
  _DropdownRouteResult,
  _denseButtonHeight,
  dropdownBackgroundSpan,
  dropdownButtonRect,
  dropdownEntryInterval,
  _iconColor,
  dropdownMenuPlacement,
  _updateSelectedIndex,
  elevationBoxShadow,
  kDropdownMenuDuration,
  kMenuEntryHorizontalPadding,
  kMenuItemHeight,
  kMenuVerticalPadding,
  type Rect,
} from "./dropdown_menu_layout";
import { useViewController } from "../../uikit/use_view_controller";

/**
 * Props of an entry's layout box; the tap, focus and key handling sit on the row that DropdownMenu
 * wraps around it.
 */
export interface DropdownMenuItemProps<T> {
  readonly value: T;
  readonly children?: ReactNode;
}

/** An entry: at least 48 high, its content centred vertically at the start. */
export function DropdownMenuItem<T>({ children }: DropdownMenuItemProps<T>) {
  return <div style={{ minHeight: kMenuItemHeight, display: "flex", alignItems: "center", justifyContent: "flex-start" }}>{children}</div>;
}

/** An entry of the list: its value and how it is drawn. */
export interface DropdownItem<T> {
  /**
   * Looked up with indexOf to find the selected entry, so an object matches only by identity. It
   * is also what onChanged receives when this entry is picked.
   */
  readonly value: T;
  readonly child: ReactNode;
}

/**
 * False by default, so a button with no wrapper above it draws its line.
 */
const HideUnderline = createContext(false);

/** A dropdown button below this draws no underline. */
export function DropdownButtonHideUnderline({ children }: { children?: ReactNode }) {
  return <HideUnderline.Provider value={true}>{children}</HideUnderline.Provider>;
}

export interface DropdownButtonProps<T> {
  /**
   * An empty list disables the button: it leaves the tab order and ignores clicks and keys.
   */
  readonly items: readonly DropdownItem<T>[];
  /** One view per item (same order) shown on the button instead of the items themselves. */
  readonly selectedItemBuilder?: () => readonly ReactNode[];
  /**
   * A value that matches no entry keeps the entry shown before; on a first render without a match
   * no entry is visible.
   */
  readonly value?: T | null;
  /**
   * Called after the menu has closed with a picked entry, even one that was already selected.
   * Closing without a pick, or unmounting the button first, calls nothing.
   */
  readonly onChanged: (value: T) => void;
  /** The menu's shadow. Default 8. */
  readonly elevation?: number;
  /** Text of the button and the menu. Default the medium title style. */
  readonly style?: CSSProperties;
  readonly icon: ReactNode;
  readonly iconSize?: number;
  readonly isExpanded?: boolean;
  /**
   * Default 48. It is the minimum height of a row and the height assumed for it until it has been
   * measured.
   */
  readonly itemHeight?: number;
  /** The menu's width when wider than the button. */
  readonly menuWidth?: number;
  readonly dropdownColor?: string;
  /**
   * Rounds both the button and the menu; the menu uses 2 when this is left out.
   */
  readonly borderRadius?: number;
  /**
   * Lies inside the element that open() measures, so it enlarges the tap area and also the
   * rectangle the menu is aligned to.
   */
  readonly padding?: CSSProperties["padding"];
  /** Default the app's navigator. */
  readonly navigator?: Navigator;
  readonly dark?: boolean;
  readonly "data-testid"?: string;
}

const defaultStyle = (): CSSProperties => ({ ...TextStyles.S16_W400, color: "rgba(0, 0, 0, 0.87)" });
const disabledColor = "rgba(0, 0, 0, 0.38)";

/** The navigator's box: the app frame when there is one, else the window. */
function navigatorBox(el: Element): DOMRect {
  const frame = el.closest('[data-testid="app-frame"]');
  return frame ? frame.getBoundingClientRect() : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
}

/**
 * What the menu is drawn from, gathered once by open(). New props on the button do not replace
 * these fields while the menu is up.
 */
interface MenuArgs<T> {
  readonly items: readonly DropdownItem<T>[];
  /**
   * Relative to the navigator's box, not the window, and already widened by 16 on each side.
   */
  readonly buttonRect: Rect;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly selectedIndex: number;
  readonly elevation: number;
  readonly style: CSSProperties;
  readonly itemHeight: number;
  readonly dropdownColor?: string;
  readonly menuWidth?: number;
  readonly borderRadius?: number;
  readonly textDirection: "ltr" | "rtl";
}

/**
 * A square window counts as portrait.
 */
function orientationOf(): "portrait" | "landscape" {
  return window.innerHeight >= window.innerWidth ? "portrait" : "landscape";
}

/**
 * Draws the button and runs the menu's life: open() measures the button and pushes the menu, and
 * the promise it gets back reports the pick. The open route and the newest props are held in refs
 * because the resize listener and the promise callback outlive the render that made them.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items } = props;
  const iconSize = props.iconSize ?? 24;
  const itemHeight = props.itemHeight ?? kMenuItemHeight;
  const hideUnderline = useContext(HideUnderline);
  const button = useRef<HTMLDivElement>(null);
  // Set from the moment a menu is pushed until its promise settles or the button unmounts. It
  // blocks a second menu and lets the resize listener and the cleanup close the open one.
  const route = useRef<{ close: DialogCloser<_DropdownRouteResult<T>> } | null>(null);
  const mounted = useRef(true);
  // Refreshed on each render, so a pick reaches the onChanged of the newest render and not the one
  // from when the menu opened.
  const latest = useRef(props);
  latest.current = props;

  // Kept between renders because the lookup falls back on the previous index: with values 0, 1, 2
  // and index 1, a new value of 7 leaves 1 selected.
  const selected = useRef<number | null>(null);
  selected.current = _updateSelectedIndex(
    items.map((i) => i.value),
    props.value,
    selected.current,
  );
  const selectedIndex = selected.current;
  const enabled = items.length > 0;

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect a second
    // time on the same refs.
    mounted.current = true;
    let seen = orientationOf();
    const onResize = () => {
      const now = orientationOf();
      // Only a change of orientation closes the menu; going from 800 × 600 to 800 × 500 leaves it
      // open. Closing without an argument gives no result, so onChanged stays silent.
      if (now !== seen) route.current?.close();
      seen = now;
    };
    window.addEventListener("resize", onResize);
    return () => {
      // Must be false before the menu's promise settles, as its callback checks this flag before
      // calling onChanged.
      mounted.current = false;
      window.removeEventListener("resize", onResize);
      route.current?.close();
      route.current = null;
    };
  }, []);

  const style = { ...defaultStyle(), ...props.style };
  // The disabled colour goes last, so it also replaces a colour given by the caller.
  const textStyle = enabled ? style : { ...style, color: disabledColor };
  // A size given as a string, such as "1.5rem", cannot enter the height arithmetic and counts as
  // 16 there; the text itself still uses it.
  const fontSize = typeof style.fontSize === "number" ? style.fontSize : 16;

  const open = () => {
    const el = button.current;
    if (!enabled || !el || route.current) return;
    const nav = navigatorBox(el);
    const box = el.getBoundingClientRect();
    const textDirection = getComputedStyle(el).direction === "rtl" ? "rtl" : "ltr";
    // Both boxes are in window coordinates, so the navigator's corner is subtracted. With a frame
    // starting at 200, a button spanning 300 to 420 becomes 100 to 220, then 84 to 236 with the
    // margins.
    const buttonRect = dropdownButtonRect({ left: box.left - nav.left, top: box.top - nav.top, right: box.right - nav.left, bottom: box.bottom - nav.top });
    const p = latest.current;
    const args: MenuArgs<T> = {
      items: p.items,
      buttonRect,
      screenWidth: nav.width,
      screenHeight: nav.height,
      selectedIndex: selected.current ?? 0,
      elevation: p.elevation ?? 8,
      style,
      itemHeight,
      dropdownColor: p.dropdownColor,
      menuWidth: p.menuWidth,
      borderRadius: p.borderRadius,
      textDirection,
    };
    el.focus();
    // Stored before the push with a close that does nothing, so a second tap is refused even if
    // the builder has not run yet; the builder then puts the real close in.
    const holder: { close: DialogCloser<_DropdownRouteResult<T>> } = { close: () => {} };
    route.current = holder;
    void pushDialogView<_DropdownRouteResult<T>>(
      (close) => {
        holder.close = close;
        return <DropdownMenu args={args} close={close} />;
      },
      { navigator: p.navigator, align: "fill", barrierColor: "transparent", barrierDismissible: true },
    ).then((result) => {
      // Clears only its own holder; a menu opened later has another one, which must stay.
      if (route.current === holder) route.current = null;
      // The result is a wrapper object, so picking an entry whose value is 0, false or an empty
      // string still passes this test.
      if (mounted.current && result) latest.current.onChanged(result.result);
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Enter" || e.key === " ") {
      // Keeps Space from scrolling the page as well.
      e.preventDefault();
      open();
    }
  };

  // Views are matched to items by position, so a builder must return them in item order; the one
  // at selectedIndex is made visible.
  const views = props.selectedItemBuilder ? props.selectedItemBuilder() : items.map((i) => <DropdownMenuItem key={String(i.value)} value={i.value}>{i.child}</DropdownMenuItem>);
  const shown =
    views.length === 0 ? (
      <div style={{ width: 0, height: 0 }} />
    ) : (
      <div style={{ display: "grid", alignItems: "center", justifyItems: "start", ...(props.isExpanded ? { flex: 1, minWidth: 0 } : null) }}>
        {views.map((v, i) => (
          // Every view takes the same cell, so the stack is as big as the largest; only the selected shows.
          // biome-ignore lint/suspicious/noArrayIndexKey: a view is the item at its position
          <div key={i} aria-hidden={i !== selectedIndex} style={{ gridArea: "1 / 1", visibility: i === selectedIndex ? "visible" : "hidden", display: "flex", alignItems: "center" }}>
            {v}
          </div>
        ))}
      </div>
    );

  let result: ReactNode = (
    <div style={{ position: "relative" }}>
      <div style={{ height: _denseButtonHeight(fontSize, 1, iconSize), display: "flex", alignItems: "center", justifyContent: "space-between", ...textStyle }}>
        {shown}
        <span style={{ width: iconSize, height: iconSize, display: "inline-flex", alignItems: "center", justifyContent: "center", color: _iconColor(enabled, props.dark === true), flexShrink: 0 }}>
          {props.icon}
        </span>
      </div>
      {!hideUnderline && <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 1, borderBottom: "0.5px solid #bdbdbd" }} />}
    </div>
  );
  if (props.padding !== undefined) result = <div style={{ padding: props.padding }}>{result}</div>;

  return (
    <div
      ref={button}
      role="button"
      aria-haspopup="listbox"
      aria-disabled={!enabled}
      data-testid={props["data-testid"]}
      tabIndex={enabled ? 0 : -1}
      onClick={open}
      onKeyDown={enabled ? onKeyDown : undefined}
      style={{
        display: props.isExpanded ? "block" : "inline-block",
        cursor: enabled ? "pointer" : "default",
        borderRadius: props.borderRadius,
        outline: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {result}
    </div>
  );
}

/** Where the open menu sits, worked out once from the button it opened from. */
function useDropdownGeometry<T>(args: MenuArgs<T>): _DropdownRoute {
  return useViewController(() => new _DropdownRoute(args.items.length, args.itemHeight, args.buttonRect, args.selectedIndex, args.menuWidth));
}

/**
 * Draws the menu from the geometry's estimated heights, measures the rows and draws again if they
 * differ. A click, Enter or Space closes the route with the entry's value; the arrow keys move the
 * focus between rows.
 */
function DropdownMenu<T>({ args, close }: { args: MenuArgs<T>; close: DialogCloser<_DropdownRouteResult<T>> }) {
  const geometry = useDropdownGeometry(args);
  // The state's value is not read: setting it only forces a render, which takes the heights from
  // geometry.
  const [, setHeights] = useState<readonly number[]>(geometry.itemHeights);
  const list = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  // False until the first arrow key, so the focus given on opening does not start a smooth scroll.
  const keyboard = useRef(false);

  // Entries taller or shorter than `itemHeight` move the menu once they have been laid out.
  useLayoutEffect(() => {
    // Runs after each render, having no dependency list. It settles because measured heights are
    // stored: the next pass finds them equal and sets no state.
    let changed = false;
    rows.current.forEach((row, i) => {
      const h = row?.offsetHeight;
      // A row without layout reports 0, which must not overwrite the estimate.
      if (h !== undefined && h > 0 && h !== geometry.itemHeights[i]) {
        geometry.itemHeights[i] = h;
        changed = true;
      }
    });
    // A fresh array is needed, since React skips an update to the same reference. Being in a
    // layout effect, the corrected menu is rendered before the browser paints.
    if (changed) setHeights([...geometry.itemHeights]);
  });

  const limits = geometry.getMenuLimits(args.buttonRect, args.screenHeight, args.selectedIndex);
  const place = dropdownMenuPlacement(args.buttonRect, args.screenWidth, args.screenHeight, args.menuWidth, limits.top, args.textDirection);
  const height = geometry.menuHeight(args.screenHeight);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = limits.scrollOffset;
    const m = menu.current;
    const bg = background.current;
    if (!m || typeof m.animate !== "function") return;
    const d = kDropdownMenuDuration;
    // Of the 300 ms, the whole menu fades in during the first 75 and the background grows from 75
    // to 150; the rows follow after that.
    const animations = [m.animate([{ opacity: 0 }, { opacity: 1 }], { duration: d * 0.25, fill: "backwards" })];
    if (bg) {
      // Subtracting the scroll turns the row's place in the list into its place in the visible
      // menu. For four 48-high entries with entry 2 selected, the span is 104 to 152 of 208, so
      // the animation starts at top 104px and bottom 56px.
      const from = dropdownBackgroundSpan(height, 0, geometry.getItemOffset(args.selectedIndex) - limits.scrollOffset);
      animations.push(
        bg.animate([{ top: `${from.top}px`, bottom: `${height - from.bottom}px` }, { top: "0px", bottom: "0px" }], {
          duration: d * 0.25,
          delay: d * 0.25,
          fill: "backwards",
        }),
      );
    }
    rows.current.forEach((row, i) => {
      // The selected row has no fade of its own, so it is there while the background grows out
      // from it.
      if (!row || i === args.selectedIndex) return;
      const [a, b] = dropdownEntryInterval(i, args.items.length);
      // The backwards fill holds a row at opacity 0 through its delay; without it the row would
      // show, vanish and then fade in. With three entries, entry 0 fades from about 183 to 233 ms.
      animations.push(row.animate([{ opacity: 0 }, { opacity: 1 }], { duration: (b - a) * d, delay: a * d, fill: "backwards" }));
    });
    // Without preventScroll the browser could move the list away from the offset just set.
    rows.current[args.selectedIndex]?.focus({ preventScroll: true });
    return () => {
      for (const a of animations) a.cancel();
    };
  }, []);

  const focusEntry = (i: number) => {
    const row = rows.current[i];
    if (!row) return;
    // Set before focusing, because focus() fires onFocus synchronously and that handler reads the
    // flag.
    keyboard.current = true;
    row.focus({ preventScroll: true });
  };
  const onFocus = (i: number) => {
    if (!keyboard.current || !list.current) return;
    // Asks for the scroll that would bring entry i level with the button. It is 0 when the whole
    // list fits, and it stops at the list's end.
    const offset = geometry.getMenuLimits(args.buttonRect, args.screenHeight, i).scrollOffset;
    list.current.scrollTo({ top: offset, behavior: "smooth" });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, i: number) => {
    // Focus stops at the first and last entries and does not wrap round.
    if (e.key === "ArrowDown") focusEntry(Math.min(i + 1, args.items.length - 1));
    else if (e.key === "ArrowUp") focusEntry(Math.max(i - 1, 0));
    else if (e.key === "Enter" || e.key === " ") close(new _DropdownRouteResult(args.items[i].value));
    else return;
    // Reached only for the keys handled above, so Tab and the rest keep their normal effect while
    // the arrows do not also scroll the list natively.
    e.preventDefault();
  };

  const radius = args.borderRadius ?? 2;
  // This layer covers the whole route but takes no pointer events, so a tap beside the menu goes
  // through to what lies behind; the menu box turns them on again for itself.
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        ref={menu}
        role="listbox"
        aria-label={StringTr.tr("uikit_popup_menu")}
        data-dropdown-menu=""
        style={{
          position: "absolute",
          left: place.left,
          top: place.top,
          width: place.width,
          height,
          pointerEvents: "auto",
          ...args.style,
        }}
      >
        <div
          ref={background}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            background: args.dropdownColor ?? "#ffffff",
            borderRadius: radius,
            boxShadow: elevationBoxShadow(args.elevation),
          }}
        />
        <div
          ref={list}
          style={{
            position: "relative",
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            boxSizing: "border-box",
            padding: `${kMenuVerticalPadding}px 0`,
            borderRadius: args.borderRadius ? radius : undefined,
          }}
        >
          {args.items.map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: an entry is the item at its position
              key={i}
              ref={(el) => {
                // React passes null here when a row goes away, so readers of rows must allow for
                // empty slots.
                rows.current[i] = el;
              }}
              role="option"
              aria-selected={i === args.selectedIndex}
              tabIndex={i === args.selectedIndex ? 0 : -1}
              onClick={() => close(new _DropdownRouteResult(item.value))}
              onKeyDown={(e) => onKeyDown(e, i)}
              onFocus={() => onFocus(i)}
              style={{
                minHeight: args.itemHeight,
                padding: `0 ${kMenuEntryHorizontalPadding}px`,
                display: "flex",
                alignItems: "center",
                cursor: "pointer",
                outline: "none",
              }}
            >
              <DropdownMenuItem value={item.value}>{item.child}</DropdownMenuItem>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
