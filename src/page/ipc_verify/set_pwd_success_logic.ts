import { DeviceType } from "../../bridge/bean/device_type";
import { PageLogic } from "../../platform/page_logic";

/** The first PIN was set; every way out reports success to the first-set page. */
export class SetPwdSuccessLogic extends PageLogic {
  readonly deviceType: DeviceType | null = DeviceType.getTypeByTypeName(this.parameters.deviceType);

  constructor(private readonly _leave: (route: unknown, result: unknown) => void) {
    super();
  }

  get isZarn(): boolean {
    return this.deviceType === DeviceType.ZARN;
  }

  done(): void {
    this._leave(this.route, true);
  }
}
