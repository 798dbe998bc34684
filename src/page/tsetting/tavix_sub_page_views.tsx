/** The pieces the small settings sub-pages draw alike: their frame, the radio mark and a choice row. */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../uikit/page_scaffold";
import { IntFit } from "../../utils/size_extension";

const sp = IntFit.sp;

/**
 * The state a sub-page's logic makes over the route's device: made (and started) on mount and
 * disposed on unmount; undefined until made, null when the device is not in the list.
 */
export function useSubPageState<S extends { dispose(): void }>(logic: { createState(): S | null }, start?: (state: S) => void): S | null | undefined {
  const [state, setState] = useState<S | null | undefined>(undefined);
  useEffect(() => {
    const s = logic.createState();
    if (s) start?.(s);
    setState(s);
    return () => s?.dispose();
    // Not on `start`: a new closure each render must not make another state.
  }, [logic]);
  return state;
}

/** What a sub-page shows when its device has left the list. */
export function SubPageDeviceMissing({ testId }: { readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", padding: sp(24) }}>
      {StringTr.tr("DEVICE_SETTINGS_DEVICE_MISSING")}
    </div>
  );
}

/** What a sub-page's body draws from: its logic's state and the page's title, which names the radio group. */
export interface SubPageBodyProps<S> {
  readonly state: S;
  readonly label: string;
}

/**
 * A sub-page over its logic's state: the title bar, whose back asks the route as the system back
 * does, above the scrolling body, which stays empty while the logic has no state (no device).
 * The body observes the state on its own, so a change redraws the body and not the frame.
 */
export function stateSubPage<S>(logicKey: abstract new (...args: any[]) => { readonly state: S | null }, titleKey: string, testId: string, body: (props: SubPageBodyProps<S>) => ReactNode) {
  const Body = observer(body);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, so React sees one component per page.
  return observer(function StateSubPage() {
    const logic = useLogic(logicKey);
    const navigator = useNavigator();
    const title = StringTr.tr(titleKey);
    return (
      <PageScaffold title={title} testId={testId} onBack={() => void navigator?.maybePop()} bare>
        <div style={pageBodyStyle()}>{logic.state === null ? null : <Body state={logic.state} label={title} />}</div>
      </PageScaffold>
    );
  });
}

/**
 * A sub-page whose state is made on mount (`useSubPageState`): the missing-device note when the
 * list does not hold the device, nothing while the state is being made, then the body.
 */
export function MountedSubPage<S>({ title, testId, missingTestId, state, children }: { readonly title: string; readonly testId: string; readonly missingTestId: string; readonly state: S | null | undefined; readonly children: (state: S) => ReactNode }) {
  return (
    <PageScaffold title={title} testId={testId}>
      {state === null && <SubPageDeviceMissing testId={missingTestId} />}
      {state !== null && state !== undefined && children(state)}
    </PageScaffold>
  );
}

export const RADIO_SELECTED = "images/circle_selected.png";
export const RADIO_UNSELECTED = "images/circle_unselected.png";

export function RadioMark({ selected, size = 20 }: { readonly selected: boolean; readonly size?: number }) {
  return <AssetImage src={selected ? RADIO_SELECTED : RADIO_UNSELECTED} style={{ width: sp(size), height: sp(size), flexShrink: 0 }} />;
}

export interface ChoiceRowProps {
  readonly title: ReactNode;
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  /** Space above and below, in design units; default 16. */
  readonly vertical?: number;
  /** A hairline above the row: every row but the first. */
  readonly divider?: boolean;
}

/** A whole-width row with its text at the start and the radio mark at the end; a radio for keyboards and screen readers. */
export function ChoiceRow({ title, subtitle, selected, onTap, testId, vertical = 16, divider = false }: ChoiceRowProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} data-testid={testId} onClick={onTap} style={rowStyle(vertical, divider)}>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sp(4), textAlign: "start" }}>
        <span style={{ ...TextStyles.S16_W400, color: AppColors.textColor1 }}>{title}</span>
        {subtitle ? <span style={subtitleStyle()}>{subtitle}</span> : null}
      </span>
      <RadioMark selected={selected} />
    </button>
  );
}

/** The white card the rows sit in, split by hairlines. */
export function ChoiceCard({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <div role="radiogroup" aria-label={label} style={cardStyle()}>
      {children}
    </div>
  );
}

/** The rows of one choice, in a card; a hairline above every row but the first. */
export function ChoiceList({ label, rows }: { readonly label: string; readonly rows: readonly (ChoiceRowProps & { readonly testId: string })[] }) {
  return (
    <ChoiceCard label={label}>
      {rows.map((row, i) => (
        <ChoiceRow key={row.testId} divider={i > 0} {...row} />
      ))}
    </ChoiceCard>
  );
}

export const cardStyle = (): CSSProperties => ({
  background: "#ffffff",
  borderRadius: sp(16),
  padding: `0 ${sp(16)}px`,
  display: "flex",
  flexDirection: "column",
});

export const pageBodyStyle = (): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: `${sp(12)}px ${sp(16)}px ${sp(24)}px`,
  display: "flex",
  flexDirection: "column",
  gap: sp(12),
  boxSizing: "border-box",
});

const rowStyle = (vertical: number, divider: boolean): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: sp(12),
  width: "100%",
  padding: `${sp(vertical)}px 0`,
  border: "none",
  borderTop: divider ? `0.5px solid ${AppColors.dividerColor}` : "none",
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
  WebkitTapHighlightColor: "transparent",
});

const subtitleStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.textColor3,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});
