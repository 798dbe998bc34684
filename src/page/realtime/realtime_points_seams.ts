/**
 * The points area's hold on the live page: its laser-play report. A key of its own, so the
 * points area reaches it without loading the live page, which comes with its route.
 */
import { ContributionKey } from "../../platform/container";
import type { RealtimePointsService } from "./logic";

/** The points service's laser-play report; the page reports a failure while none is contributed. */
export const RealtimePointsServices = new ContributionKey<RealtimePointsService>("realtime.points");
