/**
 * The live page's pan-tilt pad: the pad widget over the page's status handler. The handler lives
 * as long as the pad, so closing the page stops a held move and its repetition.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PtzControlWidget } from "./ptz_control_widget";
import { type PtzLogicPort, type PtzPagePort, RealtimePtzHandler } from "./ptz_status_handler";

export interface RealtimePtzPadProps {
  readonly state: PtzPagePort & { readonly env: { sls(event: string, ...values: unknown[]): void; setBool(key: string, value: boolean): void } };
  readonly logic: PtzLogicPort & { readonly deviceModel: { readonly capabilities: { readonly ptzGesturePad: boolean } } };
  /** The phone's selection click; the browser has none. */
  readonly haptic?: () => void;
}

export const RealtimePtzPad = observer(function RealtimePtzPad({ state, logic, haptic = () => {} }: RealtimePtzPadProps) {
  const [handler] = useState(
    () =>
      new RealtimePtzHandler(logic, state, {
        sls: (event, ...values) => state.env.sls(event, ...values),
        setBool: (key, value) => state.env.setBool(key, value),
        haptic,
        now: () => Date.now(),
        update: (fn) => runInAction(fn),
      }),
  );
  useEffect(() => () => handler.dispose(), [handler]);
  return (
    <PtzControlWidget
      onStatusChanged={(status) => handler.onPtzStatusChanged(status)}
      showBreath={logic.showManualTips && logic.laserSwitch && logic.isManualMode}
      useGestureLayer={logic.deviceModel.capabilities.ptzGesturePad}
    />
  );
});
