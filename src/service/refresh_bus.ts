import { type Observable, Subject } from "rxjs";
import { appSingleton } from "../platform/app_singleton";

/** A broadcast channel through which any part of the app asks the pet-life tab to reload. */
export class RefreshBus {
  /** The container's bus; made on first use. */
  static get instance(): RefreshBus {
    return appSingleton(RefreshBus, () => new RefreshBus());
  }

  readonly _controller = new Subject<void>();

  static get stream(): Observable<void> {
    return RefreshBus.instance._controller.asObservable();
  }

  static notifyPetLife(): void {
    const controller = RefreshBus.instance._controller;
    if (!controller.closed) controller.next();
  }
}
