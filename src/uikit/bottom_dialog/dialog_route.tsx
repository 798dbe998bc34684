/**
 * Dialog and sheet routes: each pushes one non-opaque route on the app's navigator whose page
 * is drawn by a render function given the route's own closer.
 *
 * The closer pops only its own route. When something else was opened above it (an alert over a
 * sheet), those routes go first, so the value reaches this route's opener and never another's;
 * once the route has left the stack the closer does nothing, so a late answer closes nothing.
 *
 * The root view draws every dialog route in one frame that holds the keyboard's focus; what a
 * dialog shown here adds is its name for screen readers, in the app's language.
 */
import { type ComponentType, type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import type { AppRoute, DialogOptions, Navigator } from "../../platform/navigator";
import { useRoute } from "../../platform/use_logic";
import { dialogNavigator } from "./dialog_navigator";

/** Closes the dialog with `value`; no value (or undefined) is a close without a result. */
export type DialogCloser<T> = (value?: T) => void;

interface DialogViewArguments {
  readonly navigator: Navigator;
  readonly render: (close: DialogCloser<unknown>) => ReactNode;
}

/** Closes `route` with `value` if it is still on the stack; the routes above it close first. */
export function closeDialogRoute(navigator: Navigator, route: AppRoute, value: unknown): boolean {
  if (!navigator.routes.includes(route)) return false;
  navigator.popUntil((top) => top === route);
  return navigator.current === route && navigator.pop(value);
}

function DialogViewHost() {
  const route = useRoute();
  const { navigator, render } = route.arguments as DialogViewArguments;
  return <>{render((value) => void closeDialogRoute(navigator, route, value))}</>;
}

/**
 * Pushes `page` as a dialog route: `navigator.pushDialog` with the dialog named for screen readers
 * ("a11y_dialog") unless `label` names it. Dialogs with a page component of their own open here.
 */
export function pushDialogPage<T>(navigator: Navigator, page: ComponentType, options: DialogOptions = {}): Promise<T | undefined> {
  return navigator.pushDialog<T>(page, { ...options, label: options.label ?? StringTr.tr("a11y_dialog") });
}

export interface DialogViewOptions extends DialogOptions {
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/**
 * Pushes a dialog route drawn by `render`; completes with the value it was closed with, or null
 * when it was dismissed (barrier, back key) or closed without a value. Never rejects.
 */
export function pushDialogView<T>(
  render: (close: DialogCloser<T>) => ReactNode,
  { navigator: given, ...options }: DialogViewOptions = {},
): Promise<T | null> {
  const navigator = dialogNavigator(given);
  const args: DialogViewArguments = { navigator, render: render as (close: DialogCloser<unknown>) => ReactNode };
  return pushDialogPage<T>(navigator, DialogViewHost, { ...options, arguments: args }).then((value) => value ?? null);
}

export interface ScaleInProps {
  /** Entrance time in milliseconds. */
  readonly durationMs: number;
  readonly easing?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Grows its content from nothing to full size about its centre when it mounts. The Web Animations
 * API leaves no style behind; where it is missing (jsdom) the content just appears.
 */
export function ScaleIn({ durationMs, easing = "linear", style, children }: ScaleInProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function" || durationMs <= 0) return;
    const animation = el.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], { duration: durationMs, easing });
    return () => animation.cancel();
  }, [durationMs, easing]);
  return (
    <div ref={ref} style={{ transformOrigin: "center", ...style }}>
      {children}
    </div>
  );
}
