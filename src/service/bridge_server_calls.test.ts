/*
 * Checks when queryDeviceConfig shares a request: calls for the same user and device join the one
 * under way, while another device, another user or a call made after it settled gets its own. The
 * fake transport notes each request in `sent` and parks its reply in `release`, so reads stay
 * pending until answerAll runs. The shared variables are renewed before each test, with user 10001
 * signed in.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { resetServerConfig } from "../config/server_config";
import { NetworkDeviceServerCalls } from "./bridge_server_calls";
import { installTestNetwork, type TestNetwork } from "./network_test_env";

let net: TestNetwork;
let sent: { uuid: unknown }[];
let release: (() => void)[];
let failNext: boolean;

const transport: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  const body = JSON.parse(String(config.data)) as { uuid: unknown };
  sent.push({ uuid: body.uuid });
  // The flag is used up when a request arrives, not when it is answered, so it fails one request
  // and a later retry succeeds.
  const failing = failNext;
  failNext = false;
  return new Promise((resolve, reject) =>
    release.push(() => {
      if (failing) reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config));
      else
        resolve({
          data: JSON.stringify({ success: true, data: [{ key: "k", value: String(body.uuid) }] }),
          status: 200,
          statusText: "OK",
          headers: new AxiosHeaders({ "content-type": "application/json" }),
          config,
        });
    }),
  );
};

/** Lets the pending requests reach the transport, then answers them all. */
async function answerAll(): Promise<void> {
  // Requests reach the transport some time after the call, so answering at once could find nothing
  // to release and leave the test waiting. Emptying the list with splice makes the next answerAll
  // wait for a new request.
  await expect.poll(() => release.length).toBeGreaterThan(0);
  for (const r of release.splice(0)) r();
}

function signIn(userId: string): void {
  net.session.token = `tok-${userId}`;
  net.session.userId = userId;
  net.session.isUserLoggedIn = true;
}

beforeEach(() => {
  sent = [];
  release = [];
  failNext = false;
  net = installTestNetwork("https://unused.test", { transport, config: { testHost: "qa.api.test", testBasePath: "qa", overseasApiHost: "global.api.test", scheme: "https" } });
  signIn("10001");
});
afterAll(() => resetServerConfig());

describe("device configuration reads at start-up", () => {
  test("callers asking for one device while its read is out share one request and its answer", async () => {
    const calls = new NetworkDeviceServerCalls();
    const reads = [calls.queryDeviceConfig("u1"), calls.queryDeviceConfig("u1"), calls.queryDeviceConfig("u2")];
    await answerAll();
    const answers = await Promise.all(reads);
    // Three calls make two requests, because the sharing key is the user and device together:
    // ["10001","u1"] is asked twice, ["10001","u2"] once.
    expect(sent.map((s) => s.uuid)).toEqual(["u1", "u2"]);
    expect(answers.map((a) => a[0].value)).toEqual(["u1", "u1", "u2"]);
  });

  test("a read after the shared one settled asks the server again", async () => {
    const calls = new NetworkDeviceServerCalls();
    const first = calls.queryDeviceConfig("u1");
    await answerAll();
    await first;
    const second = calls.queryDeviceConfig("u1");
    await answerAll();
    await second;
    expect(sent).toHaveLength(2);
  });

  test("another user's read of the same device is its own request", async () => {
    const calls = new NetworkDeviceServerCalls();
    const mine = calls.queryDeviceConfig("u1");
    // The user id is read when queryDeviceConfig is called, so switching here, with the first read
    // still pending, gives the second call the key ["10002","u1"].
    signIn("10002");
    const theirs = calls.queryDeviceConfig("u1");
    await answerAll();
    await Promise.all([mine, theirs]);
    expect(sent).toHaveLength(2);
  });

  test("a failure reaches every caller that shared it, and the next read tries again", async () => {
    const calls = new NetworkDeviceServerCalls();
    failNext = true;
    const shared = [calls.queryDeviceConfig("u1"), calls.queryDeviceConfig("u1")];
    await answerAll();
    // allSettled collects both rejections, where Promise.all would report just the first.
    const outcomes = await Promise.allSettled(shared);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected"]);
    const retry = calls.queryDeviceConfig("u1");
    await answerAll();
    await expect(retry).resolves.toEqual([{ key: "k", value: "u1" }]);
    expect(sent).toHaveLength(2);
  });
});
