/*
 * Renders the two consent sentences, one from the e-mail dialog and one from the page component,
 * and puts both through the same checks. Each table row supplies a draw function that wires two
 * spies to the links, so one test body can compare text and clicks.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setAppLocale } from "../../../platform/app_locale";
import { Locale } from "../../../utils/locale";
import { LoginAgreementDialog } from "../email_login/login_agreement_dialog";
import { ConsentSentence } from "./third_login_agreement_dialog";
import type { ThirdLoginLogic } from "./third_login_logic";

// The expected sentence and link names are English, so the locale is fixed before each case.
beforeEach(() => setAppLocale(new Locale("en", "US")));
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

/**
 * Covers CJK punctuation, kana, ideographs and full-width forms, so even a full-width comma
 * (U+FF0C) left between English words fails.
 */
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

describe("the sign-in agreement sentences", () => {
  test.each([
    {
      name: "e-mail sign-in dialog",
      draw: (user: () => void, privacy: () => void) =>
        render(<LoginAgreementDialog openDocument={(d) => (d === "userAgreement" ? user() : privacy())} onChoice={() => {}} />),
    },
    {
      name: "phone and third-party sign-in",
      draw: (user: () => void, privacy: () => void) =>
        render(<ConsentSentence logic={{ openUserAgreement: user, openPrivacyPolicy: privacy } as unknown as ThirdLoginLogic} />),
    },
  ])("$name: one English sentence joining both documents, each link opening its own", ({ draw }) => {
    const user = vi.fn();
    const privacy = vi.fn();
    const { container } = draw(user, privacy);
    expect(container.textContent).toContain("I have read and agree to the User Agreement and Privacy Policy");
    expect(container.textContent).not.toMatch(CJK);
    fireEvent.click(screen.getByRole("link", { name: "Privacy Policy" }));
    // Counts are user agreement first, so swapped links would give [1, 0] here.
    expect([user.mock.calls.length, privacy.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole("link", { name: "User Agreement" }));
    expect([user.mock.calls.length, privacy.mock.calls.length]).toEqual([1, 1]);
  });
});
