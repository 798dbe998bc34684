/**
 * `controlWidgetDiamond`: the control pad of the live page over the page's logic and state; the
 * pad itself, with the app's dialogs, telemetry and portion sheet, comes from the page's binding.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { useLogic } from "../../platform/use_logic";
import type { MaskController } from "../../uikit/mask_guide/mask_guide";
import { IntFit, currentScreen } from "../../utils/size_extension";
import { RealtimeControlPad, controlPadArrangement } from "./control_pad";
import { showPlayPrompt } from "./control_pad_guide";
import { ControlPadView } from "./control_pad_view";
import type { RealtimePageLogic } from "./logic";
import type { RealtimePageState } from "./page_state";

/** Pages whose coach mark was offered; a rebuilt pad does not offer it again. */
const prompted = new WeakSet<RealtimePageState>();

const RealtimeControlPadSlot = observer(function RealtimeControlPadSlot({
  state,
  logic,
  width,
  height,
}: {
  readonly state: RealtimePageState;
  readonly logic: RealtimePageLogic;
  readonly width: number;
  readonly height: number;
}) {
  const pad = useLogic(RealtimeControlPad);
  const guide = useRef<MaskController | null>(null);
  useEffect(() => {
    // After the first layout, so the coach mark finds the laser control and the voice picker.
    const frame = requestAnimationFrame(() => {
      if (prompted.has(state) || state.isDisposed) return;
      prompted.add(state);
      guide.current = showPlayPrompt({
        devId: logic.devId,
        model: logic.deviceModel,
        playGlobalKey: state.playGlobalKey,
        playVoiceKey: state.playVoiceKey,
        getBool: (key) => state.env.getBool(key),
        setBool: (key, value) => state.env.setBool(key, value),
        sls: (event, ...values) => state.env.sls(event, ...values),
        setGuideShowing: (on) => runInAction(() => (state.isGuideShowing = on)),
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      guide.current?.close();
      guide.current = null;
    };
  }, [state, logic]);
  const caps = _realtimeCapabilities(logic);
  const arrangement = controlPadArrangement(caps.liveControlsInColumn, width, height, currentScreen().bottomInset, IntFit.sp);
  return <ControlPadView pad={pad} arrangement={arrangement} playGlobalKey={state.playGlobalKey} laserRemainSeconds={state.laserRemainSeconds} />;
});

/** The capability record of the page's device type. */
export function _realtimeCapabilities(logic: Pick<RealtimePageLogic, "deviceModel">) {
  return logic.deviceModel.capabilities;
}

/** The control pad for the current screen size and capabilities. */
export function controlWidgetDiamond(state: RealtimePageState, logic: RealtimePageLogic, width: number, height: number): ReactNode {
  return <RealtimeControlPadSlot state={state} logic={logic} width={width} height={height} />;
}

