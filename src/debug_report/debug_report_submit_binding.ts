/** How the tester's report page is wired: its snack, and its state over the uploads and the phone. */
import { appContainer, find, lazyPut } from "../platform/container";
import type { Binding } from "../platform/navigator";
import { StorageService } from "../service/storage_service";
import { UserService } from "../service/user_service";
import { _DebugReportSubmitPageState, DebugReportSnack, type DebugReportSubmitDeps, defaultDebugReportSubmitDeps } from "./debug_report_submit_state";

export class DebugReportSubmitBinding implements Binding {
  constructor(private readonly _deps: (showSnack: (text: string) => void) => DebugReportSubmitDeps) {}

  dependencies(): void {
    lazyPut(DebugReportSnack, () => new DebugReportSnack());
    lazyPut(_DebugReportSubmitPageState, () => {
      const snack = find(DebugReportSnack);
      return new _DebugReportSubmitPageState(this._deps((text) => snack.show(text)));
    });
  }
}

/** The route's binding over the bridge, the package builder and the phone. */
export const appDebugReportSubmitBinding = (): Binding =>
  new DebugReportSubmitBinding((showSnack) =>
    defaultDebugReportSubmitDeps(showSnack, {
      storage: () => (appContainer.isRegistered(StorageService) ? find(StorageService) : null),
      userId: () => find(UserService).userId,
    }),
  );
