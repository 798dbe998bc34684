/*
 * Runs the plan copy end to end: _syncFeedPlan sends the meals through the app's request code to a
 * sandbox server, and the saved plan is then read straight from that server's state. One server
 * lives for the whole run, while its store and the client's network are set up anew before each
 * test, so signIn has to be called inside the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { accountRoutes } from "../../../sandbox/server/routes/account";
import { savedTavixFeedPlan, tavixFeedPlanRoutes } from "../../../sandbox/server/routes/tavix_feed_plan";
import { createSandboxServer, type SandboxServer } from "../../../sandbox/server/sandbox_server";
import { resetServerConfig } from "../../config/server_config";
import { type TestNetwork, installTestNetwork } from "../../service/network_test_env";
import { TFeedItem } from "./feed_item";
import { type FeedPlanModel, _syncFeedPlan } from "./feed_plan";

const TAVIX = "bf17d0e63c5a8b294tvx01";

let server: SandboxServer;
let net: TestNetwork;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, tavixFeedPlanRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  server.state.store.reset();
  net = installTestNetwork(server.url);
});

function signIn(userId: string) {
  net.session.token = server.sessions.issue(userId).token;
  net.session.userId = userId;
  net.session.isUserLoggedIn = true;
}

/**
 * The counter is raised on `model`, not on `m`: the spread copied the number, so the two are
 * separate.
 */
const feeder = (uuid = "bf17d0e63c5auuid") => {
  const m = { devId: TAVIX, deviceBean: { uuid }, feedPlan: [], feedCombo: null, planEchoCompleter: null, logs: 0 };
  const model: FeedPlanModel & { logs: number } = {
    ...m,
    _publishDpByLegacy: async () => null,
    requestFeedLog: () => {
      model.logs++;
    },
  };
  return model;
};

describe("the plan's copy on the server", () => {
  test("reaches the server with the switch as 1 or 0, and a refusal in the answer still counts as answered", async () => {
    signIn("10001");
    const model = feeder();
    const meals = [new TFeedItem(420, 127, 4, true, 2), new TFeedItem(1080, 127, 2, false, 2)];
    expect(await _syncFeedPlan(model, meals)).toBe(true);
    expect(savedTavixFeedPlan(server.state, TAVIX)).toEqual([
      { time: 420, week: 127, value: 4, enable: 1, combo: 2 },
      { time: 1080, week: 127, value: 2, enable: 0, combo: 2 },
    ]);
    // The answer's content is never looked at, so a call that resolves gives true. The reload goes
    // to this second feeder, which is why the first one's count stays at 1.
    expect(await _syncFeedPlan(feeder("another-uuid"), meals)).toBe(true);
    expect(model.logs).toBe(1);
  });

  test("a refused request is false and does not reload the feed log", async () => {
    signIn("10002");
    const model = feeder();
    // The false comes from the catch branch, which returns before requestFeedLog is reached.
    expect(await _syncFeedPlan(model, [new TFeedItem(420)])).toBe(false);
    expect([model.logs, savedTavixFeedPlan(server.state, TAVIX)]).toEqual([0, null]);
  });
});
