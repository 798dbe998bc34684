/*
 * Draws the notification switches from one table of rows, each pairing its text keys with a getter
 * and an updater on the logic. A change calls the updater, which sets the observable at once, so
 * the row redraws before the server answers and again if the save is rolled back. When no matching
 * device was found the body stays empty, and the logic itself leaves the page.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { TavixNotificationLogic } from "./tavix_notification_logic";

const tr = (k: string) => StringTr.tr(k);

type L = TavixNotificationLogic;

/** The rows in the order the page shows them. */
const ROWS: readonly { title: string; tips: string; value: (l: L) => boolean; update: (l: L, on: boolean) => Promise<boolean>; testId: string }[] = [
  { title: "DEVICE_NOTIFICATION_OUTFOOD_TITLE", tips: "DEVICE_NOTIFICATION_OUTFOOD_TIPS", value: (l) => l.foodNotification, update: (l, on) => l.updateFoodNotificationSwitch(on), testId: "notify-food" },
  { title: "DEVICE_NOTIFICATION_DISAPPEAR_TITLE", tips: "DEVICE_NOTIFICATION_DISAPPEAR_TIPS", value: (l) => l.invisible16h, update: (l, on) => l.updateInvisible16hSwitch(on), testId: "notify-invisible" },
  { title: "DEVICE_NOTIFICATION_NO_FEED_TITLE", tips: "DEVICE_NOTIFICATION_NO_FEED_TIPS", value: (l) => l.notEat12h, update: (l, on) => l.updateNotEat12hSwitch(on), testId: "notify-not-eat" },
  { title: "DEVICE_NOTIFICATION_EAT_TITLE", tips: "DEVICE_NOTIFICATION_EAT_TIPS", value: (l) => l.catEat, update: (l, on) => l.updateCatEatSwitch(on), testId: "notify-cat-eat" },
];

/**
 * As an observer of its own, a row subscribes to just the flag it reads, so flipping one switch
 * redraws that row and not the whole page. The promise of the update is dropped because the logic
 * rolls back and reports a refused save itself.
 */
const Row = observer(function Row({ logic, row }: { logic: L; row: (typeof ROWS)[number] }) {
  return (
    <div data-testid={row.testId}>
      <ModuleWidget>
        <ModuleSwitchWidget title={tr(row.title)} subtitle={tr(row.tips)} value={row.value(logic)} onChanged={(on) => void row.update(logic, on)} />
      </ModuleWidget>
    </div>
  );
});

export const TavixNotificationPage = observer(function TavixNotificationPage() {
  const logic = useLogic(TavixNotificationLogic);
  // There may be no navigator, in which case the back button does nothing.
  const navigator = useNavigator();
  return (
    <PageScaffold title={tr("ty_litter_box_notification")} testId="tavix-notification-page" onBack={() => void navigator?.maybePop()} bare>
      {logic.missing ? null : (
        <div style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px ${IntFit.sp(24)}px`, display: "flex", flexDirection: "column", gap: IntFit.sp(18) }}>
          {ROWS.map((row) => (
            <Row key={row.title} logic={logic} row={row} />
          ))}
        </div>
      )}
    </PageScaffold>
  );
});
