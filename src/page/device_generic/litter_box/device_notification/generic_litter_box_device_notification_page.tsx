/*
 * Draws the notification page as a column of switch cards inside the settings scaffold. The page
 * gets its logic through useLogic and hands it to three small observer cards, which read their
 * values from it and send taps back to its handlers. State flows one way: a tap changes the logic,
 * and the observed change redraws the card.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { GenericLitterBoxSettingsScaffold } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { GenericLitterBoxDeviceNotificationLogic } from "./generic_litter_box_device_notification_logic";

const tr = (k: string) => StringTr.tr(k);

type L = GenericLitterBoxDeviceNotificationLogic;

/** One notification switch in its card: the title under `titleKey`, its tips under `titleKey` + "_tips". */
function SwitchCard({ titleKey, value, enabled, onChanged }: { titleKey: string; value: boolean; enabled?: boolean; onChanged: (on: boolean) => void }) {
  return (
    <ModuleWidget>
      <ModuleSwitchWidget title={tr(titleKey)} subtitle={tr(`${titleKey}_tips`)} value={value} enabled={enabled} onChanged={onChanged} />
    </ModuleWidget>
  );
}

/**
 * The switch value is read inside this observer, so a change redraws this card without the whole
 * page. The handler's promise is dropped because the logic reports a refused save itself.
 */
const CatNearCard = observer(function CatNearCard({ logic }: { logic: L }) {
  return <SwitchCard titleKey="ty_litter_box_notification_cat_near" value={logic.catInSwitch} onChanged={(v) => void logic.onCatNearChanged(v)} />;
});

/**
 * Its value and enabled state both come from the device, so it can be drawn even when the
 * configuration read failed.
 */
const TrashcanCard = observer(function TrashcanCard({ logic }: { logic: L }) {
  return <SwitchCard titleKey="ty_litter_box_notification_trashcan" value={logic.trashcanOn} enabled={logic.trashcanEnabled} onChanged={(v) => void logic.onTrashcanChanged(v)} />;
});

const ReplaceSandCard = observer(function ReplaceSandCard({ logic }: { logic: L }) {
  return <SwitchCard titleKey="ty_litter_box_notification_replace_sand" value={logic.changeLitterSwitch} onChanged={(v) => void logic.onReplaceSandChanged(v)} />;
});

export const GenericLitterBoxDeviceNotificationPage = observer(function GenericLitterBoxDeviceNotificationPage() {
  const logic = useLogic(GenericLitterBoxDeviceNotificationLogic);
  // With no device the body stays empty while the logic leaves the page. After a failed
  // configuration read, a retry panel takes the first card's place and the sand card is hidden, so
  // defaults are not shown as stored values. The waste-bin card doesn't depend on that read and
  // stays.
  return (
    <GenericLitterBoxSettingsScaffold title={tr("ty_litter_box_notification")} onBack={() => logic.back()} testId="generic-notification-page">
      {logic.missing ? null : (
        <div style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px ${IntFit.sp(24)}px`, display: "flex", flexDirection: "column", gap: IntFit.sp(18) }}>
          {logic.configFailed ? (
            <div style={{ background: "#ffffff", borderRadius: IntFit.sp(16) }}>
              <GenericLoadFailed testId="notification-load-failed" retryTestId="notification-retry" onRetry={() => void logic.loadConfig()} />
            </div>
          ) : (
            <CatNearCard logic={logic} />
          )}
          {logic.showTrashcan ? <TrashcanCard logic={logic} /> : null}
          {logic.configFailed ? null : <ReplaceSandCard logic={logic} />}
        </div>
      )}
    </GenericLitterBoxSettingsScaffold>
  );
});
