import { describe, expect, test } from "vitest";
import { decideAppUpdate } from "./app_update_rules";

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
    expect(decideAppUpdate(a, "1.5.0", forcedOnly)).toMatchObject(want);
  });

  test("an unreadable version offers nothing", () => {
    expect(decideAppUpdate(answer("1.5.x", "FORCED", URL), "1.5.0", false).offer).toBe(false);
  });
});
