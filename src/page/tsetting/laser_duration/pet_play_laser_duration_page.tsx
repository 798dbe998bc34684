import { ChoiceList, stateSubPage } from "../tavix_sub_page_views";
import { PetPlayLaserDurationPageLogic } from "./pet_play_laser_duration_page_logic";

/** One to three minutes of laser play; the mark follows the device's play time. */
export const PetPlayLaserDurationPage = stateSubPage(PetPlayLaserDurationPageLogic, "DEVICE_SETTINGS_LASER_DURATION", "laser-duration-page", ({ state, label }) => (
  <ChoiceList label={label} rows={state.rows.map((row) => ({ testId: `laser-duration-${row.seconds}`, title: row.text, selected: row.marked, onTap: row.onTap }))} />
));
