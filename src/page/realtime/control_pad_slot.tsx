/**
 * `controlWidgetDiamond`: the control pad of the live page over the page's logic and state, with
 * the app's dialogs, telemetry and portion sheet.
 */
import { type IObservableValue, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import type { DeviceType } from "../../bridge/bean/device_type";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { useAppNavigator } from "../../platform/use_logic";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { IntFit, currentScreen } from "../../utils/size_extension";
import { feedbackPlatform } from "../main/subpage/mine/feedback/feedback_platform";
import { type ControlPadEnv, type ControlPadLogic, type ControlPadPageState, RealtimeControlPad, controlPadArrangement } from "./control_pad";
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

/** Stands in for the page state's laser-play fields where the page holds none. */
export class LocalLaserFields implements ControlPadLaserFields {
  laserPlayResult = 0;
  laserPlayConfirmed = false;
  readonly laserRemainSeconds = observable.box(60);
  selectedFeedVoice: { readonly filePath: string } = { filePath: "" };
  readonly playGlobalKey = new ElementKey();

  constructor() {
    makeObservable(this, { laserPlayResult: observable, laserPlayConfirmed: observable, selectedFeedVoice: observableRef });
  }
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
  const caps = _realtimeCapabilities(logic);
  const arrangement = controlPadArrangement(caps.liveControlsInColumn, width, height, currentScreen().bottomInset, IntFit.sp);
  return <ControlPadView pad={pad} arrangement={arrangement} playGlobalKey={laser.playGlobalKey} laserRemainSeconds={laser.laserRemainSeconds} />;
});

/** The capability record of the page's device type. */
export function _realtimeCapabilities(logic: Pick<RealtimePageLogic, "deviceModel">) {
  return logic.deviceModel.capabilities;
}

/** The control pad for the current screen size and capabilities. */
export function controlWidgetDiamond(state: RealtimePageState, logic: RealtimePageLogic, laser: ControlPadLaserFields, width: number, height: number): ReactNode {
  return <RealtimeControlPadSlot state={state} logic={logic} laser={laser} width={width} height={height} />;
}

const localFields = new WeakMap<RealtimePageState, LocalLaserFields>();

/** The laser-play fields of a page state, one set per page. */
export function laserFieldsOf(state: RealtimePageState): ControlPadLaserFields {
  let fields = localFields.get(state);
  if (!fields) {
    fields = new LocalLaserFields();
    localFields.set(state, fields);
  }
  return fields;
}
