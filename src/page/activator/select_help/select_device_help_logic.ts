import { PageLogic } from "../../../platform/page_logic";

/** The selection help only shows pictures; it has nothing to hold. */
export class SelectDeviceHelpLogic extends PageLogic {}
