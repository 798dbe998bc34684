/**
 * How the version-2 life tab enters the app: the main page makes its logic when "/main" opens
 * with the tab flag on version 2, and shows its page as the life tab.
 */
import { appContainer, type Container } from "../../platform/container";
import { MainPetLifeV2Tab } from "../main/main_tab_pages";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { PetLifeV2Page } from "./pet_life_v2_page";

export function registerPetLifeV2Tab(container: Container = appContainer): void {
  container.contribute(MainPetLifeV2Tab, { logic: PetLifeV2Logic, make: () => new PetLifeV2Logic(), page: PetLifeV2Page }, { id: "pet_life_v2" });
}
