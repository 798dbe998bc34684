/*
 * Exercises AppRoot together with Navigator, Container and the page hooks, from drawing the route
 * stack to keyboard focus and screen-reader roles around pop-ups. Every test gets a new container
 * and a navigator that already shows the home page; it renders the root, changes the route stack
 * inside act, then inspects the layers, which carry data-route. Logic objects come from the shared
 * container, so a page and its test work on the same instance. Later groups open pop-ups over a
 * page with a focused button and follow where focus goes on open, on Tab and on close.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "./app_root";
import { Container } from "./container";
import { Navigator, type RouteEntry } from "./navigator";
import { PageLogic } from "./page_logic";
import { useLogic, useRoute } from "./use_logic";

/**
 * Replaced before each test. The /detail binding reads this variable when it runs, so the fixed
 * route table below registers into the current container.
 */
let c: Container;

class DetailLogic extends PageLogic {
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
  /**
   * Built from the route's parameters, so the text on screen shows which route a logic belongs to
   * when two detail pages are open.
   */
  get title() {
    return `detail ${this.parameters.id}`;
  }
}

const HomePage = () => <p>home page</p>;
/**
 * Must be an observer: the page reads count while rendering, and without tracking a changed count
 * would not redraw it.
 */
const DetailPage = observer(function DetailPage() {
  const logic = useLogic(DetailLogic);
  return (
    <p>
      {logic.title} count {logic.count}
    </p>
  );
});
const NamePage = () => <p>route {useRoute().name}</p>;
const Dialog = () => <div>dialog body</div>;

// Pages for the pop-up focus tests below.
const OpenerPage = () => (
  <div>
    <button type="button">home opener</button>
    <button type="button">home other</button>
  </div>
);
/**
 * The disabled button sits between the enabled ones, so Tab handling that counted it would be
 * noticed; the enabled controls are just "first" and "last".
 */
const Buttons = () => (
  <div>
    <p>dialog body</p>
    <button type="button">first</button>
    <button type="button" disabled>
      disabled
    </button>
    <button type="button">last</button>
  </div>
);
const TextOnly = () => <p>nothing to press</p>;
const FieldFirst = () => (
  <div>
    <input aria-label="name" />
    <button type="button">save</button>
  </div>
);
/**
 * Focuses its second button on mount. A root that always picked the first control would take focus
 * away from it.
 */
function Autofocus() {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <div>
      <button type="button">one</button>
      <button type="button" ref={ref}>
        chosen
      </button>
    </div>
  );
}
/**
 * Has no control inside, so the element with the dialog role is itself the only candidate for
 * focus.
 */
const OwnDialog = () => <div role="dialog">text</div>;
const OwnAlert = () => (
  <div role="alertdialog">
    <button type="button">ok</button>
  </div>
);
const NamedAlert = () => (
  <div role="alertdialog" aria-label="own name">
    <button type="button">ok</button>
  </div>
);
/**
 * Takes focus by itself when it mounts, as a page opened from a dialog may do.
 */
function FocusingPage() {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return <input ref={ref} aria-label="page field" />;
}

/** The field's focus as a page's logic wants it, the way the video PIN page keeps it. */
const pinFocus = observable({ wanted: true, requests: 0 });
/**
 * The counter makes a repeated request count: with wanted already true, requests going from 1 to 2
 * still reruns the page's effect and focuses the field again.
 */
const requestPin = action(() => {
  pinFocus.wanted = true;
  pinFocus.requests += 1;
});
const releasePin = action(() => {
  pinFocus.wanted = false;
});
const PinLikePage = observer(function PinLikePage() {
  const ref = useRef<HTMLInputElement>(null);
  const { wanted, requests } = pinFocus;
  useEffect(() => {
    if (wanted) ref.current?.focus();
    else ref.current?.blur();
  }, [wanted, requests]);
  return <input ref={ref} aria-label="pin" />;
});

const routes: RouteEntry[] = [
  { name: "/home", page: HomePage },
  { name: "/detail", page: DetailPage, binding: { dependencies: () => c.lazyPut(DetailLogic, () => new DetailLogic()) } },
  { name: "/named", page: NamePage },
  { name: "/opener", page: OpenerPage },
  { name: "/focusing", page: FocusingPage },
  { name: "/pin", page: PinLikePage },
  {
    name: "/broken",
    // Throws on every render, so the error box stays for as long as the route is on the stack.
    page: () => {
      throw new Error("render bug");
    },
  },
];

let nav: Navigator;
beforeEach(() => {
  c = new Container();
  nav = new Navigator({ routes, container: c });
  // Home is at the bottom of the stack before anything renders, so each test starts with one route
  // and can check that it is never popped.
  nav.push("/home");
});
afterEach(() => {
  // Pages unmount before the container is reset, so no mounted page is left using a logic that the
  // reset removed.
  cleanup();
  c.reset();
});

/**
 * Text queries also match hidden elements, so this finds the layer of a covered page; the
 * attribute checks below rely on that.
 */
const layerOf = (text: string) => screen.getByText(text).closest("[data-route]")!;

class MissingLogic extends PageLogic {}
/**
 * Not expected to finish rendering: useLogic throws for the unregistered class, and String only
 * gives the value a use.
 */
const Lonely = () => <p>{String(useLogic(MissingLogic))}</p>;

describe("AppRoot", () => {
  test("shows the top route; the route below stays mounted but hidden", () => {
    render(<AppRoot navigator={nav} />);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    // void makes the callback return undefined; returning the navigator's promise would turn act
    // into its asynchronous form, which has to be awaited.
    act(() => void nav.push("/detail", { parameters: { id: "7" } }));
    expect(layerOf("detail 7 count 0").hasAttribute("hidden")).toBe(false);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(true);
  });

  test("a dialog is drawn over the page below, which stays visible", async () => {
    render(<AppRoot navigator={nav} />);
    let answer!: Promise<unknown>;
    act(() => void (answer = nav.pushDialog(Dialog)));
    const dialogLayer = layerOf("dialog body");
    expect(dialogLayer.hasAttribute("hidden")).toBe(false);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    expect(dialogLayer.querySelector("[data-barrier]")).not.toBeNull();
    act(() => void nav.pop("ok"));
    expect(screen.queryByText("dialog body")).toBeNull();
    // The value given to pop is what the opener's promise resolves with.
    expect(await answer).toBe("ok");
  });

  test("popping re-renders: the page below shows again and the popped page is gone", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "1" } }));
    act(() => void nav.pop());
    expect(screen.queryByText(/detail 1/)).toBeNull();
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
  });

  test("a page finds its own route's logic and re-renders when it changes", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "3" } }));
    // The test changes the instance the page is showing, so this covers both the lookup through
    // the container and the redraw.
    act(() => runInAction(() => (c.find(DetailLogic).count = 5)));
    expect(screen.getByText("detail 3 count 5")).toBeTruthy();
  });

  test("a page opened over another of its route shows its own logic; popping it leaves the lower one live", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "1" } }));
    // Taken while only one detail page exists; the reference is needed after the second page is
    // gone to check that the same object survived.
    const lower = c.find(DetailLogic);
    act(() => void nav.push("/detail", { parameters: { id: "2" } }));
    expect(layerOf("detail 2 count 0").hasAttribute("hidden")).toBe(false);
    expect(layerOf("detail 1 count 0").hasAttribute("hidden")).toBe(true);
    act(() => void nav.pop());
    expect(screen.queryByText(/detail 2/)).toBeNull();
    expect(lower.isDisposed).toBe(false);
    // Not being disposed is not enough: the lower page must still be watching this object, so
    // count 4 has to show on screen.
    act(() => runInAction(() => (lower.count = 4)));
    expect(layerOf("detail 1 count 4").hasAttribute("hidden")).toBe(false);
  });

  test("each page gets its own route through the context", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/named?x=1"));
    // The name keeps the query string, as the route was pushed with it.
    expect(screen.getByText("route /named?x=1")).toBeTruthy();
  });

  test("barrier tap and Escape dismiss a dismissible dialog with undefined; a non-dismissible one stays", async () => {
    render(<AppRoot navigator={nav} />);
    let first!: Promise<unknown>;
    act(() => void (first = nav.pushDialog(Dialog)));
    // A click inside the dialog must not count as a tap on the barrier.
    fireEvent.click(screen.getByText("dialog body"));
    expect(screen.getByText("dialog body")).toBeTruthy();
    fireEvent.click(layerOf("dialog body").querySelector("[data-barrier]")!);
    expect(screen.queryByText("dialog body")).toBeNull();
    // Dismissal still settles the promise, with undefined, so an opener waiting for an answer is
    // not left hanging.
    expect(await first).toBeUndefined();

    act(() => void nav.pushDialog(Dialog, { barrierDismissible: false }));
    fireEvent.click(layerOf("dialog body").querySelector("[data-barrier]")!);
    // Both ways out are tried on the one dialog; the check after them fails if either closes it.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.getByText("dialog body")).toBeTruthy();
  });

  test("Escape pops a page above another, but not the bottom page", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/named"));
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    // A second Escape with only /home left must change nothing: popping it would leave the app
    // without a page.
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  test("a page that fails to render shows an error box; the app and the back key still work", () => {
    // React and the error boundary report the failed render on the console; the spy keeps that
    // expected noise out of the test output and is restored at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/broken"));
    expect(screen.getByRole("alert")).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    error.mockRestore();
  });

  test("a page whose logic is not registered fails with an error naming the class and the route", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A navigator of its own, because the shared route table has no page with an unregistered
    // logic.
    const lonelyNav = new Navigator({ routes: [{ name: "/lonely", page: Lonely }], container: c });
    lonelyNav.push("/lonely");
    render(<AppRoot navigator={lonelyNav} />);
    expect(screen.getByRole("alert")).toBeTruthy();
    // All console arguments are joined into one text, so the check does not depend on which call
    // or argument holds the message.
    const logged = error.mock.calls.flat().map(String).join("\n");
    // The dot does not match a line break, so class and route must stand in the same line of the
    // message.
    expect(logged).toMatch(/MissingLogic is not registered.*route "\/lonely"/);
    error.mockRestore();
  });

  test("builder wraps the routes inside the frame", () => {
    render(<AppRoot navigator={nav} builder={(child) => <section aria-label="overlays">{child}</section>} />);
    const frame = screen.getByTestId("app-frame");
    // Finding the section inside the frame, with the page's text in it, shows that the builder
    // wraps the routes and not the frame.
    expect(frame.querySelector("section")?.textContent).toContain("home page");
  });
});

// ---- Keyboard focus and screen readers around pop-up routes ----

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The document body when no element has focus.
 */
const focused = () => document.activeElement;
const frameOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-dialog-frame]")!;
/**
 * Sends the key where a real one would go. A simulated Tab moves no focus by itself, so any move
 * comes from the code under test. The result is false when a handler prevented the default and
 * true when the key was left to the browser.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? window, { key: "Tab", shiftKey });

/** The root view on a page with focus on its opener button. */
function openHome(): void {
  render(<AppRoot navigator={nav} />);
  act(() => void nav.push("/opener"));
  // Gives the pop-up a known element to return focus to; without it the body would be the opener.
  button("home opener").focus();
}

/**
 * Returns the dialog's answer, not a signal that it has opened: the dialog is up when this
 * returns, and awaiting the result waits until it closes.
 */
function openDialog(page: ComponentType, options: Parameters<Navigator["pushDialog"]>[1] = {}): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => void (result = nav.pushDialog(page, options)));
  return result;
}

describe("a pop-up route takes the keyboard's focus", () => {
  // The targets are functions because the elements do not exist yet when this table is built.
  test.each([
    { name: "its first enabled control", page: Buttons, want: () => button("first") },
    { name: "the dialog itself when its first control is a text field (no keyboard pops up)", page: FieldFirst, want: () => frameOf("save") },
    { name: "the dialog itself when it has no control", page: TextOnly, want: () => frameOf("nothing to press") },
    { name: "the control the dialog focused itself", page: Autofocus, want: () => button("chosen") },
    { name: "the page's own dialog element when that is the target", page: OwnDialog, want: () => screen.getByText("text") },
  ])("on open, focus goes to $name", ({ page, want }) => {
    openHome();
    openDialog(page);
    expect(focused()).toBe(want());
  });

  test("Tab and Shift+Tab go round the dialog's controls, skipping disabled ones; from the body they come back in", () => {
    openHome();
    openDialog(Buttons);
    button("last").focus();
    // From the last control Tab wraps to the first, passing over the disabled button.
    tab();
    expect(focused()).toBe(button("first"));
    tab(true);
    expect(focused()).toBe(button("last"));
    // Leaves focus on the body, outside the dialog, as when the user clicks on empty space; the
    // next Tab must re-enter at the first control.
    (document.activeElement as HTMLElement).blur();
    tab();
    expect(focused()).toBe(button("first"));
    // Between the ends the browser moves on by itself: the key is left alone.
    expect(tab()).toBe(true);
    button("last").focus();
    // Shift+Tab on "last" is no wrap, since "first" comes before it, so the handler must not
    // swallow the key.
    expect(tab(true)).toBe(true);
  });

  test("a dialog without controls keeps focus on itself", () => {
    openHome();
    openDialog(TextOnly);
    // False means the key was taken: letting it through would allow the browser to move focus out
    // of a dialog with nothing to stop at.
    expect(tab()).toBe(false);
    expect(focused()).toBe(frameOf("nothing to press"));
  });

  test("Escape closes a dismissible dialog and gives focus back; a dialog that must be answered stays", async () => {
    openHome();
    const answer = openDialog(Buttons);
    // Sent from the focused button, so the key has to bubble up to the root's handler as a real
    // press does.
    act(() => void fireEvent.keyDown(focused()!, { key: "Escape" }));
    expect(screen.queryByText("dialog body")).toBeNull();
    expect(await answer).toBeUndefined();
    expect(focused()).toBe(button("home opener"));

    openDialog(Buttons, { barrierDismissible: false });
    act(() => void fireEvent.keyDown(focused()!, { key: "Escape" }));
    expect(screen.getByText("dialog body")).toBeTruthy();
    expect(focused()).toBe(button("first"));
  });
});

describe("the layers below an open pop-up", () => {
  test("are inert while it is open, and a layer inert before stays so", () => {
    openHome();
    // The layer stays mounted under pop-ups, so one reference serves for the whole test.
    const page = layerOf("home opener");
    openDialog(Buttons);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(layerOf("dialog body").hasAttribute("inert")).toBe(false);
    act(() => void nav.pop());
    expect(page.hasAttribute("inert")).toBe(false);

    // Marks the layer inert before the dialog opens. Closing must restore the earlier state, not
    // simply remove the attribute.
    page.setAttribute("inert", "");
    openDialog(Buttons);
    act(() => void nav.pop());
    expect(page.hasAttribute("inert")).toBe(true);
  });

  test("a dialog over a sheet: both layers below are inert, Tab stays in the top one, and each close gives focus back one step", () => {
    openHome();
    openDialog(Buttons);
    const sheetLast = button("last");
    // Moves focus off the default "first", so a return to the remembered element differs from a
    // fresh choice of the first control.
    sheetLast.focus();
    openDialog(OwnAlert);
    expect(layerOf("home opener").hasAttribute("inert")).toBe(true);
    expect(layerOf("dialog body").hasAttribute("inert")).toBe(true);
    expect(focused()).toBe(button("ok"));
    tab();
    // With a single control the loop has one stop: Tab from "ok" lands on "ok" again.
    expect(focused()).toBe(button("ok"));

    act(() => void nav.pop());
    expect(layerOf("dialog body").hasAttribute("inert")).toBe(false);
    // The sheet is still open, so closing the dialog above it may free only the sheet's layer and
    // not the page's.
    expect(layerOf("home opener").hasAttribute("inert")).toBe(true);
    expect(focused()).toBe(sheetLast);
    tab();
    // Tab wraps inside the sheet again, so the focus loop moved back to it along with the focus.
    expect(focused()).toBe(button("first"));

    act(() => void nav.pop());
    expect(layerOf("home opener").hasAttribute("inert")).toBe(false);
    expect(focused()).toBe(button("home opener"));
  });
});

describe("on close, focus goes back only where that is still right", () => {
  test("focus that moved on to a page the dialog opened stays there", () => {
    openHome();
    openDialog(Buttons);
    // Kept because the dialog is about to be covered; pop would then take the new page instead,
    // and removeRoute needs the route itself.
    const dialogRoute = nav.current!;
    act(() => void nav.push("/focusing"));
    const field = screen.getByRole("textbox", { name: "page field" });
    expect(focused()).toBe(field);
    act(() => void nav.removeRoute(dialogRoute));
    // Focus was no longer in the dialog when it was removed, so sending it back to the opener
    // would take it from the visible page.
    expect(focused()).toBe(field);
  });

  test("an opener that is gone is not focused, and nothing fails", () => {
    openHome();
    openDialog(Buttons);
    // Removed straight from the document, so the remembered opener is detached when the dialog
    // closes.
    button("home opener").remove();
    act(() => void nav.pop());
    expect(focused()).toBe(document.body);
  });

  test("an alert that closes as another opens: focus returns to the first opener when the second closes", () => {
    openHome();
    openDialog(Buttons);
    // Both calls share one act, so React flushes the closing and the opening together. The second
    // alert must inherit the home opener as its return target; remembering a control of the closed
    // dialog would lose it.
    act(() => {
      nav.pop();
      void nav.pushDialog(OwnAlert);
    });
    expect(focused()).toBe(button("ok"));
    act(() => void nav.pop());
    expect(focused()).toBe(button("home opener"));
  });
});

describe("a page that manages its own focus", () => {
  // Runs after the outer set-up, so the stack is /home, /pin. pinFocus outlives a test, and
  // requestPin undoes a release left by the one before.
  beforeEach(() => {
    nav.push("/pin");
    requestPin();
  });
  const pin = () => screen.getByRole("textbox", { name: "pin" });

  test("the field it gave up as the alert opened is not handed back when it closes: the page asks when ready, and gets it", async () => {
    render(<AppRoot navigator={nav} />);
    expect(focused()).toBe(pin());
    let answer!: Promise<unknown>;
    // A wrong PIN: the field's focus given up and the alert opened in one step.
    act(() => {
      // The field is blurred by the page's own choice before the alert takes focus, so the alert
      // must not record it as the place to return to.
      releasePin();
      answer = nav.pushDialog(OwnAlert);
    });
    // Digits typed now reach the alert, not the hidden field below.
    expect(focused()).toBe(button("ok"));
    expect(pin().closest("[data-route]")?.hasAttribute("inert")).toBe(true);
    act(() => void nav.pop());
    // Awaiting inside act lets the code that continues after the alert's answer, and any focus
    // work it triggers, finish before the check.
    await act(async () => {
      await answer;
    });
    // The camera still waits before the next try: the field stays without focus until asked.
    expect(focused()).not.toBe(pin());
    // Sets wanted back to true, which reruns the page's effect; focus arriving now shows that the
    // field is no longer inert.
    act(() => requestPin());
    expect(focused()).toBe(pin());
  });

  test("a field still focused when the alert opens gets focus back when it closes", () => {
    render(<AppRoot navigator={nav} />);
    openDialog(OwnAlert);
    expect(focused()).toBe(button("ok"));
    act(() => void nav.pop());
    // Nothing changed pinFocus meanwhile, so the page's effect does not rerun and the focus must
    // come from the closing pop-up.
    expect(focused()).toBe(pin());
  });
});

describe("screen readers in pop-ups", () => {
  test("the frame is the modal dialog, named by the route's label", () => {
    openHome();
    openDialog(Buttons, { label: "Dialogfeld" });
    const dialog = screen.getByRole("dialog");
    // Compared as a pair, so a failure shows both attributes at once.
    expect([dialog.getAttribute("aria-modal"), dialog.getAttribute("aria-label")]).toEqual(["true", "Dialogfeld"]);
    expect(dialog.contains(button("first"))).toBe(true);
  });

  test.each([
    { name: "an unnamed dialog element of the page gets the label", page: OwnAlert, label: "Hinweis" },
    { name: "a dialog element that names itself keeps its name", page: NamedAlert, label: "own name" },
  ])("$name; the frame is no second dialog around it", ({ page, label }) => {
    openHome();
    // Both cases pass the same label, but only the unnamed element may take it; the other must
    // keep "own name".
    openDialog(page, { label: "Hinweis" });
    // The role query is exact and does not match alertdialog, so a hit would be the frame
    // announcing a second dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
    const alert = screen.getByRole("alertdialog");
    expect([alert.getAttribute("aria-modal"), alert.getAttribute("aria-label")]).toEqual(["true", label]);
  });
});
