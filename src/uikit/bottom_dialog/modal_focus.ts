/**
 * Keyboard focus of an open modal (sheet, alert, menu): it takes focus when it opens, Tab stays
 * inside it while it is open, and focus goes back to what opened it when it closes.
 *
 * Every route is its own layer beside the others (`[data-route]` under one parent), so the modal's
 * layer is never inside the page it covers: the layers below it are made `inert`, which takes
 * them out of the Tab order, of pointer and of assistive technology in one stroke. Modals stack
 * (an alert over a sheet over a page), so a layer stays inert while any modal above still holds
 * it, and a layer that was inert before a modal came keeps it after.
 */
import { type RefObject, useEffect, useState } from "react";

const LAYER_SELECTOR = "[data-route]";
const FOCUSABLE_SELECTOR = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "summary",
  "[contenteditable]:not([contenteditable='false'])",
  "[tabindex]",
].join(",");
// Focusing one of these on a phone brings the keyboard up over the sheet: the modal itself takes
// focus instead, and the field is one Tab away.
const TEXT_ENTRY = /^(text|search|email|tel|url|password|number)$/;

interface InertHold {
  count: number;
  /** Inert before any modal held it: stays so. */
  readonly already: boolean;
}

const holds = new WeakMap<Element, InertHold>();

function holdInert(el: Element): void {
  const hold = holds.get(el);
  if (hold) {
    hold.count++;
    return;
  }
  holds.set(el, { count: 1, already: el.hasAttribute("inert") });
  el.setAttribute("inert", "");
}

function releaseInert(el: Element): void {
  const hold = holds.get(el);
  if (!hold) return;
  if (--hold.count > 0) return;
  holds.delete(el);
  if (!hold.already) el.removeAttribute("inert");
}

/** The layers drawn under `layer`: its earlier siblings. */
function layersBelow(layer: Element): Element[] {
  const below: Element[] = [];
  for (let el = layer.previousElementSibling; el !== null; el = el.previousElementSibling) below.push(el);
  return below;
}

function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_ENTRY.test(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Whether Tab reaches `el`: enabled, not taken out of the order, and drawn. */
function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest("[inert]") !== null) return false;
  if ((el as HTMLButtonElement).disabled === true) return false;
  if (el instanceof HTMLInputElement && el.type === "hidden") return false;
  // Where layout is missing (jsdom) everything counts as drawn.
  return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : true;
}

/** The first element Tab reaches inside `root`, if any. */
function firstTabbable(root: Element): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)) if (isTabbable(el)) return el;
  return null;
}

/** The element that stands for the modal itself: a wrapper without a box of its own hands over to its dialog. */
function modalBox(modal: HTMLElement): HTMLElement | null {
  if (getComputedStyle(modal).display !== "contents") return modal;
  return modal.querySelector<HTMLElement>("[role=dialog],[role=alertdialog]") ?? (modal.firstElementChild as HTMLElement | null);
}

/** Focuses the modal's first control, or the modal itself when that is a text field or there is none. */
function focusInto(modal: HTMLElement): void {
  const first = firstTabbable(modal);
  const target = first !== null && !isTextEntry(first) ? first : modalBox(modal);
  if (target === null) return;
  if (target !== first && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Gives the modal drawn in `ref` the keyboard focus for as long as it is mounted; see the file's
 * comment. Content that put focus inside the modal itself (a menu on its chosen entry, a field
 * that asks for it) keeps it.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>): void {
  // Read while the modal renders for the first time: focus is still where the user opened it from.
  const [opener] = useState(() => (typeof document === "undefined" ? null : document.activeElement));
  useEffect(() => {
    const modal = ref.current;
    const layer = modal?.closest(LAYER_SELECTOR);
    if (!modal || !layer) return;
    const below = layersBelow(layer);
    for (const el of below) holdInert(el);
    if (!modal.contains(document.activeElement)) focusInto(modal);
    return () => {
      for (const el of below) releaseInert(el);
      const active = document.activeElement;
      // Focus moved on elsewhere on purpose (a page the modal opened): it stays there.
      const lost = active === null || active === document.body || layer.contains(active);
      if (!lost || !(opener instanceof HTMLElement) || !opener.isConnected || opener.closest("[inert]") !== null) return;
      opener.focus({ preventScroll: true });
    };
  }, [ref, opener]);
}
