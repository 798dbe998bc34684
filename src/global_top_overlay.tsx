import { useRefuseBack } from "./platform/use_refuse_back";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { OverlayEntries } from "./uikit/overlay_entries";

/**
 * View elements drawn above every route and every dialog (the home's new-user guide). Each
 * `show` returns the function that takes that element away again; calling it twice is harmless.
 */
export const GlobalTopOverlay = new OverlayEntries();

/**
 * Prompts that cover the screen on their own (the dashboard's new-user guide, the start-up
 * dialog chain) take turns: a first sign-in would otherwise stack the guide over a dialog the
 * user cannot see, and the back key would close that hidden dialog. `take` answers the function
 * that gives the turn back (calling it again is harmless): at once while no prompt holds or
 * waits for a turn, else once every earlier turn has been given back, in the order asked.
 */
export class PromptTurnQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _waiting = 0;
  private _holding = false;

  take(): (() => void) | Promise<() => void> {
    let give!: () => void;
    const given = new Promise<void>((resolve) => {
      give = resolve;
    });
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      this._holding = false;
      give();
    };
    if (!this.busy) {
      this._holding = true;
      this._tail = given;
      return release;
    }
    const before = this._tail;
    this._tail = before.then(() => given);
    this._waiting++;
    return before.then(() => {
      this._waiting--;
      this._holding = true;
      return release;
    });
  }

  /** Whether a prompt holds its turn or waits for one. */
  get busy(): boolean {
    return this._holding || this._waiting > 0;
  }
}

export const PromptTurns = new PromptTurnQueue();

/** The outermost element of the root view: the app, and above it every overlay entry, newest on top. */
export const GlobalTopOverlayHost = observer(function GlobalTopOverlayHost({ children }: { children?: ReactNode }) {
  const entries = GlobalTopOverlay.entries;
  const covered = entries.length > 0;
  // An entry covers every route: neither the back key nor the browser's back may close a page or
  // dialog under it.
  useRefuseBack(covered);
  return (
    <div style={hostStyle}>
      {children}
      {entries.length > 0 && (
        <div style={layerStyle} data-testid="global-top-overlay">
          {entries.map((e) => (
            <div key={e.id} style={entryStyle} data-overlay-id={e.id}>
              {e.child}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

// The host adds no box of its own: the root view below it lays itself out on the viewport.
const hostStyle: CSSProperties = { display: "contents" };
// Over the whole viewport, above the root view's frame and its pop-ups; the layer itself lets
// taps through where no entry is.
const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 2147483000, pointerEvents: "none" };
const entryStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "auto" };
