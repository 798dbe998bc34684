import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountOutbox, accountRoutesWith, DEFAULT_DEMO_PASSWORD, makeThirdPartyCode } from "./account";
import { partnerShopAccounts, partnerShopRoutes } from "./partner_shop";

let server: SandboxServer;
let clock = 1_700_000_000_000;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutesWith({ now: () => clock }), partnerShopRoutes], now: () => clock });
});
afterAll(() => server.close());

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  (await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) })).json();

describe("sandbox account routes", () => {
  test("the demo account signs in with its password; answers never carry the password hash", async () => {
    const r = await post("/user/v2/login_v2", { mail: "DEMO@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
    expect(r).toMatchObject({ success: true, data: { userId: 10001, countryCode: "1", zone: "1" } });
    expect(typeof r.data.token).toBe("string");
    expect(JSON.stringify(r)).not.toMatch(/password/i);
    const info = await (
      await fetch(`${server.url}/user/v2/getUserInfo?userId=10001`, { headers: { "X-Token": r.data.token, "X-User-Id": "10001" } })
    ).json();
    expect(info.data).toMatchObject({ nick: "demo@zemkira.test", userCode: "ZK10001" });
    expect(info.data.token).toBeUndefined();
  });

  test("SMS codes are limited to one a minute and expire", async () => {
    const mobile = "13600000000";
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile, lang: "en" })).success).toBe(true);
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile, lang: "en" })).errorCode).toBe("isv.BUSINESS_LIMIT_CONTROL");
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile: "12345", lang: "en" })).errorCode).toBe("ILLEGAL_MOBILE");
    const code = accountOutbox(server.state).filter((m) => m.to === mobile).at(-1)?.code;
    clock += 5 * 60_000;
    const late = await post("/user/v3/login/mobile/verify-code", { mobile, verifyCode: code, zone: 86 });
    expect(late.errorCode).toBe("VERIFY_CODE_ERROR");
  });

  test.each([
    { name: "a made-up code", code: "not-a-code" },
    { name: "an old code", code: makeThirdPartyCode("wx_demo", 1_600_000_000_000) },
  ])("WeChat sign-in refuses $name", async ({ code }) => {
    expect((await post("/user/v3/login/third/wechat", { authCode: code })).errorCode).toBe("ILLEGAL_CODE");
  });

  test("the partner shop trusts only a live app session of the named user", async () => {
    const login = await post("/user/v2/login_v2", { mail: "demo@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
    const token = login.data.token as string;
    const wrongUser = await post("/zupmart/user/v2/oneLoginWithZemkira", { zemkiraToken: token, zemkiraUserId: "10002", email: "x" });
    expect(wrongUser.errorCode).toBe("ILLEGAL_TOKEN");
    const ok = await post("/zupmart/user/v2/oneLoginWithZemkira", {
      zemkiraToken: token,
      zemkiraUserId: 10001,
      email: "demo@zemkira.test",
      nickName: "",
    });
    expect(ok.data).toMatchObject({ zemUserId: 10001, zemUserMail: "demo@zemkira.test", zemNickName: "demo@zemkira.test", register: true });
    expect(partnerShopAccounts(server.state).get("10001")?.token).toBe(ok.data.token);
  });
});
