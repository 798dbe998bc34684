import { makeObservable, observable, runInAction } from "mobx";
import { zem_log } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { PageLogic } from "../../platform/page_logic";

/**
 * Stands in for a route the app does not have (a link to a page of a newer version, or one
 * not built yet): says so, logs the name, and lets the user go back.
 */
export class NotFoundLogic extends PageLogic {
  /** The name that was asked for, query included. */
  readonly requestedName: string = this.route?.name ?? "";
  canGoBack = false;
  private readonly _navigator: Navigator;

  constructor(navigator: Navigator) {
    super();
    this._navigator = navigator;
    makeObservable(this, { canGoBack: observable });
  }

  override onInit(): void {
    const line = `route not found: ${this.requestedName}`;
    console.warn(line);
    void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${String(e)}`));
  }

  override onReady(): void {
    // The route is on the stack by now, so this tells whether there is a page below it.
    runInAction(() => {
      this.canGoBack = this._navigator.canPop;
    });
  }

  back(): void {
    if (this.route && this._navigator.current === this.route) this._navigator.pop();
    else if (this.route) this._navigator.removeRoute(this.route);
  }
}
