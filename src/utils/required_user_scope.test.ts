/*
 * Covers both ends of the owner id's journey: the app appends it to a report address, and the page
 * reads it back from the query. The last test joins the two, so the parameter name and the id's
 * form must agree.
 */
import { describe, expect, test } from "vitest";
import { appendSharedRequiredUserId, normalizeRequiredUserId } from "./required_user_scope";

describe("normalizeRequiredUserId", () => {
  // The 20-digit id is beyond what a number holds exactly, yet comes back digit for digit because
  // the text itself is returned. "0" passes the digits pattern and fails only the at-least-1
  // check.
  test.each([
    { raw: " 42 ", want: "42" },
    { raw: "1", want: "1" },
    { raw: "12345678901234567890", want: "12345678901234567890" },
    { raw: "0", want: null },
    { raw: "-3", want: null },
    { raw: "abc", want: null },
    { raw: "4.5", want: null },
    { raw: "", want: null },
    { raw: null, want: null },
  ])("$raw -> $want", ({ raw, want }) => {
    expect(normalizeRequiredUserId(raw)).toBe(want);
  });
});

describe("appendSharedRequiredUserId", () => {
  const report = "https://h5.zemkira.com/report.html";
  test.each([
    { name: "a shared home's owner is added with ?", url: report, owner: 7, want: `${report}?requiredUserId=7` },
    { name: "after an existing query with &", url: `${report}?d=1`, owner: 7, want: `${report}?d=1&requiredUserId=7` },
    { name: "the signed-in user's own home stays unchanged", url: report, owner: 10001, want: report },
    { name: "no owner", url: report, owner: null, want: report },
    { name: "owner 0", url: report, owner: 0, want: report },
    { name: "negative owner", url: report, owner: -5, want: report },
  ])("$name", ({ url, owner, want }) => {
    // The signed-in id is a string and the owner a number; 10001 matches because both are compared
    // as text.
    expect(appendSharedRequiredUserId(url, "10001", owner)).toBe(want);
  });

  test("the web page reads back the id the app appended", () => {
    const url = appendSharedRequiredUserId("https://h5.zemkira.com/r?x=1", "10001", 20002);
    expect(normalizeRequiredUserId(new URL(url).searchParams.get("requiredUserId"))).toBe("20002");
  });
});
