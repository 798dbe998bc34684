import { appContainer, type Container } from "../../../platform/container";
import { DataTabToiletSection } from "../home_v2_seams";
import { ToiletSection } from "./toilet_section";

/** The statistics area's start-up row: the data tab gets its toilet section. */
export function registerToiletSection(container: Container = appContainer): void {
  container.contribute(DataTabToiletSection, ToiletSection, { id: "toilet_section" });
}
