import { ContributionKey } from "../../platform/container";
import type { ShareDevicePoints } from "./add_device_share_logic";

/** The points service's share report; an invitation reports nothing while none is contributed. */
export const PointsShareDeviceService = new ContributionKey<ShareDevicePoints>("points.reportShareDevice");
