import { runInAction } from "mobx";
import { PageLogic } from "../../platform/page_logic";

/**
 * The part every device page's logic shares: the device the route's "devId" names. Before init,
 * and when the route names none of the page's kind, there is no device: `missing` is set, the
 * page shows nothing and leaves as it opens.
 */
export abstract class RouteDeviceLogic<M> extends PageLogic {
  private _model: M | null = null;
  /** Set when the route names no device of the page's kind. */
  missing = false;

  /** `logicName` names the logic in the error of a model read before init. */
  constructor(private readonly _logicName: string) {
    super();
  }

  get deviceModel(): M {
    if (this._model === null) throw new Error(`${this._logicName}: deviceModel read before init`);
    return this._model;
  }

  /** The device, none before init or when the route named none. */
  protected get _device(): M | null {
    return this._model;
  }

  /**
   * Takes the device `find` answers for the route's device id when `pick` says it is of the
   * page's kind. Otherwise the page is missing and `logMissing` gets the id, "" for none.
   */
  protected _attachRouteDevice<F>(find: (devId: string) => F, pick: (found: F) => M | null, logMissing?: (devId: string) => void, devId = this.parameters.devId ?? ""): M | null {
    const model = devId === "" ? null : pick(find(devId));
    if (model !== null) this._model = model;
    else {
      runInAction(() => (this.missing = true));
      logMissing?.(devId);
    }
    return model;
  }
}
