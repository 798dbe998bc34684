/*
 * Checks which address each page function gives for a region, a signed-in account and the server's
 * own addresses. The functions read all three at each call, through `DeviceInfo` and the
 * container, so a test sets `china` or `status`, or calls `signIn`, and then calls the function.
 * Nothing needs reloading in between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceInfo } from "./bridge/device_info";
import { appContainer, put } from "./platform/container";
import { UserService } from "./service/user_service";
import { ABOUT_US, COMMUNITY_BEGINNING_GUIDE, FAQ, faqNetworkingErrorUrl, MSG_CENTER, MY_FAVORITE, PRIVACY_POLICY, USER_AGREEMENT, type WebPageUrlOverrides, WebPageUrlOverridesSource } from "./web_page_urls";

/**
 * The mocks and the overrides source close over these two variables, so an assignment inside a
 * test takes effect at the next call.
 */
let china = false;
let status: WebPageUrlOverrides | null = null;

/**
 * Fields left out are null. A test that never calls this has no user registered, which also gives
 * an empty `userEmail`.
 */
function signIn(account: { userId?: string | null; mobile?: string | null; email?: string | null }) {
  put({ userId: null, mobile: null, email: null, ...account } as unknown as UserService, { as: UserService });
}

beforeEach(() => {
  // Comes before the `put` below, whose registration it would otherwise drop.
  appContainer.reset();
  china = false;
  status = null;
  vi.spyOn(DeviceInfo.instance, "isChina").mockImplementation(() => china);
  vi.spyOn(DeviceInfo.instance, "version", "get").mockReturnValue("3.4.1.212");
  put(new WebPageUrlOverridesSource(() => status));
});

afterEach(() => {
  appContainer.reset();
  vi.restoreAllMocks();
});

describe("the app's web page addresses", () => {
  test("agreements by region", () => {
    expect([USER_AGREEMENT(), PRIVACY_POLICY()]).toEqual(["https://h5.zemkira.com/userAgreement.html", "https://h5.zemkira.com/privacyPolicy.html"]);
    china = true;
    expect([USER_AGREEMENT(), PRIVACY_POLICY()]).toEqual([
      "https://agreement.zemcn.com/#/chinaUserProtocol",
      "https://privacy.zemcn.com/zemkira_privacy_protocol.html",
    ]);
  });

  // An empty mobile counts as none, so the second case falls through to the mail.
  test.each([
    { name: "China, mobile first", china: true, account: { mobile: "13800138000", email: "a@b.test" }, want: "13800138000" },
    { name: "China, mail when no mobile", china: true, account: { mobile: "", email: "a@b.test" }, want: "a@b.test" },
    { name: "China, neither: empty", china: true, account: {}, want: "" },
    { name: "elsewhere, the mail only", china: false, account: { mobile: "13800138000" }, want: "" },
  ])("FAQ userEmail: $name", ({ china: c, account, want }) => {
    china = c;
    signIn(account);
    // `get` gives null for an absent parameter, so "" shows that it is present and empty.
    expect(new URL(FAQ()).searchParams.get("userEmail")).toBe(want);
  });

  // `FAQ` tests only for null and undefined, while the other pages treat "" as not sent.
  test("the server's FAQ address wins whenever sent, even empty, and gets no parameter", () => {
    status = { faqUrl: "" };
    expect(FAQ()).toBe("");
    status = { faqUrl: "https://cms.example/faq" };
    expect(FAQ()).toBe("https://cms.example/faq");
  });

  // `sound` turns each of these into null. In the first, URL parsing reads the backslash as a
  // slash, so the host is evil.example.
  test.each([
    { name: "a backslash before @", url: "https://evil.example\\@h5.zemkira.com/faq" },
    { name: "user info", url: "https://h5.zemkira.com@evil.example/faq" },
    { name: "a trailing dot", url: "https://cms.example./faq" },
    { name: "an escaped host", url: "https://cms%2Eexample/faq" },
    { name: "a script", url: "javascript:alert(1)" },
  ])("a server address with $name is not followed: the app's own page opens", ({ url }) => {
    status = { faqUrl: url, messageCenterUrl: url, aboutUsUrl: url, myFavorite: url, petNewerUrl: url };
    for (const page of [FAQ(), MSG_CENTER(), ABOUT_US(), MY_FAVORITE(), COMMUNITY_BEGINNING_GUIDE()]) {
      // Two hosts fit because the beginning guide uses the China pages host in both regions.
      expect(new URL(page).hostname).toMatch(/^(h5\.zemkira\.com|h5\.zupmart\.zemcn\.com)$/);
    }
  });

  test("server addresses still get the version and the user id", () => {
    signIn({ userId: "10001" });
    status = { aboutUsUrl: "https://cms.example/about?x=1", myFavorite: "https://cms.example/fav" };
    expect(ABOUT_US()).toBe("https://cms.example/about?x=1&version=3.4.1.212");
    expect(MY_FAVORITE()).toBe("https://cms.example/fav?userId=10001");
  });

  test("the message centre adds userEmail only in China mode", () => {
    signIn({ email: "a@b.test" });
    expect(MSG_CENTER()).toBe("https://h5.zemkira.com/messageCenter.html");
    china = true;
    expect(MSG_CENTER()).toBe("https://h5.zupmart.zemcn.com/pages/messageCenter.html?userEmail=a%40b.test");
  });

  test.each([
    { key: "zarn", fragment: "#/zarn/Setup-and-Updates/What-should-I-do-if-the-device-fails-to" },
    { key: "tavix", fragment: "#/tavix/setup/Networking-exception-solutions" },
  ])("the networking FAQ of $key", ({ key, fragment }) => {
    // Nobody is signed in, so `userEmail=` stays empty ahead of the fragment.
    expect(faqNetworkingErrorUrl(key)).toBe(`https://h5.zemkira.com/faq.html?userEmail=${fragment}`);
  });
});
