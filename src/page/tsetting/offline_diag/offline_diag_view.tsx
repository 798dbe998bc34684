/*
 * Draws the settings row that starts the diagnosis and the modal that follows its progress. It
 * keeps no state of its own: observers read the controller's MobX fields and hand taps back to it.
 * A tap on the row calls `_startOfflineDiag`, which sets `controller.dialog` and waits; that one
 * value then picks the title, icon, text and buttons. A button either calls `runDiag`, which
 * changes the state while the dialog stays up, or `closeDialog`, which resolves the waiting start
 * with the chosen action. Opening support or Bluetooth is left to the controller after that.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { IntFit } from "../../../utils/size_extension";
import type { OfflineDiagController, _OfflineDiagDialogAction, _OfflineDiagDialogState } from "./offline_diag_controller";

const tr = (k: string) => StringTr.tr(k);

/**
 * Inline styles cannot define keyframes, so each spinner carries this rule in a style element.
 * During a run the row and the dialog both add it; the copies are identical, so it does not matter
 * which one applies.
 */
const SPIN_KEYFRAMES = "@keyframes offline-diag-spin { to { transform: rotate(360deg); } }";

/**
 * `size` is scaled by `IntFit.sp`, `stroke` is plain pixels. The "33" appended to the theme colour
 * is a hex alpha of about 20% (51 of 255), which needs the colour to be written as "#rrggbb".
 */
function Spinner({ size, stroke }: { size: number; stroke: number }) {
  const s = IntFit.sp(size);
  return (
    <div
      aria-hidden="true"
      style={{
        width: s,
        height: s,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${stroke}px solid ${AppColors.themeColor}33`,
        borderTopColor: AppColors.themeColor,
        animation: "offline-diag-spin 1s linear infinite",
      }}
    >
      <style>{SPIN_KEYFRAMES}</style>
    </div>
  );
}

/**
 * The diagnosis row of the settings root and, while it is open, its dialog. Nothing shows for a
 * camera the diagnosis does not serve; the row is enabled while a diagnosis may start.
 */
export const OfflineDiagEntry = observer(function OfflineDiagEntry({ controller }: { controller: OfflineDiagController }) {
  // Read inside the observer, so a change to the running, starting, stable or shared flag draws
  // the row again.
  const entry = controller.entry;
  // This return covers the dialog as well, so the dialog is drawn only while the row is visible.
  if (!entry.entryVisible) return null;
  // The dialog sits beside the row, not inside it. React events bubble through a portal to the
  // React parent, so a click in a nested dialog could also reach the row's tap handler.
  return (
    <>
      <div data-testid="offline-diag-row">
        <ModuleTitleWidget
          title={tr("DEVICE_SETTINGS_OFFLINE_DIAG_TITLE_ZARN")}
          subtitle={tr("DEVICE_SETTINGS_OFFLINE_DIAG_SUBTITLE_ZARN")}
          trailing={controller._offlineDiagRunning ? <Spinner size={16} stroke={2} /> : null}
          showArrow
          enabled={entry.startable}
          onTap={() => void controller._startOfflineDiag()}
        />
      </div>
      {/* Over the whole screen, whatever box the row sits in. */}
      {controller.dialog !== null ? createPortal(<OfflineDiagDialog controller={controller} state={controller.dialog} />, document.body) : null}
    </>
  );
});

/**
 * Children are drawn in a 34 by 34 unit box whatever the scaled size, so icon paths keep to those
 * coordinates.
 */
function StatusCircle({ color, children }: { color: string; children: ReactNode }) {
  const s = IntFit.sp(56);
  return (
    <div style={{ width: s, height: s, borderRadius: "50%", background: color, display: "flex", alignItems: "center", justifyContent: "center", color: "#ffffff" }}>
      <svg width={IntFit.sp(34)} height={IntFit.sp(34)} viewBox="0 0 34 34" aria-hidden="true" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </svg>
    </div>
  );
}

/**
 * The entries are functions, so `IntFit.sp` is applied at each render and not once when the module
 * loads. The `Record` type makes a new dialog state a type error until it has an icon; `TITLES`
 * works the same way.
 */
const ICONS: Record<_OfflineDiagDialogState, () => ReactNode> = {
  intro: () => <img src={imageAssetUrl("images/wifi_disconnect.svg")} alt="" style={{ width: IntFit.sp(56), height: IntFit.sp(56) }} />,
  running: () => <Spinner size={34} stroke={5} />,
  success: () => (
    <StatusCircle color="#2fb45a">
      <path d="M9 17.5l5.5 5.5L25 12" />
    </StatusCircle>
  ),
  failure: () => (
    <StatusCircle color="#e5484d">
      <path d="M17 9v10M17 24.5v.5" />
    </StatusCircle>
  ),
  bluetoothDisabled: () => (
    <StatusCircle color="#2f7cf6">
      <path d="M11 12l12 10-6 5V7l6 5-12 10" />
    </StatusCircle>
  ),
};

/**
 * Holds translation keys, not texts; they are translated when the dialog renders.
 */
const TITLES: Record<_OfflineDiagDialogState, string> = {
  intro: "DEVICE_SETTINGS_OFFLINE_DIAG_TITLE_ZARN",
  running: "DEVICE_SETTINGS_OFFLINE_DIAG_RUNNING_ZARN",
  success: "DEVICE_SETTINGS_OFFLINE_DIAG_SUCCESS_TITLE_ZARN",
  failure: "DEVICE_SETTINGS_OFFLINE_DIAG_FAIL_TITLE_ZARN",
  bluetoothDisabled: "DEVICE_SETTINGS_OFFLINE_DIAG_ENABLE_BLUETOOTH_ZARN",
};

/**
 * `extra` is spread last, so a caller can override any of the defaults, such as the alignment or
 * the colour.
 */
const body = (extra: CSSProperties = {}): CSSProperties => ({ ...TextStyles.S14_W400, color: AppColors.textColor2, margin: 0, textAlign: "start", ...extra });

/**
 * Each translation key doubles as the React key, so a list must not contain the same one twice.
 */
function Bullets({ keys, grey = false }: { keys: readonly string[]; grey?: boolean }) {
  return (
    <ul style={{ listStyle: "none", padding: 0, margin: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(4) }}>
      {keys.map((k) => (
        <li key={k} style={body(grey ? { color: AppColors.textColor3, ...TextStyles.S12_W400 } : {})}>{`• ${tr(k)}`}</li>
      ))}
    </ul>
  );
}

/**
 * Shown before a run and again after a failure, so that the user can check the same conditions
 * before a retry.
 */
const REQUIREMENTS = ["DEVICE_SETTINGS_OFFLINE_DIAG_REQ_1_ZARN", "DEVICE_SETTINGS_OFFLINE_DIAG_REQ_2_ZARN", "DEVICE_SETTINGS_OFFLINE_DIAG_REQ_3_ZARN"];

function content(state: _OfflineDiagDialogState): ReactNode {
  switch (state) {
    case "intro":
      return (
        <>
          <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_DESC_ZARN")}</p>
          <p style={body({ fontWeight: 500 })}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_REQUIREMENTS_ZARN")}</p>
          <Bullets keys={REQUIREMENTS} />
          <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_NOTE_ZARN")}</p>
        </>
      );
    case "running":
      return (
        <>
          <p style={body({ textAlign: "center" })}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_RUNNING_CONTENT_ZARN")}</p>
          <p style={body({ ...TextStyles.S12_W400, color: AppColors.textColor3 })}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_TIPS_TITLE_ZARN")}</p>
          <Bullets keys={["DEVICE_SETTINGS_OFFLINE_DIAG_ESTIMATE_ZARN", "DEVICE_SETTINGS_OFFLINE_DIAG_KEEP_APP_ZARN"]} grey />
        </>
      );
    case "success":
      return (
        <>
          <p style={body({ textAlign: "center" })}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_SUCCESS_CONTENT_ZARN")}</p>
          <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_SUCCESS_DESC_ZARN")}</p>
        </>
      );
    case "failure":
      return (
        <>
          <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_FAIL_DESC_ZARN")}</p>
          <Bullets keys={REQUIREMENTS} />
          <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_FAIL_TIP_ZARN")}</p>
        </>
      );
    case "bluetoothDisabled":
      return <p style={body()}>{tr("DEVICE_SETTINGS_OFFLINE_DIAG_ENABLE_BLUETOOTH_DESC_ZARN")}</p>;
  }
}

/**
 * With `side`, a zero width and a flex of 1 give both buttons equal shares of the row whatever
 * their label lengths; a label that does not fit is cut with an ellipsis.
 */
function DialogButton({ label, primary, onTap, testId, side = false }: { label: string; primary: boolean; onTap: () => void; testId: string; side?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        // Side by side the two share the row; stacked each keeps its full height.
        flex: side ? 1 : "none",
        width: side ? 0 : "100%",
        height: IntFit.sp(44),
        borderRadius: IntFit.sp(22),
        border: primary ? "none" : `1px solid ${AppColors.gray06}`,
        background: primary ? AppColors.themeColor : "#ffffff",
        color: primary ? "#ffffff" : AppColors.textColor1,
        ...TextStyles.S14_W500,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Closing buttons only name an action; `_startOfflineDiag`, still waiting on the dialog, carries
 * it out. Start and retry call `runDiag` without closing, so the same dialog moves on to
 * "running".
 */
function buttons(c: OfflineDiagController, state: _OfflineDiagDialogState): ReactNode {
  const close = (a: _OfflineDiagDialogAction) => () => c.closeDialog(a);
  // A failure of the run's own report is logged by it; the dialog has already moved on.
  const run = () => void c.runDiag().catch(() => undefined);
  const stacked = (children: ReactNode) => <div style={{ display: "flex", flexDirection: "column", gap: IntFit.sp(10) }}>{children}</div>;
  switch (state) {
    case "intro":
      return stacked(
        <>
          <DialogButton testId="offline-diag-start" primary label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_START_ZARN")} onTap={run} />
          <DialogButton testId="offline-diag-cancel" primary={false} label={tr("LIFE_CANCEL")} onTap={close("dismiss")} />
        </>,
      );
    // Nothing to press during a run, in line with `closeDialog`, which refuses to close this
    // state.
    case "running":
      return null;
    case "success":
      return stacked(
        <>
          <DialogButton testId="offline-diag-support" primary label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_CONTACT_SUPPORT_ZARN")} onTap={close("contactSupport")} />
          <DialogButton testId="offline-diag-got-it" primary={false} label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_GOT_IT_ZARN")} onTap={close("dismiss")} />
        </>,
      );
    // Retry stays within the same start sequence: `runDiag` tests the skip reasons again, and if
    // one now holds it closes the dialog with "dismiss" instead of running.
    case "failure":
      return stacked(
        <>
          <DialogButton testId="offline-diag-support" primary label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_CONTACT_SUPPORT_ZARN")} onTap={close("contactSupport")} />
          <DialogButton testId="offline-diag-retry" primary={false} label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_RETRY_ZARN")} onTap={run} />
        </>,
      );
    // Choosing to enable Bluetooth closes the dialog and ends the start sequence. No run follows
    // by itself; the user taps the row again.
    case "bluetoothDisabled":
      return (
        <div style={{ display: "flex", gap: IntFit.sp(10) }}>
          <DialogButton side testId="offline-diag-cancel" primary={false} label={tr("LIFE_CANCEL")} onTap={close("dismiss")} />
          <DialogButton side testId="offline-diag-enable-bluetooth" primary label={tr("DEVICE_SETTINGS_OFFLINE_DIAG_GO_ENABLE_ZARN")} onTap={close("enableBluetooth")} />
        </div>
      );
  }
}

const OfflineDiagDialog = observer(function OfflineDiagDialog({ controller, state }: { controller: OfflineDiagController; state: _OfflineDiagDialogState }) {
  // The phone's back (Escape here) closes every state but a run.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Null means closed without a choice. The waiting start treats it like "dismiss": it opens
      // nothing and just clears its flag.
      if (e.key === "Escape") controller.closeDialog(null);
    };
    window.addEventListener("keydown", onKey);
    // The listener depends on the controller alone, so it survives changes of state and goes when
    // the dialog unmounts.
    return () => window.removeEventListener("keydown", onKey);
  }, [controller]);
  // Null during a run; the wrapper is then left out below, so no empty margin remains under the
  // text.
  const btns = buttons(controller, state);
  // A click on the backdrop dismisses, and the card stops its own clicks from bubbling there;
  // without that, pressing anything in the card would also count as a tap outside. The card takes
  // the smaller of its fixed width and the screen less a margin: if `sp` left the numbers
  // unchanged, a 360px screen would give 312px, not 320px. Content taller than 76% of the viewport
  // scrolls inside the card.
  return (
    <div
      role="presentation"
      data-testid="offline-diag-barrier"
      onClick={() => controller.closeDialog("dismiss")}
      style={{ position: "fixed", inset: 0, zIndex: 1000, background: "rgba(0, 0, 0, 0.5)", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="offline-diag-title"
        data-testid="offline-diag-dialog"
        data-state={state}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        style={{
          background: "#ffffff",
          borderRadius: IntFit.sp(12),
          width: `min(${IntFit.sp(320)}px, calc(100% - ${IntFit.sp(48)}px))`,
          maxHeight: "76vh",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: IntFit.sp(20),
          display: "flex",
          flexDirection: "column",
          gap: IntFit.sp(12),
        }}
      >
        <h2 id="offline-diag-title" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, margin: 0, textAlign: "center" }}>
          {tr(TITLES[state])}
        </h2>
        <div style={{ display: "flex", justifyContent: "center" }}>{ICONS[state]()}</div>
        {content(state)}
        {btns !== null ? <div style={{ marginTop: IntFit.sp(10) }}>{btns}</div> : null}
      </div>
    </div>
  );
});
