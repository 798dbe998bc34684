/*
 * Draws the notification page as four switch cards fed by one logic object. The page component
 * obtains the logic and leaves the body empty when the device is missing; otherwise the card list
 * reads the observable values and passes them down as plain props. A flip goes back through
 * logic.onChanged, which sends telemetry and then runs the card's own change function.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { GenericLitterBoxSettingsScaffold } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { TYDeviceNotificationLogic } from "./ty_litter_box_device_notification_logic";

const tr = (k: string) => StringTr.tr(k);

type L = TYDeviceNotificationLogic;

interface CardProps {
  readonly logic: L;
  readonly titleKey: string;
  readonly value: boolean;
  readonly enabled: boolean;
  readonly click: string;
  /**
   * Handed over detached from the logic, so it must not depend on its caller for `this`; the
   * logic's arrow-function fields meet that.
   */
  readonly change: (on: boolean) => Promise<void>;
}

/**
 * The subtitle key is derived from the title key, so a new card needs both texts:
 * ty_litter_box_notification_trashcan also needs ty_litter_box_notification_trashcan_tips.
 */
function SwitchCard({ logic, titleKey, value, enabled, click, change }: CardProps) {
  return (
    <ModuleWidget>
      <ModuleSwitchWidget title={tr(titleKey)} subtitle={tr(`${titleKey}_tips`)} value={value} enabled={enabled} onChanged={(on) => void logic.onChanged(click, on, change)} />
    </ModuleWidget>
  );
}

const Cards = observer(function Cards({ logic }: { logic: L }) {
  const free = logic.canChangeSwitches;
  // The bin card has its own enabled flag because its change goes to the box, which must be able
  // to take it; the other three wait only for a running save.
  const cards: readonly Omit<CardProps, "logic">[] = [
    { titleKey: "ty_litter_box_notification_cat_near", value: logic.catInNotify, enabled: free, click: "cat_in_click", change: logic.updateCatInSwitch },
    { titleKey: "ty_litter_box_notification_daily_report", value: logic.toiletDailyReportEnabled, enabled: free, click: "daily_report_click", change: logic.updateToiletDailyReportSwitch },
    { titleKey: "ty_litter_box_notification_trashcan", value: logic.trashcanOn, enabled: logic.trashcanEnabled, click: "ir_disable_click", change: logic.updateIrDisableSwitch },
    { titleKey: "ty_litter_box_notification_replace_sand", value: logic.changeLitterNotify, enabled: free, click: "replace_sand_click", change: logic.updateChangeLitterSwitch },
  ];
  return (
    <div data-testid="ty-notification-body" style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px ${IntFit.sp(24)}px`, display: "flex", flexDirection: "column", gap: IntFit.sp(18) }}>
      {cards.map((card) => (
        <SwitchCard key={card.titleKey} logic={logic} {...card} />
      ))}
    </div>
  );
});

export const TYLitterBoxDeviceNotificationPage = observer(function TYLitterBoxDeviceNotificationPage() {
  const logic = useLogic(TYDeviceNotificationLogic);
  return (
    <GenericLitterBoxSettingsScaffold title={tr("ty_litter_box_notification")} onBack={() => logic.back()} testId="ty-notification-page">
      {logic.missing ? null : <Cards logic={logic} />}
    </GenericLitterBoxSettingsScaffold>
  );
});
