import type { HTMLAttributes, KeyboardEvent } from "react";

type PagerStep = 1 | -1;

const UP_DOWN: Readonly<Record<string, PagerStep>> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };
// A pager shown turned on its side reads the side arrows as its own up and down.
const WITH_SIDES: Readonly<Record<string, PagerStep>> = { ...UP_DOWN, ArrowRight: 1, ArrowLeft: -1 };

/**
 * The props of a one-clip-a-screen pager that the keyboard can turn: a focusable region named
 * `label`, whose arrow and page keys turn it by one clip (`sideways`: the left and right arrows
 * too). Keys pressed on a clip's own controls are left to them.
 */
export function clipPagerProps(
  label: string,
  turn: (step: PagerStep) => void,
  options: { readonly sideways?: boolean } = {},
): Pick<HTMLAttributes<HTMLElement>, "role" | "aria-label" | "aria-roledescription" | "tabIndex" | "onKeyDown"> {
  const steps = options.sideways ? WITH_SIDES : UP_DOWN;
  return {
    role: "region",
    "aria-label": label,
    "aria-roledescription": "carousel",
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || !Object.hasOwn(steps, e.key)) return;
      turn(steps[e.key]);
      e.preventDefault();
    },
  };
}
