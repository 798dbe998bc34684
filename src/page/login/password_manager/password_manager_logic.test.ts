/*
 * Checks that the password page's logic reads the address at each tap and opens no sheet for a
 * blank one. It also covers the account pseudonym from `telemetryIdOf`, a separate function that
 * needs no setup.
 */
import { describe, expect, test } from "vitest";
import { telemetryIdOf } from "../common/login_telemetry";
import { PasswordManagerLogic } from "./password_manager_logic";

function setup(initial: string | null) {
  // `currentEmail` and `switchTo` share this variable, so a test can change the account after the
  // logic has been built.
  let email = initial;
  const opened: string[] = [];
  const logic = new PasswordManagerLogic({
    currentEmail: () => email,
    showResetPwdSheet: async (mail) => void opened.push(mail),
    close: () => {},
  });
  return { logic, opened, switchTo: (next: string | null) => (email = next) };
}

describe("PasswordManagerLogic", () => {
  test("the sheet gets the address of the account signed in at the moment of each tap", () => {
    const s = setup("first@example.com");
    s.logic.openResetPassword();
    s.switchTo("second@example.com");
    s.logic.openResetPassword();
    expect(s.opened).toEqual(["first@example.com", "second@example.com"]);
  });

  // The spaces-only case depends on the trim in `openResetPassword`: three spaces become an empty
  // string.
  test.each([{ email: null }, { email: "" }, { email: "   " }])("an account without an address ($email) opens no sheet", ({ email }) => {
    const s = setup(email);
    s.logic.openResetPassword();
    expect(s.opened).toEqual([]);
  });
});

describe("telemetryIdOf", () => {
  test("one pseudonym per account whatever the case and spaces; nothing for nothing", () => {
    const id = telemetryIdOf("Cat@Example.com");
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // Differs from the first address only in case and outer spaces, so both must give the same 16
    // hex digits.
    expect(telemetryIdOf("  cat@example.COM ")).toBe(id);
    expect(telemetryIdOf("dog@example.com")).not.toBe(id);
    expect([telemetryIdOf(""), telemetryIdOf(null)]).toEqual([null, null]);
  });
});
