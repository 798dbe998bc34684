import { ConnectGuideLogic } from "../guide_search/connect_guide_logic";

/** The Zarn guide's search: only a Zarn is accepted. */
export class ZarnConnectGuideLogic extends ConnectGuideLogic {
  readonly supportedDeviceTypes: readonly string[] = ["zarn"];
}
