/*
 * Exercises the password-reset page and the login-devices control over HTTP against one sandbox
 * server that the whole file shares. JSON requests go through one helper, while the reset page is
 * loaded into jsdom so that its inline script handles the submit and posts back. Mail links are
 * read straight from the server's in-process state instead of a mailbox. That state lasts from
 * test to test, so the reset tests register a fresh account and the phone test removes the phone
 * it added.
 */
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountOutbox, accountRoutes, DEFAULT_DEMO_PASSWORD } from "./account";
import { accountPagesRoutes, SANDBOX_LOGIN_DEVICES_PATH } from "./account_pages";
import { settingsRoutes } from "./settings";

// jsdom comes with the view tests' environment but without type declarations: the part used here.
interface PageDom {
  window: Window & typeof globalThis;
}
/**
 * An ES module has no require of its own, so one is built from this module's address; the cast
 * supplies the constructor type that the package lacks here.
 */
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { url: string; runScripts: "dangerously" }) => PageDom;
};

let server: SandboxServer;

beforeAll(async () => {
  // The control writes to the list that the settings store keeps, and the reset form posts to a
  // path the account side answers, so the pages need the other two modules beside them.
  server = await createSandboxServer({ routes: [accountRoutes, settingsRoutes, accountPagesRoutes] });
});
afterAll(() => server.close());

/**
 * Parses the body whatever the HTTP status, so a refusal sent with 400 or 403 resolves to its
 * envelope and tests check success or data. A GET must go without a body, because fetch throws
 * when given one.
 */
const call = async (path: string, body: unknown, headers: Record<string, string> = {}, method = "POST") =>
  (
    await fetch(server.url + path, {
      method,
      headers: { "Content-Type": "application/json", ...headers },
      body: method === "GET" ? undefined : JSON.stringify(body),
    })
  ).json();

test("a phone signed in by the control shows in the account's list and the master phone removes it", async () => {
  const login = await call("/user/v2/login_v2", { mail: "demo@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
  const auth = { "X-Token": login.data.token, "X-User-Id": "10001", "H-DeviceId": "phone-1" };
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { userId: 10001, deviceId: "e2e-tablet", deviceName: "Tablet" }, auth)).data).toBe(true);
  // The same deviceId a second time answers success with data false and adds no second entry.
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { deviceId: "e2e-tablet" }, auth)).data).toBe(false);
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { deviceId: "" }, auth)).success).toBe(false);
  const list = await call("/user/v2/device/list", null, auth, "GET");
  // The request named no deviceType, so "phone" here is the control's fallback.
  expect(list.data).toContainEqual({ deviceId: "e2e-tablet", deviceName: "Tablet", deviceType: "phone", isMaster: false });
  expect((await call("/user/v2/device/delete?deviceId=e2e-tablet", {}, auth)).data).toBe(true);
  const after = await call("/user/v2/device/list", null, auth, "GET");
  expect(after.data.map((d: { deviceId: string }) => d.deviceId)).not.toContain("e2e-tablet");
});

describe("the reset mail's link in a browser", () => {
  /** A fresh verified account with a reset mail in the outbox; answers its mail and the mail's link. */
  const accountWithResetMail = async (): Promise<{ mail: string; link: string }> => {
    // The random part keeps registrations apart on the shared server, where a repeated address
    // would meet the account left by an earlier test.
    const mail = `reset-${Math.random().toString(36).slice(2)}@zemkira.test`;
    expect((await call("/user/v2/register_v2", { mail, password: "Kitty-12345", zone: 1 })).success).toBe(true);
    const verify = accountOutbox(server.state).find((m) => m.to === mail && m.kind === "verifyMail");
    await fetch(server.url + verify?.link);
    expect((await call("/user/v2/applyResetPassword", { mail })).success).toBe(true);
    const link = accountOutbox(server.state).find((m) => m.to === mail && m.kind === "resetPassword")?.link;
    return { mail, link: server.url + link };
  };

  /** The page as a browser shows it, its script running, its requests going to the server. */
  const openPage = async (link: string) => {
    const r = await fetch(link, { headers: { Accept: "text/html" } });
    // The inline script runs during construction and registers its submit listener. It looks up
    // fetch when a submit arrives, so assigning fetch afterwards is early enough.
    const dom = new JSDOM(await r.text(), { url: link, runScripts: "dangerously" });
    // jsdom has no fetch of its own; the page's relative requests resolve against its address.
    dom.window.fetch = ((input: string, init?: RequestInit) => fetch(new URL(input, link), init)) as typeof fetch;
    return { status: r.status, type: r.headers.get("content-type"), referrer: r.headers.get("referrer-policy"), dom };
  };

  const submit = async (dom: PageDom, password: string): Promise<string> => {
    const doc = dom.window.document;
    (doc.getElementById("password") as HTMLInputElement).value = password;
    // A dispatched event skips the browser's form validation, and a value set by script is not cut
    // to maxlength, so passwords of a wrong length still reach the server.
    doc.getElementById("reset")?.dispatchEvent(new dom.window.Event("submit", { cancelable: true }));
    const result = doc.getElementById("result") as HTMLElement;
    // The listener writes "Saving…" before its first await, so on a second submit the previous
    // answer is already gone when polling starts and cannot be taken for the new one.
    await expect.poll(() => result.textContent).not.toMatch(/^(Saving…)?$/);
    return result.textContent ?? "";
  };

  test("opens a form that sets the new password; the old one stops working and the link is used up", async () => {
    const { mail, link } = await accountWithResetMail();
    const page = await openPage(link);
    expect(page).toMatchObject({ status: 200, referrer: "no-referrer" });
    expect(page.type).toMatch(/^text\/html/);
    expect(page.dom.window.document.querySelector("label[for=password]")?.textContent).toMatch(/New password/);

    expect(await submit(page.dom, "Kitty-67890")).toMatch(/^Your password has been changed/);
    expect(page.dom.window.document.getElementById("reset")?.hidden).toBe(true);
    expect((await call("/user/v2/login_v2", { mail, password: "Kitty-67890" })).success).toBe(true);
    expect((await call("/user/v2/login_v2", { mail, password: "Kitty-12345" })).success).toBe(false);

    // Opened again, the used link says so when it is sent.
    const again = await openPage(link);
    // The form still appears for a used code because the page checks whether the mail is in the
    // outbox; the refusal comes from the POST.
    expect(await submit(again.dom, "Kitty-00000")).toMatch(/^The password was not changed: The link is not valid or has expired/);
  });

  test("a password the server refuses is reported and the link stays good for a better one", async () => {
    const { mail, link } = await accountWithResetMail();
    const page = await openPage(link);
    // Too short, and too long for the app's sign-in form, which takes at most 16.
    for (const refused of ["abc", "Kitty-12345678901"]) {
      // The second password has 17 characters, one over the limit. The closing full stop is added
      // by the page's script.
      expect(await submit(page.dom, refused)).toBe("The password was not changed: The password must have 6 to 16 characters.");
    }
    expect((await call("/user/v2/login_v2", { mail, password: "Kitty-12345678901" })).success).toBe(false);
    // Sent from the same page with the same code, so this passes only if the two refusals did not
    // use the code up.
    expect(await submit(page.dom, "Kitty-24680")).toMatch(/^Your password has been changed/);
    expect((await call("/user/v2/login_v2", { mail, password: "Kitty-24680" })).success).toBe(true);
  });

  test.each([
    { name: "no code", query: "" },
    { name: "an unknown code", query: "?code=not-a-code" },
    // The address is never written into the page.
    { name: "markup in the code", query: `?code=${encodeURIComponent("<img src=x onerror=alert(1)>")}` },
  ])("$name answers 404 with a page saying the link does not work", async ({ query }) => {
    const r = await fetch(`${server.url}/__sandbox/account/reset-password${query}`);
    expect(r.status).toBe(404);
    const html = await r.text();
    expect(html).toContain("This link does not work");
    expect(html).not.toContain("<form");
    expect(html).not.toContain("onerror");
  });
});
