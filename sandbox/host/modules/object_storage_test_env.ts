import { put } from "../../../src/platform/container";
import { installTestNetwork } from "../../../src/service/network_test_env";
import { OssStsService, redactedStsPost } from "../../../src/service/oss_sts_service";
import type { SandboxServer } from "../../server/sandbox_server";

/**
 * The app's storage-credentials service over a fresh client of `server`, whose state is back at
 * its fixtures, signed in as `userId`: what the object store's tests ask credentials through.
 */
export function signedInStorageCredentials(server: SandboxServer, userId = "10001"): void {
  server.state.store.reset();
  const net = installTestNetwork(server.url);
  const s = server.sessions.issue(userId);
  net.session.token = s.token;
  net.session.userId = userId;
  net.session.isUserLoggedIn = true;
  put(new OssStsService(Date.now, redactedStsPost(() => net.provider)));
}
