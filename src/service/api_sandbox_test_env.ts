import { accountRoutes } from "../../sandbox/server/routes/account";
import { partnerShopRoutes } from "../../sandbox/server/routes/partner_shop";
import { petRoutes } from "../../sandbox/server/routes/pets";
import { pointsRoutes } from "../../sandbox/server/routes/points";
import { settingsRoutes } from "../../sandbox/server/routes/settings";
import { sharingRoutes } from "../../sandbox/server/routes/sharing";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import { put } from "../platform/container";
import { installTestNetwork, type TestNetwork } from "./network_test_env";
import { AccountRegionService } from "./account_region_service";
import { UserService } from "./user_service";
import { SignedInAccount } from "../bridge/signed_in_account";

/** The account-side endpoint families, as the app's sandbox serves them. */
export const apiSandboxRoutes = [accountRoutes, partnerShopRoutes, sharingRoutes, petRoutes, pointsRoutes, settingsRoutes];

export function startApiSandbox(): Promise<SandboxServer> {
  return createSandboxServer({ port: 0, routes: apiSandboxRoutes });
}

export interface ApiSandboxSession {
  readonly net: TestNetwork;
  readonly user: UserService;
  /** Signs `userId` in, both for the client's session headers and for `UserService`. */
  signIn(userId: string): string;
  signOut(): void;
}

/**
 * A fresh client on the sandbox server with its state back at the fixtures:
 * the real `NetworkProvider`, interceptors and `UserService` lookup, nobody signed in.
 */
export function openApiSandboxSession(server: SandboxServer): ApiSandboxSession {
  server.state.store.reset();
  const net = installTestNetwork(server.url);
  const user = put(new UserService({ accountRegion: AccountRegionService.shared }));
  // The account calls read the signed-in user through its narrow view.
  put(SignedInAccount.reading(() => user), { as: SignedInAccount });
  return {
    net,
    user,
    signIn(userId) {
      const s = server.sessions.issue(userId);
      net.session.token = s.token;
      net.session.userId = userId;
      net.session.isUserLoggedIn = true;
      user.userId = userId;
      user.token = s.token;
      return s.token;
    },
    signOut() {
      net.session.clear();
      user.userId = null;
      user.token = null;
    },
  };
}
