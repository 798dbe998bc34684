/*
 * Drives the community feed record through its real request code against an in-process sandbox
 * server, so both the record's fields and the server's stored likes can be checked. One server
 * serves the whole run, while its store, the client network, the native host and the user are
 * renewed before each test. Tests start signed out, and signIn must run before a record is built
 * if that record is to use the user's shared like. Lookups that the record starts without awaiting
 * are polled with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { clipRoutes } from "../../sandbox/server/routes/clips";
import { type CommunityWorld, communityRoutes } from "../../sandbox/server/routes/community";
import { createSandboxServer, type SandboxServer } from "../../sandbox/server/sandbox_server";
import { zemMethodChannel } from "../bridge/native_channels";
import { resetServerConfig } from "../config/server_config";
import { put } from "../platform/container";
import { setNativeHost } from "../platform/native_host";
import { installTestNetwork, type TestNetwork } from "../service/network_test_env";
import { UserService } from "../service/user_service";
import { CommunityFeedsModel } from "./community_feeds_model";

let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;
/**
 * Replaced by a new object before each test, so an id set by signIn does not carry over.
 */
let user: { userId: string | null };

beforeAll(async () => {
  server = await createSandboxServer({ routes: [clipRoutes, communityRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  server.state.store.reset();
  net = installTestNetwork(server.url);
  host = new FakeNativeHost().install();
  host.on(zemMethodChannel.name, "videoCache.convertURL", (args) => `proxy:${(args as { url: string }).url}`);
  user = { userId: null };
  put(user as unknown as UserService, { as: UserService });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  setNativeHost(null as never);
  vi.restoreAllMocks();
});

/**
 * Sets the id in two places: the network session, along with its token, and the object registered
 * as UserService. Setting only one would leave the two disagreeing about who is signed in.
 */
function signIn(userId: number) {
  const s = server.sessions.issue(String(userId));
  net.session.token = s.token;
  net.session.userId = String(userId);
  net.session.isUserLoggedIn = true;
  user.userId = String(userId);
}

/**
 * A function, so each check reads the store's current list, also after the reset between tests.
 */
const likes = () => server.state.store.get<CommunityWorld>("feeds").likes;
const feed = (feedId: number) => CommunityFeedsModel.fromJson({ feedId, video: "v", poster: "p", user_id: "u-701" });

describe("community feed record against the sandbox", () => {
  test("knowledge tags load the compilation with the server's counts and cache addresses", async () => {
    signIn(10001);
    const f = feed(9101);
    const all = await f.fetchLabels();
    expect(all.map((t) => t.name)).toEqual(["知识", "Cats", "Feeding"]);
    expect(f.labels.map((t) => t.name)).toEqual(["Cats", "Feeding"]);
    expect(f.knowledgeTagId).toBe(501);
    // fetchLabels starts the compilation and tag-value lookups without awaiting them, so each
    // result needs its own wait. The entries appear together, once caching has finished.
    await vi.waitFor(() => expect(f.collections).toHaveLength(3));
    await vi.waitFor(() => expect(f.tagValue).toBe("Kitten care basics"));
    expect(f.collections[0]).toMatchObject({ videoId: "9101", likeNum: 2, isLike: false });
    // Two labels are already held, so the second call returns an empty list without asking the
    // server.
    expect(await f.fetchLabels()).toEqual([]);
  });

  test("author, counters and liked-by-me", async () => {
    signIn(10001);
    const f = feed(9201);
    await Promise.all([f.fetchUser(), f.queryLike(), f.queryShare(), f.queryIsLike()]);
    expect(f).toMatchObject({ userName: "Zemkira Vet Team", authority: true, label: "collection", likeNum: 1, shareNum: 0, isLike: true });
  });

  test("like then unlike as the session's user; signed out nothing is sent", async () => {
    const f = feed(9102);
    f.addLike();
    // A request that is not sent gives nothing to poll for, hence a fixed pause before checking
    // that nothing changed.
    await new Promise((r) => setTimeout(r, 50));
    expect(f.isLike).toBe(false);
    expect(likes().some((l) => l.feedId === "9102")).toBe(false);

    signIn(10001);
    f.addLike();
    await vi.waitFor(() => expect(f.isLike).toBe(true));
    // The count was not queried, so it goes from its initial 0 to 1 here and back to 0 after
    // removeLike.
    expect(f.likeNum).toBe(1);
    expect(likes().filter((l) => l.feedId === "9102").map((l) => l.userId)).toEqual(["10001"]);
    f.removeLike();
    await vi.waitFor(() => expect(f.isLike).toBe(false));
    expect(f.likeNum).toBe(0);
    expect(likes().some((l) => l.feedId === "9102")).toBe(false);
  });

  test("another user's like cannot be deleted by id", async () => {
    signIn(10001);
    const other = likes().find((l) => l.userId === "10003");
    // Sent with plain fetch because removeLike only deletes an id it has looked up for the
    // signed-in user.
    const res = await fetch(`${server.url}/community/api/likes/${other?.id}`, {
      method: "DELETE",
      headers: { "X-Token": net.session.token ?? "", "X-User-Id": "10001" },
    });
    expect(res.status).toBe(403);
    expect(likes()).toContain(other);
  });

  test("an id with URL characters stays one encoded segment and query value", async () => {
    signIn(10001);
    const before = likes().length;
    // Unencoded, the "&" would start a second query parameter and "../" would move the path to
    // another resource.
    const f = CommunityFeedsModel.fromJson({ feedId: "9101&filters[userId][$eq]=x", video: "v", poster: "p", user_id: "../likes/1" });
    await Promise.all([f.fetchUser(), f.queryLike()]);
    expect(f.userName).toBeUndefined();
    expect(f.likeNum).toBe(0);
    expect(likes()).toHaveLength(before);
  });
});
