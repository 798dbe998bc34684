/*
 * Draws the scoop, disinfect and litter-change controls of a generic litter box and lays them out
 * in a row. The controls logic decides whether a control exists, how its icon looks and what a tap
 * does; the components here turn those answers into elements. Each control is a plain frame
 * holding an observer icon and an observer label, so a state change redraws those two and leaves
 * the frame alone. Without litter-box state the icon and label are empty, but the frame and its
 * tap remain.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColors } from "../../../../constant/app_colors";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import type { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { CardControlFrame, CardControlLabel } from "../../../uikit/card_control_frame";
import { GenericLitterBoxControls as C, type GenericControlsEnv } from "./generic_litter_box_controls_logic";

// Greyed: the picture in one light grey, marking a tap that will not be carried out.
const GREYED: CSSProperties = { filter: "grayscale(1) brightness(1.7)", opacity: 0.6 };
/**
 * Side of the square tile in unscaled units. It has to hold the 46-unit progress ring of the
 * litter-change control, which leaves 6 units to spare.
 */
const TILE = 52;

interface ControlProps {
  readonly device: GenericDeviceModel;
}

interface TapProps extends ControlProps {
  /** What a tap reaches outside the device: the page (or the card's registration) hands it in. */
  readonly env: GenericControlsEnv;
}

/**
 * There is no disabled state here on purpose of the tap path: a greyed control still calls its
 * handler, and the controls logic then refuses, reports or shows a hint. Blocking taps in the
 * frame would lose those answers.
 */
function ControlFrame({ testId, onTap, icon, label }: { testId: string; onTap: () => void; icon: ReactNode; label: ReactNode }) {
  return (
    <CardControlFrame
      testId={testId}
      onTap={onTap}
      style={{ gap: IntFit.sp(6), width: "100%", color: "inherit" }}
      tile={{ width: IntFit.sp(TILE), height: IntFit.sp(TILE), borderRadius: IntFit.sp(14), background: "#F5F5F5" }}
      icon={icon}
      label={label}
    />
  );
}

function Label({ text, dim }: { text: string; dim: boolean }) {
  return <CardControlLabel text={text} dim={dim} centred />;
}

/**
 * The size is in unscaled units and is scaled here, so callers pass plain numbers. The badge
 * attribute exposes the greyed state in the markup, where a style filter would be hard to read.
 */
const icon = (asset: string, greyed: boolean, size = 26): ReactNode => (
  <AssetImage src={asset} data-badge={greyed ? "greyed" : "colour"} style={{ width: IntFit.sp(size), height: IntFit.sp(size), ...(greyed ? GREYED : {}) }} />
);

const ShovelIcon = observer(function ShovelIcon({ device }: ControlProps) {
  const s = Ops.lbSemantic(device);
  if (s === null) return null;
  const i = C.shovelIcon(device, s);
  return <>{icon(i.asset, i.greyed, i.small ? 20 : 26)}</>;
});

/**
 * A reader is called as a bare function while SemanticLabel renders, so the observables it reads
 * are tracked there. It must not depend on being called on its owner object.
 */
type LabelRead<T> = (device: GenericDeviceModel, semantic: LitterBoxSemantic) => T;

/** A control's label, read from the box's litter-box state (none without one); dim offline, or when `dim` says so. */
const SemanticLabel = observer(function SemanticLabel({ device, text, dim }: ControlProps & { text: LabelRead<string>; dim?: LabelRead<boolean> }) {
  const s = Ops.lbSemantic(device);
  if (s === null) return null;
  // Offline dims the label whatever the reader says, and a control without a dim reader is dimmed
  // by that alone. An online box in kitten mode, for example, has a dim scoop label but a normal
  // disinfect label.
  return <Label text={text(device, s)} dim={(dim?.(device, s) ?? false) || !device.isOnline} />;
});

const ShovelLabel = ({ device }: ControlProps) => <SemanticLabel device={device} text={Ops.lbShovelLabel} dim={Ops.lbKittenModeEnabled} />;

/** Scoop now, pause and resume. */
export function GenericShovelShitWidget({ device, env }: TapProps) {
  // The row makes the same check before adding the control; this one covers use of the widget on
  // its own.
  if (!C.shovelShown(device)) return null;
  return <ControlFrame testId="generic-shovel" onTap={() => C.onShovelTap(device, env)} icon={<ShovelIcon device={device} />} label={<ShovelLabel device={device} />} />;
}

const DisinfectIcon = observer(function DisinfectIcon({ device }: ControlProps) {
  const s = Ops.lbSemantic(device);
  if (s === null) return null;
  const i = C.disinfectIcon(device, s);
  // The asset is fixed, and only its tint and size follow the state: 22 units when narrow, 26
  // otherwise.
  return <>{icon("images/litter_box_uv.svg", i.greyed, i.narrow ? 22 : 26)}</>;
});

const DisinfectLabel = ({ device }: ControlProps) => <SemanticLabel device={device} text={Ops.lbDisinfectLabel} />;

/** Disinfect and stop. */
export function GenericDisinfectWidget({ device, env }: TapProps) {
  if (!C.disinfectShown(device)) return null;
  return <ControlFrame testId="generic-disinfect" onTap={() => C.onDisinfectTap(device, env)} icon={<DisinfectIcon device={device} />} label={<DisinfectLabel device={device} />} />;
}

/**
 * Draws an arc over a grey circle. Null progress means the amount is unknown and gives a fixed
 * quarter arc. The spin uses keyframes that CleanIcon puts on the page, so the ring would stand
 * still if drawn without them.
 */
function Ring({ progress, color, spinning }: { progress: number | null; color: string; spinning: boolean }) {
  const r = 20;
  // The circumference, about 125.7, turns a percentage into a dash length: 50 gives a dash of
  // about 62.8. The gap is a full circumference, so the dash never repeats round the circle. The
  // circle is turned by -90 degrees because a stroke starts at three o'clock and progress should
  // start at the top. Radius 20 plus half the stroke reaches 21.5, inside the 23 available.
  const c = 2 * Math.PI * r;
  return (
    <svg width={IntFit.sp(46)} height={IntFit.sp(46)} viewBox="0 0 46 46" style={{ position: "absolute", inset: 0, animation: spinning ? "zem-spin 1s linear infinite" : undefined }}>
      <circle cx={23} cy={23} r={r} fill="none" stroke="#EDEDED" strokeWidth={3} />
      <circle
        data-testid="clean-ring"
        cx={23}
        cy={23}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={progress === null ? `${c / 4} ${c}` : `${(c * progress) / 100} ${c}`}
        transform="rotate(-90 23 23)"
      />
    </svg>
  );
}

const CleanIcon = observer(function CleanIcon({ device }: ControlProps) {
  const s = Ops.lbSemantic(device);
  if (s === null) return null;
  const i = C.cleanIcon(device, s);
  // Plain covers the states with no ring, and returning here leaves only progress and cancelling
  // for the code below.
  if (i.kind === "plain") return <>{icon("images/litter_box_clean.svg", i.greyed)}</>;
  // Cancelling has no grey flag of its own and is always grey. During progress the flag comes from
  // the logic and concerns the look only: at 43 percent the ring is already grey while a tap still
  // sends the cancel, and at 44 the tap is refused.
  const grey = i.kind === "cancelling" || i.grey;
  const color = grey ? "#BDBDBD" : AppColors.themeColor;
  return (
    <div data-testid="clean-progress" data-grey={grey ? "true" : "false"} style={{ position: "relative", width: IntFit.sp(46), height: IntFit.sp(46), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style>{"@keyframes zem-spin { to { transform: rotate(360deg); } }"}</style>
      <Ring progress={i.kind === "progress" ? i.progress : null} color={color} spinning={i.kind === "cancelling"} />
      {i.kind === "progress"
        ? icon("images/litter_box_stop.svg", false, 18)
        : icon("images/litter_box_pause.svg", true, 16)}
      {i.kind === "progress" && grey && <span style={{ position: "absolute", inset: 0, ...GREYED }} />}
    </div>
  );
});

const CleanLabel = ({ device }: ControlProps) => <SemanticLabel device={device} text={Ops.lbCleanLabel} />;

/** Change the litter and cancel a change under way. */
export function GenericCleanWidget({ device, env }: TapProps) {
  if (!C.cleanShown(device)) return null;
  // The tap handler is asynchronous because an idle box asks for confirmation before it writes;
  // the frame does not wait for the result.
  return <ControlFrame testId="generic-clean" onTap={() => void C.onCleanTap(device, env)} icon={<CleanIcon device={device} />} label={<CleanLabel device={device} />} />;
}

/** The controls the profile declares, in their order; one is centred at 96 units, more share the row. */
export function GenericActionRow({ device, env }: TapProps) {
  // The checks run before any element is made because the layout depends on how many controls
  // there are. A widget that drew nothing would still take up a share of the row. The order of the
  // pushes is the order on screen.
  const controls: ReactElement[] = [];
  if (C.shovelShown(device)) controls.push(<GenericShovelShitWidget key="shovel" device={device} env={env} />);
  if (C.disinfectShown(device)) controls.push(<GenericDisinfectWidget key="disinfect" device={device} env={env} />);
  if (C.cleanShown(device)) controls.push(<GenericCleanWidget key="clean" device={device} env={env} />);
  if (controls.length === 0) return null;
  if (controls.length === 1) {
    return (
      <div data-testid="generic-action-row" style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: IntFit.sp(96) }}>{controls[0]}</div>
      </div>
    );
  }
  // A zero basis and zero minimum width give equal shares whatever the label length, so two
  // controls take half each and three a third. The key is reused from the element, where the
  // pushes above set it to a string; the cast tells the type checker so.
  return (
    <div data-testid="generic-action-row" style={{ display: "flex" }}>
      {controls.map((c) => (
        <div key={(c as { key: string }).key} style={{ flex: 1, minWidth: 0 }}>
          {c}
        </div>
      ))}
    </div>
  );
}
