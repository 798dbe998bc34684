import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { ChoiceCard, ChoiceRow, pageBodyStyle } from "../tavix_sub_page_views";
import { PetPlayLaserDurationPageLogic, type PetPlayLaserDurationPageState } from "./pet_play_laser_duration_page_logic";

/** One to three minutes of laser play; the mark follows the device's play time. */
export const PetPlayLaserDurationPage = observer(function PetPlayLaserDurationPage() {
  const logic = useLogic(PetPlayLaserDurationPageLogic);
  const navigator = useNavigator();
  const title = StringTr.tr("DEVICE_SETTINGS_LASER_DURATION");
  return (
    <PageScaffold title={title} testId="laser-duration-page" onBack={() => void navigator?.maybePop()} bare>
      <div style={pageBodyStyle()}>{logic.state === null ? null : <Rows state={logic.state} label={title} />}</div>
    </PageScaffold>
  );
});

const Rows = observer(function Rows({ state, label }: { state: PetPlayLaserDurationPageState; label: string }) {
  return (
    <ChoiceCard label={label}>
      {state.rows.map((row, i) => (
        <ChoiceRow key={row.seconds} divider={i > 0} testId={`laser-duration-${row.seconds}`} title={row.text} selected={row.marked} onTap={row.onTap} />
      ))}
    </ChoiceCard>
  );
});
