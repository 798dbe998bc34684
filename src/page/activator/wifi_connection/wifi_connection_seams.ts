import { ContributionKey } from "../../../platform/container";
import type { PointsService } from "./wifi_connection_logic";

/** The points service's bind report; the run reports a failure while none is contributed. */
export const PointsBindDeviceService = new ContributionKey<PointsService>("points.reportBindDevice");
