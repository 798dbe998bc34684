/*
 * Renders the form for the home Wi-Fi name and password and connects it to two stores: the logic
 * holds the name, the state holds the password and the next action. Observer components re-render
 * from MobX values, while one effect handles what happens outside rendering: the first password
 * fill, and name re-reads when the route or the document comes back into view. Edits go through
 * handlers on the logic and the state, and the next button follows state.canNext. The scanned
 * device is a precondition: without it an empty scaffold is drawn and the effect leaves for the
 * main page.
 */
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, useEffect } from "react";
import { appRouteObserver } from "../../../app_route_observer";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { zemSls } from "../../../bridge/zem_sls";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { openSystemSettings } from "../../../platform/network_info";
import { useAppNavigator, useLogic, useRoute } from "../../../platform/use_logic";
import { RoutePaths } from "../../../route_paths";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { inLineSpans } from "../../../utils/text_markup";
import { FoundWay } from "../found_device/found_way";
import { InputWifiLogic } from "./input_wifi_logic";
import { _InputWifiState, closeKeyboard } from "./input_wifi_page_state";

/**
 * Starts a promise without waiting for it and swallows its rejection, so a failed call neither
 * raises an unhandled rejection nor disturbs the page.
 */
const quiet = (p: Promise<unknown>): void => void p.catch(() => undefined);

/**
 * Shared by the switch icon and the empty-name tip. Neither promise is awaited, so a rejected
 * telemetry call does not keep the settings from opening. When the user returns and the document
 * becomes visible, the effect's listener re-reads the network name.
 */
function openWifiSettings(): void {
  quiet(zemSls("activator_wifi_settings_click"));
  quiet(openSystemSettings("wifi"));
}

/** Asks for the home Wi-Fi the device is to join, filled from the phone where it can be. */
export const InputWifiPage = observer(function InputWifiPage() {
  const logic = useLogic(InputWifiLogic);
  const state = useLogic(_InputWifiState);
  const navigator = useAppNavigator();
  const route = useRoute();

  useEffect(() => {
    // Without the scanned device there is nothing to pair: back to a fresh main page.
    if (logic.device === null) {
      void navigator.offAll(RoutePaths.main);
      return;
    }
    // Runs at once and again when an observable it read changes, so a name that arrives after
    // mounting still triggers the fill.
    const fill = autorun(() => {
      // maybeFirstFill clears firstFill before its first await, so the rerun this causes stops at
      // the first operand and no second read of the password starts.
      if (state.firstFill && logic.wifiName) void state.maybeFirstFill();
    });
    // Both route events lead to the same delayed re-read; onFocusGained waits for the name to
    // settle and gives up if the state was disposed meanwhile.
    const focus = { didPush: () => void state.onFocusGained(), didPopNext: () => void state.onFocusGained() };
    appRouteObserver.subscribe(focus, route);
    const onVisibility = () => {
      // The event also fires when the document is hidden, and a read is wanted only on the way
      // back.
      if (document.visibilityState === "visible") void state.onFocusGained();
    };
    document.addEventListener("visibilitychange", onVisibility);
    // Undoes the three registrations made above. unsubscribe and removeEventListener need the very
    // objects that were registered, which is why both are kept in constants. The early exit for a
    // missing device has registered nothing and so returns no cleanup.
    return () => {
      fill();
      appRouteObserver.unsubscribe(focus);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [logic, state, navigator, route]);

  const device = logic.device;
  // Effects run after rendering, so the first pass with no device still has to draw something
  // before the navigation starts. This return stays below the hooks, because React needs them
  // called in the same order on every render.
  if (device === null) return <PageScaffold title={StringTr.tr("ACTIVATOR_WIFI_INPUT_TITLE")} testId="input-wifi-page" />;
  const type = DeviceType.getTypeByTypeName(logic.deviceType);
  // Two device types get the plain network label; every other result of the lookup gets the one
  // that mentions 24G. For example, the type name zarn shows the plain label and feeder the 24G
  // one.
  const wifiLabel = type === DeviceType.TAVIX || type === DeviceType.ZARN ? "ACTIVATOR_WIFI_INPUT_WIFI" : "ACTIVATOR_WIFI_INPUT_WIFI_SUPPORT_24G";

  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_WIFI_INPUT_TITLE")} testId="input-wifi-page" background="#ffffff">
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minHeight: "100%" }}
        onClick={(e) => {
          // The target is the innermost element hit. Without this check the click that focuses a
          // field would bubble up here and blur it again at once.
          if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement)) closeKeyboard();
        }}
      >
        {logic.foundWay === FoundWay.MANUAL && (
          <img src="images/step_2.png" alt="" data-testid="input-wifi-step" style={{ width: IntFit.sp(90), alignSelf: "center", marginTop: IntFit.sp(8) }} />
        )}
        <p data-testid="input-wifi-content" style={contentStyle()}>
          {state.getInlineSpans(StringTr.tr("ACTIVATOR_WIFI_INPUT_CONTENT")).map((run, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line never reorder
            <span key={i} data-testid={run.highlight ? "input-wifi-suffix" : undefined} style={run.highlight ? { color: AppTextColors.theme } : undefined}>
              {run.text}
            </span>
          ))}
        </p>
        <Field label={StringTr.tr(wifiLabel)}>
          <input
            data-testid="input-wifi-ssid"
            aria-label={StringTr.tr(wifiLabel)}
            type="text"
            enterKeyHint="done"
            value={logic.ssidController.text}
            onChange={(e) => logic.onSsidChanged(e.target.value)}
            {...fieldEvents(state.ssidFocusNode)}
            style={inputStyle()}
          />
          <IconButton label={StringTr.tr("ACTIVATOR_WIFI_INPUT_SWITCH")} testId="input-wifi-switch" onClick={openWifiSettings}>
            <path d="M4 9a12 12 0 0 1 16 0M7 12.5a7.5 7.5 0 0 1 10 0M10 16a3 3 0 0 1 4 0" />
            <circle cx="12" cy="19" r="1" />
          </IconButton>
        </Field>
        {logic.showWifiEmptyTips && <WifiEmptyTips />}
        <PasswordArea state={state} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="input-wifi-next"
          disabled={!state.canNext}
          onClick={() => void state.onNext()}
          style={{
            height: IntFit.sp(44),
            borderRadius: IntFit.sp(22),
            border: "none",
            margin: `${IntFit.sp(32)}px 0 ${IntFit.sp(16)}px`,
            background: state.canNext ? AppColors.themeColor : AppColors.bg2Color,
            color: "#ffffff",
            fontSize: IntFit.sp(16),
            cursor: state.canNext ? "pointer" : "default",
          }}
        >
          {StringTr.tr("ACTIVATOR_WIFI_INPUT_NEXT")}
        </button>
      </div>
    </PageScaffold>
  );
});

/** A field's focus is kept in its node, for the state to read; Enter closes the keyboard. */
function fieldEvents(node: { hasFocus: boolean }) {
  // The nodes are plain, unobserved objects, so writing to them causes no re-render. onNext reads
  // both flags before it closes the keyboard and waits 500 ms if either was set, otherwise 300 ms.
  return {
    onFocus: () => {
      node.hasFocus = true;
    },
    onBlur: () => {
      node.hasFocus = false;
    },
    // Enter only blurs the field and does not submit; the blur in turn clears hasFocus through
    // onBlur.
    onKeyDown: (e: KeyboardEvent) => e.key === "Enter" && closeKeyboard(),
  };
}

/**
 * Being an observer of its own, it re-renders for each change of the password text, while the page
 * around it follows pwdEmpty through canNext. The blank hint is advice: typing "a b" shows it, yet
 * spaces alone do not make the validator refuse a password. The clear button exists only while
 * there is text to clear.
 */
const PasswordArea = observer(function PasswordArea({ state }: { state: _InputWifiState }) {
  const label = StringTr.tr("ACTIVATOR_WIFI_INPUT_PWD");
  return (
    <>
      <Field label={label}>
        <input
          data-testid="input-wifi-pwd"
          aria-label={label}
          type={state.pwdVisible ? "text" : "password"}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          value={state.pwdController.text}
          onChange={(e) => state.onPwdChanged(e.target.value)}
          {...fieldEvents(state.pwdFocusNode)}
          style={inputStyle()}
        />
        <IconButton label={StringTr.tr(state.pwdVisible ? "ACTIVATOR_WIFI_INPUT_PWD_HIDE" : "ACTIVATOR_WIFI_INPUT_PWD_SHOW")} testId="input-wifi-eye" onClick={() => state.togglePwdVisible()}>
          <path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" />
          <circle cx="12" cy="12" r="3" />
          {!state.pwdVisible && <path d="M4 20L20 4" />}
        </IconButton>
        {!state.pwdEmpty && (
          <IconButton label={StringTr.tr("ACTIVATOR_WIFI_INPUT_PWD_CLEAR")} testId="input-wifi-clear" onClick={() => state.clearPwd()}>
            <circle cx="12" cy="12" r="9" />
            <path d="M9 9l6 6M15 9l-6 6" />
          </IconButton>
        )}
      </Field>
      {state.pwdHasBlank && (
        <div data-testid="input-wifi-blank" style={{ color: AppTextColors.theme, fontSize: IntFit.sp(12), marginTop: IntFit.sp(6) }}>
          {StringTr.tr("ACTIVATOR_WIFI_INPUT_PWD_BLANK")}
        </div>
      )}
    </>
  );
});

/**
 * The click handler sits on the surrounding button, so a tap on any run of the text opens the
 * settings, whatever style that run has.
 */
function WifiEmptyTips() {
  return (
    <button type="button" data-testid="input-wifi-empty-tips" onClick={openWifiSettings} style={{ ...plainButton, textAlign: "left", fontSize: IntFit.sp(12), lineHeight: 1.4, marginTop: IntFit.sp(6) }}>
      {inLineSpans(StringTr.tr("ACTIVATOR_WIFI_INPUT_WIFI_EMPTY_TIPS"), { a: { color: AppTextColors.theme } as CSSProperties }).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
        <span key={i} style={s.style}>
          {s.text}
        </span>
      ))}
    </button>
  );
}

/**
 * The visible label is a plain div, not tied to the input, so the inputs passed in as children
 * carry their own aria-label. The children share one row, with the input growing to fill what the
 * icons leave.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ marginTop: IntFit.sp(24) }}>
      <div style={{ fontSize: IntFit.sp(14), color: AppColors.textColor2, marginBottom: IntFit.sp(6) }}>{label}</div>
      <div style={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${AppColors.bg2Color}`, paddingBottom: IntFit.sp(4) }}>{children}</div>
    </div>
  );
}

/**
 * The drawing is hidden from assistive technology, so label supplies the accessible name as well
 * as the tooltip. Children are SVG shapes in a 24 by 24 coordinate space, drawn as outlines and
 * scaled to the button's size.
 */
function IconButton({ label, testId, onClick, children }: { label: string; testId: string; onClick: () => void; children: React.ReactNode }) {
  return (
    <button type="button" aria-label={label} title={label} data-testid={testId} onClick={onClick} style={{ ...plainButton, padding: IntFit.sp(6), display: "flex" }}>
      <svg width={IntFit.sp(22)} height={IntFit.sp(22)} viewBox="0 0 24 24" fill="none" stroke={AppColors.textColor2} strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

const plainButton: CSSProperties = { background: "none", border: "none", cursor: "pointer" };
/**
 * A function rather than a constant, so IntFit.sp is evaluated at each render instead of once when
 * the module loads. The pre-wrap setting keeps line breaks and repeated spaces of the translated
 * text.
 */
const contentStyle = (): CSSProperties => ({ fontSize: IntFit.sp(14), color: AppColors.textColor1, textAlign: "center", margin: `${IntFit.sp(16)}px 0 0`, whiteSpace: "pre-wrap" });
/**
 * A zero minWidth lets the input shrink below its natural width in the flex row, so a narrow
 * screen does not push the icons out.
 */
const inputStyle = (): CSSProperties => ({ flex: 1, minWidth: 0, border: "none", outline: "none", fontSize: IntFit.sp(16), padding: `${IntFit.sp(8)}px 0`, background: "transparent", color: AppColors.textColor1 });
