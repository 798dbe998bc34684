import { describe, expect, test } from "vitest";
import { UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES } from "../../src/service/open_account_paths";
import { PublicPaths } from "./public_paths";
import { createSandboxState } from "./sandbox_server";

describe("public paths", () => {
  const paths = new PublicPaths(["/health", "/media/*"]).add("/web/page.js");

  test.each([
    { path: "/health", open: true },
    { path: "/web/page.js", open: true },
    { path: "/media/clips/a.jpg", open: true },
    { path: "/media/", open: true },
    // A prefix covers what lies under it, not the folder's bare name nor a longer name.
    { path: "/media", open: false },
    { path: "/mediafiles/a.jpg", open: false },
    // An exact path covers itself only.
    { path: "/health/x", open: false },
    { path: "/pet/list", open: false },
  ])("$path is open: $open", ({ path, open }) => {
    expect(paths.matches(path)).toBe(open);
  });

  test("the account calls the app makes without a session are open on the server", () => {
    // Were one closed, the app's sign-in would meet a 401 before it has a session to send.
    const open = createSandboxState().publicPaths;
    expect(UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES.filter((p) => !open.matches(p))).toEqual([]);
    expect(open.matches("/user/v2/getUserInfo")).toBe(false);
  });
});
