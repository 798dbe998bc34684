/**
 * The live page's pan-tilt pad: the pad widget over the page's status handler. The handler lives
 * as long as the pad, so closing the page stops a held move and its repetition.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { disposeWithView, useViewController } from "../use_view_controller";
import { PtzControlWidget } from "./ptz_control_widget";
import { type PtzLogicPort, type PtzPagePort, RealtimePtzHandler } from "./ptz_status_handler";

export interface RealtimePtzPadProps {
  readonly state: PtzPagePort & { readonly env: { sls(event: string, ...values: unknown[]): void; setBool(key: string, value: boolean): void } };
  readonly logic: PtzLogicPort & { readonly deviceModel: { readonly capabilities: { readonly ptzGesturePad: boolean } } };
  /** The phone's selection click; the browser has none. */
  readonly haptic?: () => void;
}

/** The pad's press handler, made with the pad and ended with it. */
function useRealtimePtzHandler({ state, logic, haptic = () => {} }: RealtimePtzPadProps): RealtimePtzHandler {
  return useViewController(
    () =>
      new RealtimePtzHandler(logic, state, {
        sls: (event, ...values) => state.env.sls(event, ...values),
        setBool: (key, value) => state.env.setBool(key, value),
        haptic,
        now: () => Date.now(),
        update: (fn) => runInAction(fn),
      }),
    disposeWithView,
  );
}

export const RealtimePtzPad = observer(function RealtimePtzPad(props: RealtimePtzPadProps) {
  const { logic } = props;
  const handler = useRealtimePtzHandler(props);
  return (
    <PtzControlWidget
      onStatusChanged={(status) => handler.onPtzStatusChanged(status)}
      showBreath={logic.showManualTips && logic.laserSwitch && logic.isManualMode}
      useGestureLayer={logic.deviceModel.capabilities.ptzGesturePad}
    />
  );
});
