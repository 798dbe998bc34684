import { appContainer, type Container } from "../../../platform/container";
import { DataTabFeedingSection } from "../home_v2_seams";
import { FeedingSection } from "./feeding_section";

/** The statistics area's start-up row: the data tab gets its feeding section. */
export function registerFeedingSection(container: Container = appContainer): void {
  container.contribute(DataTabFeedingSection, FeedingSection, { id: "feeding_section" });
}
