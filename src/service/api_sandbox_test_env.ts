import { accountRoutes } from "../../sandbox/server/routes/account";
import { partnerShopRoutes } from "../../sandbox/server/routes/partner_shop";
import { petRoutes } from "../../sandbox/server/routes/pets";
import { pointsRoutes } from "../../sandbox/server/routes/points";
import { settingsRoutes } from "../../sandbox/server/routes/settings";
import { sharingRoutes } from "../../sandbox/server/routes/sharing";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import type { SandboxRouteModule } from "../../sandbox/server/sandbox_state";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { put } from "../platform/container";
import { installTestNetwork, type TestNetwork } from "./network_test_env";
import { AccountRegionService } from "./account_region_service";
import { UserService } from "./user_service";
import { SignedInAccount } from "../bridge/signed_in_account";

/** The account-side endpoint families, as the app's sandbox serves them. */
export const apiSandboxRoutes = [accountRoutes, partnerShopRoutes, sharingRoutes, petRoutes, pointsRoutes, settingsRoutes];

export function startApiSandbox(routes: readonly SandboxRouteModule[] = apiSandboxRoutes): Promise<SandboxServer> {
  return createSandboxServer({ port: 0, routes });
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

/** The file's sandbox server and, inside a test, that test's session. */
export interface ApiSandbox extends ApiSandboxSession {
  readonly server: SandboxServer;
}

/**
 * The hooks of a suite against the sandbox server: the server started once for the file (with
 * `routes`), a fresh session before each test (hooks the file adds later run after it), and at
 * the end the server closed and the server settings back at their defaults. The answer reads
 * through to the running test's session.
 */
export function apiSandboxSuite(routes: readonly SandboxRouteModule[] = apiSandboxRoutes): ApiSandbox {
  let server: SandboxServer | null = null;
  let session: ApiSandboxSession | null = null;
  const started = (): SandboxServer => {
    if (server === null) throw new Error("the sandbox server is started before the file's tests");
    return server;
  };
  const current = (): ApiSandboxSession => {
    if (session === null) throw new Error("a sandbox session is opened before each test");
    return session;
  };
  beforeAll(async () => {
    server = await startApiSandbox(routes);
  });
  afterAll(async () => {
    await server?.close();
    resetServerConfig();
  });
  beforeEach(() => {
    session = openApiSandboxSession(started());
  });
  return {
    get server() {
      return started();
    },
    get net() {
      return current().net;
    },
    get user() {
      return current().user;
    },
    signIn: (userId) => current().signIn(userId),
    signOut: () => current().signOut(),
  };
}
