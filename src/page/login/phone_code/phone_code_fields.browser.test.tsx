import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { PhoneCodeFields } from "./phone_code_fields";
import { PhoneCodeForm } from "./phone_code_form";

afterEach(cleanup);

function mount() {
  const form = new PhoneCodeForm();
  render(<PhoneCodeFields form={form} testIdPrefix="t" onSendCode={() => {}} />);
  const field = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="t-${id}"]`)!;
  return { form, phone: field("phone"), code: field("code") };
}

describe("PhoneCodeFields in a real browser", () => {
  // What the browser itself lets into the field, before the app's digit filter sees it: a
  // number written with separators is longer than its digits.
  test.each([
    ["phone", "138-0013-8000", "13800138000"],
    ["phone", "1380013800099", "13800138000"],
    ["code", "12 34", "1234"],
    ["code", "a1b2c3d4e5", "1234"],
  ] as const)("the %s field given %j keeps %j", async (which, typed, kept) => {
    const f = mount();
    const input = which === "phone" ? f.phone : f.code;
    await userEvent.fill(input, typed);
    await expect.poll(() => input.value).toBe(kept);
    expect(which === "phone" ? f.form.phoneText : f.form.codeText).toBe(kept);
  });
});
