import { ContributionKey } from "../../../../platform/container";

/** The developer menu lives with the web-page tools; its row stays hidden until they contribute it. */
export const MineDeveloperMenu = new ContributionKey<() => void>("mine.developerMenu");
