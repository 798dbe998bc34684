import { type Observable, Subject } from "rxjs";

/** A broadcast channel through which any part of the app asks the pet-life tab to reload. */
export class RefreshBus {
  static _instance: RefreshBus | null = null;

  static get instance(): RefreshBus {
    RefreshBus._instance ??= new RefreshBus();
    return RefreshBus._instance;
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
