/*
 * Draws the three dialogs of the developer self-test: a scrollable list of result lines, a short
 * note near the top of the screen, and a menu of labelled actions. None of them holds state;
 * texts, entries and close callbacks come in as props, and the caller decides how a dialog is put
 * up and taken down. They share one base style, which each spreads or uses as it is.
 */
import type { CSSProperties } from "react";

/** The developer self-test's dialogs; their texts are the tool's own. */

/** Lines with their place: the list is made once and never reordered. */
const numbered = (lines: readonly string[]): [string, string][] => lines.map((l, n) => [`line${n}`, l]);

/**
 * The gap also selects the line height: 6 gives 1.4, while another value such as 4 leaves the
 * inherited one. pre-wrap keeps line breaks and leading spaces inside a result line visible.
 */
export function ResultDialog({ title, lines, lineGap, onClose }: { title: string; lines: readonly string[]; lineGap: number; onClose: () => void }) {
  return (
    <div style={dialogStyle} data-testid="jsapi-test-results">
      <div style={{ fontWeight: 600, fontSize: 17, marginBottom: 12 }}>{title}</div>
      <div style={{ overflowY: "auto", maxHeight: "60vh", display: "flex", flexDirection: "column", gap: lineGap }}>
        {numbered(lines).map(([n, l]) => (
          <div key={n} style={{ fontFamily: "monospace", fontSize: 12, whiteSpace: "pre-wrap", lineHeight: lineGap === 6 ? 1.4 : undefined }}>
            {l}
          </div>
        ))}
      </div>
      <button type="button" style={buttonStyle} onClick={onClose}>
        确定
      </button>
    </div>
  );
}

/** A note at the top of the screen. */
export function TopNote({ title, message }: { title: string; message: string }) {
  // The base style centres on both axes, so the note overrides top and also the transform; with
  // the old transform it would be shifted up by half its own height.
  return (
    <div data-testid="developer-top-note" style={{ ...dialogStyle, top: 16, transform: "translateX(-50%)" }}>
      <div style={{ fontWeight: 600 }}>{title}</div>
      <div style={{ fontSize: 14, color: "#555" }}>{message}</div>
    </div>
  );
}

/**
 * Labels serve as React keys, so two entries must not share one.
 */
export function DeveloperMenu({ entries, onClose }: { entries: readonly (readonly [string, () => void])[]; onClose: () => void }) {
  return (
    <div style={dialogStyle} data-testid="developer-menu">
      <div style={{ fontWeight: 600, fontSize: 17, marginBottom: 12 }}>🛠️ 开发者测试</div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {entries.map(([label, run]) => (
          <button
            key={label}
            type="button"
            style={buttonStyle}
            onClick={() => {
              // Close first, then run: the caller's onClose pops the top route, so an action that
              // opens a dialog at once would otherwise lose that dialog instead of the menu.
              onClose();
              run();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <button type="button" style={{ ...buttonStyle, background: "none", color: "#666" }} onClick={onClose}>
        取消
      </button>
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendered,
 * after the module has been evaluated.
 */
const dialogStyle: CSSProperties = {
  position: "fixed",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  width: "min(90vw, 360px)",
  background: "#fff",
  borderRadius: 12,
  padding: 16,
  boxShadow: "0 8px 32px rgba(0,0,0,0.25)",
  display: "flex",
  flexDirection: "column",
};
const buttonStyle: CSSProperties = { marginTop: 8, padding: "10px 12px", border: 0, borderRadius: 8, background: "#f2f3f5", fontSize: 14, cursor: "pointer" };
