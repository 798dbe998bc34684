/**
 * `controlWidgetDiamond`: the control pad of the live page over the page's logic and state, with
 * the app's dialogs, telemetry and portion sheet.
 */
import { type IObservableValue, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { DeviceType } from "../../bridge/bean/device_type";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { useAppNavigator } from "../../platform/use_logic";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import type { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import type { MaskController } from "../../uikit/mask_guide/mask_guide";
import { IntFit, currentScreen } from "../../utils/size_extension";
import { feedbackPlatform } from "../main/subpage/mine/feedback/feedback_platform";
import { type ControlPadEnv, type ControlPadLogic, type ControlPadPageState, RealtimeControlPad, controlPadArrangement } from "./control_pad";
import { showPlayPrompt } from "./control_pad_guide";
import { AddFoodPortionResolver } from "./control_pad_seams";
import { ControlPadView } from "./control_pad_view";
import type { RealtimePageLogic } from "./logic";
import type { RealtimePageState } from "./page_state";
import { showRotatedDialog } from "./rotated_dialog";

/** The laser-play fields of the page state the pad shares with the mode strip and overlays. */
export interface ControlPadLaserFields {
  laserPlayResult: number;
  laserPlayConfirmed: boolean;
  readonly laserRemainSeconds: IObservableValue<number>;
  readonly selectedFeedVoice: { readonly filePath: string };
  readonly playGlobalKey: ElementKey;
}

export function controlPadEnv(navigator: Navigator, log: (line: string) => void = (l) => void zem_log(l).catch(() => undefined)): Omit<ControlPadEnv, "schedule"> {
  return {
    // The browser has no selection haptic; a phone shell gives one.
    haptic: () => {},
    sls: (event, ...values) => void zemSls(event, ...values).catch(() => undefined),
    log,
    portions: AddFoodPortionResolver,
    sameWifiNotice: (type: DeviceType | null) => void showRotatedDialog(type, navigator).catch(() => undefined),
    permissionDialog: (title, body, buttons) => showAppGeneralDialog([...buttons], { title, body, navigator }),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
  };
}

/** The page state's view the pad acts on: the video gate and toast line, and the laser fields. */
function padState(state: RealtimePageState, laser: ControlPadLaserFields): ControlPadPageState {
  return {
    get p2pState() {
      return state.p2pState;
    },
    get laserPlayResult() {
      return laser.laserPlayResult;
    },
    set laserPlayResult(v: number) {
      laser.laserPlayResult = v;
    },
    get laserPlayConfirmed() {
      return laser.laserPlayConfirmed;
    },
    get selectedFeedVoice() {
      return laser.selectedFeedVoice;
    },
    showToast: (text) => state.showToast(text),
  };
}

/** Pages whose coach mark was offered; a rebuilt pad does not offer it again. */
const prompted = new WeakSet<RealtimePageState>();

const RealtimeControlPadSlot = observer(function RealtimeControlPadSlot({
  state,
  logic,
  laser,
  width,
  height,
}: {
  readonly state: RealtimePageState;
  readonly logic: RealtimePageLogic;
  readonly laser: ControlPadLaserFields;
  readonly width: number;
  readonly height: number;
}) {
  const navigator = useAppNavigator();
  const guide = useRef<MaskController | null>(null);
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const [pad] = useState(() => {
    const env: ControlPadEnv = {
      ...controlPadEnv(navigator),
      schedule: (fn, ms) => {
        const id = setTimeout(() => {
          timers.delete(id);
          fn();
        }, ms);
        timers.add(id);
        return () => {
          clearTimeout(id);
          timers.delete(id);
        };
      },
    };
    return new RealtimeControlPad(logic as unknown as ControlPadLogic, padState(state, laser), env);
  });
  useEffect(
    () => () => {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
    [timers],
  );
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
  return <ControlPadView pad={pad} arrangement={arrangement} playGlobalKey={laser.playGlobalKey} laserRemainSeconds={laser.laserRemainSeconds} />;
});

/** The capability record of the page's device type. */
export function _realtimeCapabilities(logic: Pick<RealtimePageLogic, "deviceModel">) {
  return logic.deviceModel.capabilities;
}

/** The control pad for the current screen size and capabilities. */
export function controlWidgetDiamond(state: RealtimePageState, logic: RealtimePageLogic, width: number, height: number): ReactNode {
  return <RealtimeControlPadSlot state={state} logic={logic} laser={state} width={width} height={height} />;
}

