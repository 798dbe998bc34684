/**
 * `showSheet`: the frame of every feature bottom sheet. The body sits in a safe area (left,
 * right and bottom edges) inside a padding that follows the on-screen keyboard, on the app's
 * modal bottom sheet (`showZemModalBottomSheet`).
 */
import { type ReactNode, useState } from "react";
import type { Navigator } from "../../platform/navigator";
import { useRoute } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";
import { showZemModalBottomSheet } from "../zem_bottom_sheet/zem_modal_bottom_sheet";
import { dialogNavigator } from "./dialog_navigator";
import { useKeyboardInset } from "./keyboard_inset";
import type { DialogCloser } from "./dialog_route";
import {
  type CornerRadius,
  type EdgeInsets,
  EDGE_INSETS_ZERO,
  SHEET_BARRIER_COLOR,
  SHEET_DEFAULT_PADDING,
  SHEET_DEFAULT_RADIUS,
  sheetPadding,
} from "./sheet_layout";

export interface SheetOptions {
  /** CSS colour; default white. */
  bodyColor?: string;
  /** Design units; default 20 on every side. */
  bodyPadding?: EdgeInsets;
  /** Design units; default 16 at the top corners, square bottom corners. */
  borderRadius?: CornerRadius;
  /** When true (default) the padding grows by the keyboard's inset. */
  safeArea?: boolean;
  scrollControlled?: boolean;
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/**
 * Shows `body` in a bottom sheet; `body` gets the sheet's closer. Completes with the value the
 * body closes it with, or null when the sheet was dismissed or closed without one.
 */
export function showSheet<T>(body: (close: DialogCloser<T>) => ReactNode, options: SheetOptions = {}): Promise<T | null> {
  const {
    bodyColor = "#ffffff",
    bodyPadding = SHEET_DEFAULT_PADDING,
    borderRadius = SHEET_DEFAULT_RADIUS,
    safeArea = true,
    scrollControlled = false,
  } = options;
  const navigator = dialogNavigator(options.navigator);
  return showZemModalBottomSheet<T>(
    (close) => (
      <SheetFrame bodyPadding={bodyPadding} safeArea={safeArea}>
        <SheetBody navigator={navigator} close={close} body={body} />
      </SheetFrame>
    ),
    {
      backgroundColor: bodyColor,
      barrierColor: SHEET_BARRIER_COLOR,
      isScrollControlled: scrollControlled,
      shape: [borderRadius.topLeft, borderRadius.topRight, borderRadius.bottomRight, borderRadius.bottomLeft]
        .map((r) => `${IntFit.sp(r)}px`)
        .join(" "),
      navigator,
    },
  );
}

interface SheetBodyProps<T> {
  readonly navigator: Navigator;
  readonly close: DialogCloser<T>;
  readonly body: (close: DialogCloser<T>) => ReactNode;
}

// A sheet may finish while something it opened lies over it (an answer arriving under an
// alert): what is above goes first, so the sheet itself closes with its value.
function SheetBody<T>({ navigator, close, body }: SheetBodyProps<T>) {
  const route = useRoute();
  const [content] = useState(() =>
    body((value) => {
      if (!navigator.routes.includes(route)) return;
      navigator.popUntil((top) => top === route);
      close(value);
    }),
  );
  return <>{content}</>;
}

export interface SheetFrameProps {
  readonly bodyPadding: EdgeInsets;
  readonly safeArea: boolean;
  readonly children?: ReactNode;
}

/** The padding (following the keyboard when `safeArea`) around a safe area around the body. */
export function SheetFrame({ bodyPadding, safeArea, children }: SheetFrameProps) {
  const keyboard = useKeyboardInset();
  // The keyboard's inset is in screen units already; only the design padding is scaled.
  const p = sheetPadding(scaleInsets(bodyPadding), { ...EDGE_INSETS_ZERO, bottom: keyboard }, safeArea);
  return (
    <div
      data-sheet-frame=""
      style={{
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        // Practically at once: the body must move with the keyboard, not after it.
        transition: "padding 0.00025ms",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          paddingLeft: "env(safe-area-inset-left, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {children}
      </div>
    </div>
  );
}

const scaleInsets = (e: EdgeInsets): EdgeInsets => ({
  top: IntFit.sp(e.top),
  right: IntFit.sp(e.right),
  bottom: IntFit.sp(e.bottom),
  left: IntFit.sp(e.left),
});

