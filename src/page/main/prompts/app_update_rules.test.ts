/*
 * Checks the update-dialog rules with plain values and fake launchers, so no real store or browser
 * opens. The first group passes server answers to decideAppUpdate against a running version of
 * 1.5.0 and reads the decision it returns. The second group checks the address list from
 * appStoreAddresses, then has openAppStore walk such a list, where the order decides which place
 * is tried first.
 */
import { describe, expect, test } from "vitest";
import { appStoreAddresses, decideAppUpdate, openAppStore } from "./app_update_rules";

/**
 * A row that leaves out confirmUrl gets undefined here, which decideAppUpdate turns into an empty
 * string.
 */
const answer = (appVersionNew: unknown, upgradeType: unknown, confirmUrl?: unknown) => ({ appVersionNew, upgradeType, confirmUrl });
const URL = "https://store.example/zem";

describe("app update decision", () => {
  test.each([
    { name: "newer suggested", a: answer("2.0.0", "SUGGESTED", URL), forcedOnly: false, want: { offer: true, forced: false } },
    { name: "newer forced", a: answer("2.0.0", "FORCED", ` ${URL} `), forcedOnly: false, want: { offer: true, forced: true, confirmUrl: URL } },
    { name: "suggested without a link is still offered", a: answer("2.0.0", "SUGGESTED"), forcedOnly: false, want: { offer: true, confirmUrl: "" } },
    { name: "suggested on resume", a: answer("2.0.0", "SUGGESTED", URL), forcedOnly: true, want: { offer: false } },
    { name: "forced on resume", a: answer("2.0.0", "FORCED", URL), forcedOnly: true, want: { offer: true, forced: true } },
    { name: "same version", a: answer("1.5.0", "FORCED", URL), forcedOnly: false, want: { offer: false } },
    { name: "older version", a: answer("1.4.9", "SUGGESTED", URL), forcedOnly: false, want: { offer: false } },
    { name: "1.10 is newer than 1.5", a: answer("1.10.0", "SUGGESTED", URL), forcedOnly: false, want: { offer: true } },
    { name: "no version", a: answer(null, "FORCED", URL), forcedOnly: false, want: { offer: false } },
    { name: "unknown upgrade type", a: answer("2.0.0", "NONE", URL), forcedOnly: false, want: { offer: false } },
    { name: "no answer", a: null, forcedOnly: false, want: { offer: false } },
    {
      name: "forced without a link",
      a: answer("2.0.0", "FORCED", "  "),
      forcedOnly: false,
      want: { offer: false, log: "requestAppVersion skip forced app update: empty confirmUrl" },
    },
  ])("$name", ({ a, forcedOnly, want }) => {
    // toMatchObject compares only the fields a row names, so a row with just offer leaves the log
    // and link unchecked. In the forced row the link goes in with spaces around it and must come
    // back trimmed.
    expect(decideAppUpdate(a, "1.5.0", forcedOnly)).toMatchObject(want);
  });

  test("an unreadable version offers nothing", () => {
    // Only offer is checked, so this holds whether haveNewVersion throws on the "x" or returns
    // zero or less.
    expect(decideAppUpdate(answer("1.5.x", "FORCED", URL), "1.5.0", false).offer).toBe(false);
  });
});

describe("where Update now leads", () => {
  const PKG = "com.quarl.zemkira";
  const STORE = "market://details?id=com.quarl.zemkira";
  test.each([
    { name: "a web download page: the store page first, the page as the fallback", url: URL, pkg: PKG, want: [STORE, URL] },
    { name: "the server's store link first", url: " market://details?id=other ", pkg: PKG, want: ["market://details?id=other", STORE] },
    { name: "the server's link is the store page: once", url: STORE, pkg: PKG, want: [STORE] },
    { name: "no link: the store page", url: "", pkg: PKG, want: [STORE] },
    { name: "no package name: the download page only", url: URL, pkg: null, want: [URL] },
    { name: "a plain http page is not opened", url: "http://store.example/zem", pkg: PKG, want: [STORE] },
    { name: "a scheme outside the allow-list is not opened", url: "intent://evil", pkg: "", want: [] },
    { name: "a package name with odd characters stays one query value", url: "", pkg: "a&b=c", want: ["market://details?id=a%26b%3Dc"] },
  ])("$name", ({ url, pkg, want }) => {
    // toEqual fixes both order and length. With STORE as the server's link, the link is pushed
    // first, the page built from PKG is the same text, and the duplicate check leaves one entry.
    expect(appStoreAddresses(url, pkg)).toEqual(want);
  });

  test("tries each address until one opens, the web one through the browser", async () => {
    const tried: string[] = [];
    // The label records which opener was called; the boolean is its answer, and false makes
    // openAppStore go on to the next address.
    const opener = (kind: string, opens: boolean) => async (u: string) => {
      tried.push(`${kind} ${u}`);
      return opens;
    };
    // STORE is no web address, so it goes to openApp, which answers false; URL then goes to
    // openWeb, which ends the loop.
    const opened = await openAppStore([STORE, URL], { openApp: opener("app", false), openWeb: opener("web", true) });
    expect(opened).toBe(URL);
    expect(tried).toEqual([`app ${STORE}`, `web ${URL}`]);
  });

  test("a launcher that throws counts as not opened; none opening answers null", async () => {
    // Being async, this rejects instead of throwing at the call, so it is caught only because
    // openAppStore awaits the opener inside its try.
    const failing = async () => {
      throw new Error("no store");
    };
    expect(await openAppStore([STORE, URL], { openApp: failing, openWeb: async () => false })).toBeNull();
  });
});
